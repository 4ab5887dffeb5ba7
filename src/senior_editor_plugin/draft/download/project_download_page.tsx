/*
 * Shows one project download and, when it succeeds, gives way to the editor. A provider made once
 * per mounted page does the work: an effect starts it, and the page redraws as the provider's
 * revision changes. On success the provider hands over the project, and the page pops to the root
 * before opening the editor on it. On failure the page stays and shows the reason. Leaving by the
 * app bar or by the system back stops the download first, which also removes an unfinished
 * project.
 */
import { useEffect, useState } from "react";
import { useFrameModel } from "../../../base_plugin/model/use_model";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../../base_plugin/navigation";
import { useBackGuard } from "../../../base_plugin/navigation/system_back";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import type { S } from "../../generated/intl/l10n";
import { S as Texts } from "../../generated/intl/l10n";
import { editorImage } from "../../home/editor_images";
import { NavigationUtil } from "../../mainpage/navigation_util";
import { SettingAppBar } from "../../setting/setting_widgets";
import { DraftProvider } from "../draft_provider";
import { useEditorModel } from "../use_editor_model";
import { ProjectDownloadProvider, type DownloadFailure } from "./project_download_provider";

/**
 * There is no default case, so under strict type checks a new DownloadFailure without a text here
 * does not compile.
 */
function failureText(texts: S, failure: DownloadFailure): string {
  switch (failure) {
    case "download":
      return texts.download_failed;
    case "unzip":
      return texts.unzip_failed;
    case "unreadable":
      return texts.project_unreadable;
    case "refused":
      return texts.project_refused;
  }
}

/** Downloads the project archive at `url` into a new project, then opens it in the editor. */
export function ProjectDownloadPage({ url }: { url: string }) {
  const context = usePageContext();
  const texts = Texts.of(useLocalizations());
  const drafts = useEditorModel(DraftProvider);
  // The initializer runs once per mount: a later change of `url` does not start another download.
  const [provider] = useState(() => new ProjectDownloadProvider(url, drafts));
  // Progress comes per received chunk: the page draws at most once per frame.
  useFrameModel(provider, (p) => p.revision);
  // Each run of this effect calls `startDownload` on the same provider, so the dependencies have
  // to keep their identity while the page is up.
  useEffect(() => {
    let live = true;
    provider
      .startDownload((project) => {
        // The files may be ready just as the page is leaving. Without this check, the late
        // callback would pop whatever page is showing and open the editor over it.
        if (!live || !context.route.isActive) return;
        // Taking this page off first puts the editor directly above the root, so going back from
        // it does not return to a finished download.
        NavigationUtil.popToRoot(context);
        // As from the home: an editor closed before its page came up leaves the project current.
        void NavigationUtil.toEditSeniorEditorMainPage(context, project).then(() => {
          // By now another project may have become current; that one is left alone.
          if (drafts.currentProject === project) drafts.clear();
        });
      })
      .catch((e: unknown) => VLog.e(`ProjectDownloadPage, start failed: ${e instanceof Error ? e.message : String(e)}`));
    // Only silences the callback. Cancelling the transfer is the job of the two back paths below.
    return () => {
      live = false;
    };
  }, [provider, context, drafts]);
  const onBack = () => {
    // Stopping comes before the pop, so the current project is already cleared when the page goes.
    // After a failure this is harmless: the provider discards its project only once.
    provider.stopDownload();
    NavigationUtil.pop(context);
  };
  // The system back leaves as the back button does: a download left running stayed the current
  // project, and the next editor to open, a template's, worked in it and deleted it on leaving.
  useBackGuard(() => {
    provider.stopDownload();
    // Returning true lets the back go ahead.
    return true;
  });
  // These are plain fields of the provider, not React state, so they are read afresh on each draw.
  const { progress, project, failure } = provider;
  // `new URL` throws on text that is not an absolute address, so callers have to check a scanned
  // text before opening this page.
  const host = new URL(url).host;
  return (
    <div data-page="ProjectDownloadPage" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <SettingAppBar title={texts.file} onBack={onBack} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: dp(10), color: "#fff", fontSize: sp(13) }}>
        <img src={editorImage("images/zel_file_icon.png")} alt="" style={{ width: dp(64), height: dp(64) }} />
        <span data-part="project-name">{project?.localPath ?? ""}</span>
        <span data-part="host" style={{ color: "#8a8a8e" }}>{host}</span>
        <span data-part="bytes">{`${progress.received} / ${progress.total}`}</span>
        <div role="progressbar" aria-valuenow={progress.percent} aria-valuemin={0} aria-valuemax={100} style={{ width: dp(140), height: dp(4), background: "#333", borderRadius: dp(2), overflow: "hidden" }}>
          <div style={{ width: "100%", height: "100%", background: "#5465ff", transformOrigin: "left", transform: `scaleX(${Math.min(100, Math.max(0, progress.percent)) / 100})` }} />
        </div>
        <span data-part="percent">{`${progress.percent}%`}</span>
        {failure && (
          <span role="alert" style={{ color: "#ff6b6b", fontSize: sp(14), marginTop: dp(8), textAlign: "center", padding: `0 ${dp(24)}px` }}>
            {failureText(texts, failure)}
          </span>
        )}
      </div>
    </div>
  );
}
