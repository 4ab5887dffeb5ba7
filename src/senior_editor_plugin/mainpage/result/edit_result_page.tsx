/*
 * Presents a finished export: it asks for the share targets, then saves the first asset to the
 * album and previews it as a looping video or a still image. The mount effect drives that
 * sequence, and its results reach the markup as React state, while the `live` ref keeps the player
 * and the album id for callbacks that need the newest value. The saved tip listens to a notifier
 * that is raised once the save resolves, with or without an id. Sharing pauses the player, hands
 * path and id to the model and reports the outcome. Leaving the page pauses and disposes the
 * player and releases the model.
 */
import { useEffect, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { ValueNotifier } from "../../../base_plugin/model/notifier";
import { useModel } from "../../../base_plugin/model/use_model";
import { useLifecycleStatefulMixin } from "../../../base_plugin/navigation/lifecycle/lifecycle_mixin";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { cssColor } from "../../../base_plugin/utils/color";
import { VideoUtils } from "../../../base_plugin/utils/video_utils";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Modular } from "../../../modular/modular";
import { IReport } from "../../../module_interface/i_report";
import { ResultType } from "../../../module_interface/result_type";
import { VideoPlayer, VideoPlayerController, VideoProgressColors, VideoProgressIndicator } from "../../../video_player/index";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { NavigationUtil } from "../navigation_util";
import { getAppButtonColors, PluginAssetImage, sTTP } from "../theme/senior_editor_theme";
import { EditResultModel, type ShareApp } from "./edit_result_model";
import { shareIconOf, statisticsAppKey } from "./share_icons";

export interface EditResultPageProps {
  /**
   * The page saves, previews and shares the first entry.
   */
  readonly assetsPaths: readonly string[];
  /**
   * `ResultType.image` selects the still image; any other value is handled as a video.
   */
  readonly resultType: ResultType;
  readonly materialId?: string;
}

/** The preview of the exported video: a tap plays or pauses; the bar scrubs. */
function ResultPreview({ controller, maxHeight }: { controller: VideoPlayerController; maxHeight: number }) {
  const playing = useModel(controller, (c) => c.value.isPlaying);
  const ratio = useModel(controller, (c) => c.value.aspectRatio);
  const size = VideoUtils.calcPreviewSize(ratio, maxHeight);
  const theme = sTTP().theme;
  // Reads the controller at the moment of the tap, not the rendered `playing`, so a state change
  // that has not been drawn yet still leads to the right action. Both branches return a promise,
  // and a rejection of either ends in the log.
  const toggle = () => void (controller.value.isPlaying ? controller.pause() : controller.play()).catch((e: unknown) => VLog.e(`EditResultPage, ${String(e)}`));
  return (
    <div data-part="result-preview" style={{ position: "relative", width: size.width, height: size.height, border: "1px solid rgba(255, 255, 255, 0.3)", borderRadius: 8, overflow: "hidden", boxSizing: "border-box" }}>
      <VideoPlayer controller={controller} />
      <div onClick={toggle} style={{ position: "absolute", inset: 0, background: playing ? "transparent" : "rgba(0, 0, 0, 0.26)", transition: `background ${playing ? 200 : 50}ms`, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
        {playing ? null : <img src={PluginAssetImage("images/icon_play.png").url} alt="" style={{ width: 60, height: 60, pointerEvents: "none" }} />}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(4) }}>
        <VideoProgressIndicator controller={controller} colors={new VideoProgressColors(theme.themeColor)} />
      </div>
    </div>
  );
}

/**
 * Two inputs decide the row: `saved` tells that the save has resolved, `assetId` whether it gave a
 * usable id. With `saved` true and an id of undefined or "", the failure icon and text appear.
 * While `saved` is false the row is empty but keeps its height, so the share row below does not
 * jump when the result comes in.
 */
function SavedTip({ saved, assetId }: { saved: ValueNotifier<boolean>; assetId: string | undefined }) {
  const texts = S.of(useLocalizations());
  const shown = useModel(saved, (s) => s.value);
  const ok = assetId !== undefined && assetId !== "";
  return (
    <div data-part="saved-tip" style={{ height: dp(24), display: "flex", alignItems: "center", justifyContent: "center", columnGap: dp(6) }}>
      {shown ? (
        <>
          <img src={PluginAssetImage(ok ? "images/icon_export_success.png" : "images/icon_export_fail.png").url} alt="" style={{ width: dp(24), height: dp(24) }} />
          <span style={{ fontSize: sp(14), color: cssColor(sTTP().theme.mainTextColor) }}>{ok ? texts.saveToAlbumSuccess : texts.saveToAlbumFail}</span>
        </>
      ) : null}
    </div>
  );
}

/** After an export: saves the file to the album, previews it in a loop, shares it. */
export function EditResultPage({ assetsPaths, resultType, materialId }: EditResultPageProps) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const model = useEditorModel(EditResultModel);
  const apps = useEditorModel(EditResultModel, (m) => m.shareAppList);
  const [controller, setController] = useState<VideoPlayerController>();
  // The video preview waits for this flag, because its box is computed from the aspect ratio; a
  // fixed-size placeholder stands there meanwhile.
  const [sizeKnown, setSizeKnown] = useState(false);
  const [assetId, setAssetId] = useState<string>();
  // The lazy initializer creates one notifier for the life of the page, so the tip's subscription
  // stays on the same object across renders.
  const [saved] = useState(() => new ValueNotifier(false));
  const [imageUrl, setImageUrl] = useState<string>();
  // Height of the media area in CSS pixels; 0 means not measured yet and also holds the video
  // preview back.
  const [mediaHeight, setMediaHeight] = useState(0);
  const [pressed, setPressed] = useState(false);
  const media = useRef<HTMLDivElement>(null);
  // Mirrors the controller and the album id outside React state. The mount effect's cleanup closes
  // over the first render, where both states are still undefined, so it can reach the player only
  // through this ref.
  const live = useRef<{ controller?: VideoPlayerController; assetId?: string }>({});
  const path = assetsPaths[0];
  const isVideo = resultType !== ResultType.image;

  useLifecycleStatefulMixin({
    // Restarts a video that is not playing, which includes one that `onHide` or `share` paused
    // before the page was covered.
    onShow: () => {
      const c = live.current.controller;
      if (c && !c.value.isPlaying) void c.play().catch(() => {});
    },
    onHide: () => {
      const c = live.current.controller;
      if (c?.value.isPlaying) void c.pause().catch(() => {});
    },
  });

  useEffect(() => {
    // Turned off by the cleanup, so promises and listeners that finish later do not set state on a
    // page that is gone.
    let mounted = true;
    const start = async () => {
      // The save and the preview do not hang on the share targets: a failed request leaves the row empty.
      await model.getSupportApp().catch((e: unknown) => VLog.e(`EditResultPage, the share targets did not load: ${e instanceof Error ? e.message : String(e)}`));
      // If the page closed while the targets were loading, neither the save nor the player is
      // started; the cleanup has already run and would not dispose a player made now.
      if (!mounted) return;
      // Not awaited: the player below starts while the save is still running.
      void model
        .saveToAlbum({ resultType: isVideo ? "video" : "image", path })
        .then((id) => {
          if (!mounted) return;
          // The ref is written together with the state, since `share` looks the id up there. A
          // null id becomes undefined, so there is one form of "no id" besides the empty string.
          live.current.assetId = id ?? undefined;
          setAssetId(id ?? undefined);
          // Raised for each save that resolves, even without an id; the tip then shows the
          // failure.
          saved.value = true;
        })
        .catch((e: unknown) => VLog.e(`EditResultPage, saveToAlbum failed: ${String(e)}`));
      if (isVideo) initPlayerController();
    };
    const initPlayerController = () => {
      const c = VideoPlayerController.file(path, { videoPlayerOptions: { mixWithOthers: true } });
      // Stored before initialization begins, so the cleanup can dispose a player that is still
      // loading.
      live.current.controller = c;
      // The last initialization state passed on. The listener compares against it and sets React
      // state just when it flips, not at each change of the controller's value.
      let known = false;
      c.addListener(() => {
        if (c.value.isInitialized !== known) {
          known = c.value.isInitialized;
          if (mounted) setSizeKnown(known);
        }
      });
      void c.setLooping().catch(() => {});
      c.initialize().then(
        () => mounted && setController(c),
        (e: unknown) => VLog.e(`Preview player errors: ${String(e)}`),
      );
      void c.play().catch(() => {});
      // Puts the controller into state without waiting for `initialize`; the markup still holds
      // the preview back until `sizeKnown` is true.
      setController(c);
    };
    void start();
    return () => {
      mounted = false;
      const c = live.current.controller;
      // Disposal waits until the pause has settled, and `finally` makes it happen even when the
      // pause is rejected.
      if (c) void c.pause().finally(() => c.dispose()).catch(() => {});
      model.release();
    };
    // Each opening of the page asks for the targets and saves its file once.
  }, []);

  // Images are shown through a URL obtained from the file system layer. The URL is kept in a local
  // variable as well as in state, so the cleanup revokes exactly the one this run obtained when
  // the path changes or the page closes.
  useEffect(() => {
    if (isVideo) return;
    const { fs } = BasePlatform.get();
    let url: string | undefined;
    void fs.urlFor(path).then((u) => setImageUrl((url = u)));
    return () => {
      if (url) fs.revokeUrl(url);
    };
  }, [isVideo, path]);

  useEffect(() => {
    const el = media.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setMediaHeight(el.clientHeight));
    observer.observe(el);
    // Measures once right away; the observer then follows later changes of the layout.
    setMediaHeight(el.clientHeight);
    return () => observer.disconnect();
  }, []);

  // An unavailable target ends with a toast and touches neither the player nor the model.
  // Otherwise the order is pause, share, report, so the video does not play on behind the other
  // app.
  const share = async (app: ShareApp) => {
    if (!app.available) {
      AppToast.showToast(texts.please_install_app);
      return;
    }
    const c = live.current.controller;
    if (c?.value.isPlaying) await c.pause().catch(() => {});
    // Read after the pause has been awaited, so an id that arrived in the meantime is used.
    // Without an id the share still goes ahead with the path and an empty `assetId`; the log
    // records it.
    const id = live.current.assetId;
    if (id === undefined || id === "") VLog.e("EditResultPage Save asset to album failed.");
    let ok: boolean;
    try {
      ok = await model.shareToOtherApp({ app: app.key, path, assetId: id ?? "" });
    } catch (e) {
      VLog.e(`EditResultPage, share to ${app.key} failed: ${String(e)}`);
      AppToast.showToast(texts.share_failed);
      // A share that throws is logged and shown as a toast, and leaves before the report; a share
      // that resolves to false is reported.
      return;
    }
    const report = Modular.getInterface(IReport);
    // For the key "weChat" and a successful share this sends app "1" and result "1"; a key outside
    // the code table sends "99", and an unsuccessful share sends "2". Without a registered
    // reporter the optional chain skips the call.
    void report?.reportForBiz({ materialId: materialId ?? "", app: statisticsAppKey(app.key), result: ok ? "1" : "2" }).catch(() => {});
  };

  // Sends a report without arguments and leaves at once, without waiting for it. This goes back to
  // the root, whereas the back button pops a single page.
  const done = () => {
    void Modular.getInterface(IReport)?.reportForBiz().catch(() => {});
    NavigationUtil.popToRoot(context);
  };

  const theme = sTTP().theme;
  return (
    <div data-page="EditResultPage" style={{ position: "absolute", inset: 0, background: cssColor(theme.pageBgColor), display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(56), display: "flex", alignItems: "center", padding: `0 ${dp(12)}px`, flexShrink: 0 }}>
        <button type="button" aria-label="back" onClick={() => NavigationUtil.pop(context)} style={{ background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          {theme.createImageWidget("back_light.png", dp(40), dp(40))}
        </button>
        <div style={{ flex: 1, textAlign: "center", fontSize: sp(20), color: cssColor(theme.mainTextColor) }}>{texts.saveAndShare}</div>
        <button
          type="button"
          onClick={done}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          style={{ height: dp(28), padding: `0 ${dp(12)}px`, border: "none", borderRadius: dp(4), cursor: "pointer", color: "#fff", fontWeight: 700, fontSize: sp(12), background: cssColor(getAppButtonColors(new Set(pressed ? ["pressed"] : []))) }}
        >
          {texts.done}
        </button>
      </div>
      <div ref={media} data-part="result-media" style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {isVideo ? (
          controller && sizeKnown && mediaHeight > 0 ? (
            <ResultPreview controller={controller} maxHeight={mediaHeight} />
          ) : (
            <div style={{ width: dp(100), height: dp(100) }} />
          )
        ) : imageUrl ? (
          <img src={imageUrl} alt="" style={{ height: "100%", objectFit: "contain" }} />
        ) : null}
      </div>
      <SavedTip saved={saved} assetId={assetId} />
      <div style={{ height: 1, margin: `${dp(8)}px ${dp(16)}px`, background: cssColor(theme.editResultDividerColor) }} />
      <div data-part="share-row" style={{ height: dp(44), margin: `0 ${dp(16)}px ${dp(24)}px`, display: "flex", columnGap: dp(20), overflowX: "auto", flexShrink: 0 }}>
        {apps.map((app, i) => (
          <button key={`${app.key}-${i}`} type="button" aria-label={app.key} aria-disabled={!app.available} onClick={() => void share(app)} style={{ width: dp(44), height: dp(44), flexShrink: 0, background: "none", border: "none", padding: 0, cursor: "pointer" }}>
            <img src={PluginAssetImage(shareIconOf(app)).url} alt="" style={{ width: dp(44), height: dp(44), pointerEvents: "none" }} />
          </button>
        ))}
      </div>
    </div>
  );
}
