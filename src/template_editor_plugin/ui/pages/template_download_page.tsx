/*
 * Shows a template's preview and downloads its archive on request. The plugin object at the end
 * pushes the page as a route; the page then creates one video player and one download flow and
 * keeps both for its lifetime. A tap on the download button starts the flow, which reports back
 * through callbacks that drive the progress dialog, toasts and redraws. Once the archive is
 * unpacked, control passes to the editor callback if there is one, otherwise the page shows its
 * own finished message. Leaving the page closes the flow and disposes the player.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties } from "react";
import { Connectivity } from "../../../../platform/connectivity/index";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { S as BaseTexts } from "../../../base_plugin/generated/intl/l10n";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { useModel } from "../../../base_plugin/model/use_model";
import { pageRoute, useLifecycleStatefulMixin, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { cssColor } from "../../../base_plugin/utils/color";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { useAdProgressDialogMixin } from "../../../base_plugin/widgets/progress/ad_progress_dialog_mixin";
import { errorText } from "../../../mtl/net/json_body";
import { Modular } from "../../../modular/modular";
import { IAdvertisement } from "../../../module_interface/i_advertisement";
import { IFeedback } from "../../../module_interface/i_feedback";
import { sTTP, TemplateAssetImage, TEMPLATE_SIZES, type TemplateColorRole } from "../../base/theme/template_theme";
import { VideoPlayer, VideoPlayerController } from "../../../video_player/index";
import type { TemplateInfo } from "../../base/proto/template_info";
import { S } from "../../generated/intl/l10n";
import { TemplateRecommendPage } from "../../list/page/template_recommend_page";
import { MaterialUtils } from "../../timeline/utils/material_utils";
import { FeedbackBottomSheet } from "./template_editor_page";
import { defaultFlowDeps, TemplateDownloadFlow, type DownloadFlowDeps, type TemplateDownloadArgs } from "./template_download_flow";
import { TemplateModuleConfig } from "./template_module_config";

/** Opens the editor on the unpacked template in place of the download page. */
export type ShowEditor = (context: PageContext, unZipDir: string, info: TemplateInfo) => Promise<unknown> | void;

/**
 * These props are also the download flow's arguments: the flow receives the whole object once, at
 * the first render, so later changes to the paths or the template do not reach it.
 */
export interface TemplateDownloadPageProps extends TemplateDownloadArgs {
  /** Without an editor in this build the page ends on its own downloaded state. */
  readonly showEditor?: ShowEditor;
  /**
   * Replaces the flow's default dependencies, which are otherwise built around the platform's
   * connectivity check.
   */
  readonly deps?: DownloadFlowDeps;
}

const image = (name: string) => TemplateAssetImage(`images/${name}`).url;
/**
 * The theme is looked up on every call, so a changed theme colour shows at the next render instead
 * of being fixed when the module loads.
 */
const color = (role: TemplateColorRole) => cssColor(sTTP().theme.role(role));

/**
 * With the advertisement switch off the module is not even looked up. Callers treat undefined as
 * "no advertisement" and leave out the banner or the dialog's ad view.
 */
function adModule(): IAdvertisement | undefined {
  return TemplateModuleConfig.adPluginEnable ? Modular.getInterface(IAdvertisement) : undefined;
}

/** The page of a template whose archive is not on the device yet. */
export function TemplateDownloadPage(props: TemplateDownloadPageProps) {
  const { templateInfo, materialItem } = props;
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const baseTexts = BaseTexts.of(useLocalizations());
  const dialog = useAdProgressDialogMixin();
  // The counter's value is ignored; raising it only forces a render when the flow or the player
  // has changed state outside React.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [done, setDone] = useState(false);
  // The flow's callbacks are created at the first render and would keep that render's texts,
  // context and editor callback. They read this ref instead, which each render refreshes, so a
  // download that ends later uses the current values.
  const latest = useRef({ texts, context, showEditor: props.showEditor });
  latest.current = { texts, context, showEditor: props.showEditor };

  // The lazy initialiser runs at mount only, so renders do not open further players. An empty
  // preview address gives no player, and the code below must cope with undefined.
  const [player] = useState(() => (templateInfo.sourcePreview !== "" ? VideoPlayerController.network(templateInfo.sourcePreview) : undefined));
  // Held in state so that one flow, with its progress, survives every redraw it triggers itself.
  const [flow] = useState(
    () =>
      new TemplateDownloadFlow(
        props,
        {
          // Theme colours and the ad view are fetched when the dialog opens, not when the flow is
          // built, so they reflect the settings at that moment.
          showDialog: () => {
            const ads = adModule();
            const theme = sTTP().theme;
            dialog.showAdProgressDialog(
              ads?.getDialogAdView(6, 300, 288),
              theme.role("dialogBgColor"),
              latest.current.texts.template_downloading,
              theme.role("dialogMsgBgColor"),
              theme.role("dialogProgressBgColor"),
              theme.role("dialogProgressColor"),
            );
          },
          updateDialog: (p) => dialog.updateAdProgressDialog(latest.current.texts.template_downloading, p),
          hideDialog: () => dialog.hideAdProgressDialog(),
          toast: (key) => AppToast.showToast(latest.current.texts[key]),
          // The two endings exclude each other: with an editor callback the page hands over the
          // unpack directory and never sets its finished state.
          onUnpacked: () => {
            const { showEditor, context: ctx } = latest.current;
            if (showEditor) void showEditor(ctx, props.unZipDir, templateInfo);
            else setDone(true);
          },
          redraw,
        },
        props.deps ?? defaultFlowDeps(() => Connectivity.isOnline()),
      ),
  );

  useEffect(() => {
    // The business hook takes the material id; it does nothing with it at present.
    void ReportChannel.reportForBiz();
    // A template without a preview is logged with its full JSON and the effect ends here, with no
    // cleanup since there is nothing to dispose. The download button still works.
    if (!player) {
      VLog.e("-----invalid data------- ");
      VLog.e(JSON.stringify(templateInfo.toJson()));
      VLog.e("-----invalid data------- ");
      return;
    }
    // Turned off by the cleanup. Initialising can outlast the page, and without this check a page
    // already left would report a preview, start playback on a disposed player or show an error
    // toast.
    let live = true;
    void (async () => {
      try {
        await player.setLooping();
        // Playback has to wait for initialisation, and the preview is reported between the two, so
        // a video that fails to load is not counted as previewed.
        await player.initialize();
        if (!live) return;
        void ReportChannel.report("MaterialLocalVideoEditPreview", { key1: templateInfo.id });
        void ReportChannel.reportForBiz();
        await player.play();
      } catch (e) {
        // Disposing the player may itself make a pending call fail; after leaving, such an error
        // is dropped silently.
        if (!live) return;
        VLog.e(`${templateInfo.sourcePreview} load error ${errorText(e)}`);
        AppToast.showToast(baseTexts.load_error);
      }
      // Reached after success and after a reported failure alike, so the page is drawn again in
      // either case.
      redraw();
    })();
    return () => {
      // The flag falls before the disposal starts, so the pending start-up code already sees the
      // page as gone when its await returns.
      live = false;
      void player.dispose();
    };
    // Made once with the page.
  }, []);

  // The effect body does nothing but return the cleanup, which closes the flow when the page is
  // unmounted.
  useEffect(() => () => flow.close(), [flow]);

  // Remembers across a hide and show whether the video was running. It is a ref because changing
  // it needs no render.
  const wasPlaying = useRef(false);
  useLifecycleStatefulMixin({
    onHide: () => {
      // Read before pausing, since afterwards the player would report that it is not playing.
      // Without a player the answer is false.
      wasPlaying.current = player?.value.isPlaying ?? false;
      void player?.pause();
    },
    onShow: () => {
      // A video the user had paused before the page was hidden stays paused; only one that was
      // interrupted by hiding resumes.
      if (player && !player.value.isPlaying && wasPlaying.current) void player.play();
    },
  });

  const ads = adModule();
  // An empty user name drops the "provided by" line from the title block altogether.
  const name = materialItem.username;
  // Without a feedback module a blank box as large as the button takes its place, so the title
  // keeps the same width.
  const feedback = Modular.getInterface(IFeedback);
  return (
    <div data-page="template-download" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: color("backgroundColor"), color: color("downloadTitle1TextColor") }}>
      <div style={{ height: dp(56), display: "flex", alignItems: "center", padding: `0 ${dp(8)}px`, flexShrink: 0 }}>
        <button aria-label="back" onClick={() => void context.navigator.maybePop()} style={iconButton()}>
          <img src={image(sTTP().theme.templateBackIcon)} alt="" width={dp(40)} height={dp(40)} />
        </button>
        <div style={{ flex: 1, minWidth: 0, padding: `0 ${dp(4)}px` }}>
          <div style={{ fontSize: sp(TEMPLATE_SIZES.downloadTitle1TextSize), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{templateInfo.name}</div>
          {name !== "" && <div style={{ marginTop: dp(3), fontSize: sp(TEMPLATE_SIZES.downloadTitle2TextSize), color: color("downloadTitle2TextColor") }}>{texts.providedBy(name)}</div>}
        </div>
        {feedback ? (
          <button aria-label="more" data-part="more-button" onClick={() => FeedbackBottomSheet.show(context)} style={iconButton()}>
            <img src={image("menu.png")} alt="" width={dp(40)} height={dp(40)} />
          </button>
        ) : (
          <div style={{ width: dp(40), height: dp(40) }} />
        )}
      </div>
      <div style={{ flex: 1, overflowY: "scroll" }}>
        <PreviewBox info={templateInfo} player={player} />
        <button
          data-part="download-button"
          onClick={() => void flow.download()}
          style={{
            display: "block",
            boxSizing: "border-box",
            width: `calc(100% - ${dp(20)}px)`,
            height: dp(50),
            margin: `${dp(28)}px ${dp(10)}px ${dp(10)}px`,
            border: "none",
            borderRadius: dp(4),
            background: color("downloadButtonBgColor"),
            color: color("downloadButtonTextColor"),
            fontSize: sp(TEMPLATE_SIZES.downloadButtonTextSize),
          }}
        >
          {texts.download_resource}
        </button>
        {done && (
          <div data-part="download-done" role="status" style={{ textAlign: "center", fontSize: sp(14), color: color("downloadTitle2TextColor"), margin: `${dp(6)}px ${dp(10)}px` }}>
            {texts.template_download_done}
          </div>
        )}
        {ads && <div style={{ margin: "20px 0" }}>{ads.getCustomBannerView(3)}</div>}
        <TemplateRecommendPage cate={templateInfo.cate} subCate={templateInfo.subCate} templateId={templateInfo.id} context={context} />
      </div>
    </div>
  );
}

/**
 * A function rather than a constant, so that the screen scaling in dp is applied at render time
 * and not while the module loads.
 */
const iconButton = (): CSSProperties => ({ width: dp(40), height: dp(40), padding: 0, border: "none", background: "transparent" });

/**
 * Draws a square box that holds the video once it is initialised, and the cover image until then.
 * The content is fitted by its ratio: at 1 or more it takes the full width, below 1 the full
 * height. A 640 x 360 video has ratio 1.78, so it fills the width and leaves bars above and below.
 */
function PreviewBox({ info, player }: { info: TemplateInfo; player: VideoPlayerController | undefined }) {
  // Hooks must run on every render, player or not, so this idle notifier gives useModel something
  // to listen to when there is no player.
  const [idle] = useState(() => new Notifier());
  // Subscribes the box to the player, so initialisation, play and pause redraw it. Without a
  // player the value is undefined, and the box stays on the cover.
  const value = useModel(player ?? idle, () => player?.value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ready = value?.isInitialized === true;
  // The preview image is preferred and the cover is the fallback; if both are empty no image
  // element is rendered.
  const cover = info.preview !== "" ? info.preview : info.cover;
  // Before the video is loaded its ratio can only come from the address, which keeps the
  // placeholder in shape while the player has no size to offer.
  const coverRatio = MaterialUtils.videoRatioFromUrl(info.sourcePreview);
  const toggle = () => {
    // Taps before initialisation are ignored. Afterwards the player's live state, not the rendered
    // one, decides between pause and play.
    if (!player || !ready) return;
    void (player.value.isPlaying ? player.pause() : player.play()).then(redraw);
  };
  return (
    <div
      data-part="preview-box"
      onClick={toggle}
      style={{ position: "relative", margin: `0 ${dp(16)}px`, aspectRatio: "1", borderRadius: dp(4), overflow: "hidden", background: color("downloadVideoBgColor"), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {ready && player ? (
        <div style={{ position: "relative", width: value.aspectRatio >= 1 ? "100%" : undefined, height: value.aspectRatio < 1 ? "100%" : undefined, aspectRatio: String(value.aspectRatio) }}>
          <VideoPlayer controller={player} />
          {!value.isPlaying && <img data-part="play-icon" src={image("video_play.png")} alt="" width={sp(40)} height={sp(40)} style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }} />}
        </div>
      ) : (
        <div style={{ position: "relative", width: coverRatio >= 1 ? "100%" : undefined, height: coverRatio < 1 ? "100%" : undefined, aspectRatio: String(coverRatio) }}>
          {cover !== "" && <img data-part="preview-cover" src={cover} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
          {info.sourcePreview !== "" && !value?.hasError && <Spinner />}
        </div>
      )}
    </div>
  );
}

/**
 * The ring has radius 9, so its circumference is about 56.5: a dash of 40 leaves a gap of about
 * 16.5, and turning that gap makes the motion visible. The margin of -11 is half the 22 pixel box
 * and centres it.
 */
function Spinner() {
  return (
    <svg role="progressbar" width={22} height={22} viewBox="0 0 22 22" style={{ position: "absolute", left: "50%", top: "50%", margin: -11 }}>
      <circle cx={11} cy={11} r={9} fill="none" stroke="#DDDDDD" strokeWidth={2} strokeDasharray="40 20">
        <animateTransform attributeName="transform" type="rotate" from="0 11 11" to="360 11 11" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The way to a template's download page: the template module calls it when the archive is missing. */
export const TemplateDownloadPlugin = {
  // Opens the page on top of the caller's page, or in its place when replace is true. The
  // navigation result is not awaited, so the call returns at once and tells the caller nothing
  // about how the download ended.
  showDownloadPage(context: PageContext, props: TemplateDownloadPageProps, replace = false): void {
    VLog.i(`TemplateDownloadPlugin, showDownloadPage, id=${props.templateInfo.id}, replace=${replace}`);
    // The props are captured in the builder, so each build of this route shows the same template
    // and paths.
    const route = pageRoute(() => <TemplateDownloadPage {...props} />, { settings: { name: "TemplateDownloadPage" } });
    if (replace) void context.navigator.pushReplacement(route);
    else void context.navigator.push(route);
  },
};
