/*
 * Shows a video with a strip below it, lets the user choose a window of fixed length and, outside
 * trim mode, a crop, and closes with the cut. The player has to be initialized first, since the
 * strip is built from the video's length. From then on the strip and the crop overlay write the
 * start and the rectangle into refs, the player's listener keeps playback inside the window, and
 * the check button turns the refs into the result handed to the navigator.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { VLog } from "../../base_plugin/log/v_log";
import type { PageContext } from "../../base_plugin/navigation/page_context";
import { usePageContext } from "../../base_plugin/navigation/page_context";
import { pageRoute } from "../../base_plugin/navigation/route";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { UuidUtils } from "../../base_plugin/utils/uuid_utils";
import { VideoPlayer, VideoPlayerController } from "../../video_player/index";
import { S } from "../generated/intl/l10n";
import { AssetCutProvider, CropType, cutResult, centredRect, loopsBack, rectLTWH, ZERO_RECT, type AssetClipViewData, type CropResultData, type Rect } from "./asset_cut_provider";
import { GestureAspectCropOverlay } from "./gesture_aspect_crop_overlay";
import { VideoDurationCropWidget } from "./video_duration_crop_widget";
import { isShorterThan } from "../../base_plugin/utils/time_compare";

export interface AssetCutPageProps {
  readonly path: string;
  /**
   * Width over height; only crop mode reads it.
   */
  readonly aspectRatio: number;
  /**
   * The window's length in seconds, while positions and starts on this page are in milliseconds.
   */
  readonly replaceDuration: number;
  readonly cropType: CropType;
}

const ACCENT = "#5465FF";

/** The preview fitted into the area, keeping the video's ratio. */
export function fitPreview(aspect: number, areaWidth: number, areaHeight: number): { width: number; height: number } {
  // In an area of 360 x 400, a 16:9 video takes the full width and is 202.5 high, while a 1:2
  // video takes the full height and is 200 wide.
  if (areaWidth / areaHeight > aspect) return { width: areaHeight * aspect, height: areaHeight };
  return { width: areaWidth, height: areaWidth / aspect };
}

/**
 * What the strip needs, known only once the video's length is; both parts are set together.
 */
interface Ready {
  readonly provider: AssetCutProvider;
  readonly clip: AssetClipViewData;
}

/**
 * Chooses, from one video, a window of the required length and, in crop mode, a crop of the
 * required ratio. The check button closes the page with the window and rectangle; close with nothing.
 */
export function AssetCutPage({ path, aspectRatio, replaceDuration, cropType }: AssetCutPageProps) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const textsRef = useRef(texts);
  // Refreshed at each render, so the long-running effect below shows its toast in the current
  // language without having to restart.
  textsRef.current = texts;
  // A new path makes a new controller, and the effect below then pauses and disposes the old one.
  const controller = useMemo(() => VideoPlayerController.file(path, { videoPlayerOptions: { mixWithOthers: true } }), [path]);
  const [ready, setReady] = useState<Ready | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The start, in milliseconds. Like the rectangle, it changes with each step of a drag and is
  // read only when needed, so a ref spares the page a render per step.
  const startMs = useRef(0);
  const cropRect = useRef<Rect>(ZERO_RECT);
  // The size the preview was last drawn at; the crop is measured in these pixels and cannot be
  // scaled to the video without it.
  const previewSize = useRef<{ width: number; height: number } | undefined>(undefined);
  // The same value as the `ready` state, for the player's listener, which is made once per
  // controller and would go on seeing the state of that render.
  const readyRef = useRef<Ready | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const listener = () => {
      const r = readyRef.current;
      // The listener is attached before the player is initialized, so it can be called before
      // there is a window to keep to.
      if (!r) return;
      const v = controller.value;
      r.provider.isVideoPlaying = v.isPlaying;
      // With a 15 s window from 6000 ms, a position of 20,520 ms sends playback back to 6000. A
      // failed seek is dropped; a later update tries again.
      if (v.isPlaying && loopsBack(v.position, startMs.current, replaceDuration)) void controller.seekTo(startMs.current).catch(() => {});
    };
    const pauseWhenHidden = () => {
      // Playback stops when the tab is hidden, and nothing here starts it again when the tab
      // returns.
      if (document.visibilityState === "hidden" && controller.value.isPlaying) void controller.pause();
    };
    document.addEventListener("visibilitychange", pauseWhenHidden);
    void (async () => {
      try {
        await controller.setLooping();
        controller.addListener(listener);
        await controller.initialize();
        // The page may have closed during the wait; its cleanup has then already run, and nothing
        // more may be shown or played.
        if (!live) return;
        // Milliseconds become whole seconds, so 14,900 ms counts as 14 s, and an unknown length
        // counts as 0.
        const videoDuration = Math.trunc((controller.value.duration ?? 0) / 1000);
        if (isShorterThan(videoDuration, replaceDuration)) {
          // Too short for the window: nothing to choose, nothing returned.
          AppToast.showToast(textsRef.current.select_material_duration_limit(replaceDuration.toFixed(1)), "bottom");
          // Pops only while this page is on top; otherwise the pop would close whatever lies over
          // it.
          if (context.route.isCurrent) context.navigator.pop(undefined);
          return;
        }
        // The strip is eight tenths of the screen's width, 288 px on a screen of 360.
        const provider = new AssetCutProvider(0.8 * ScreenUtil.screenWidthDp, videoDuration, replaceDuration);
        const clip = { id: UuidUtils.generate(), path, startTime: 0, endTime: videoDuration, replaceDuration };
        // The ref is set before playback starts, so the listener can keep to the window without
        // waiting for a render.
        readyRef.current = { provider, clip };
        setReady(readyRef.current);
        await controller.play();
      } catch (e) {
        VLog.w(`Preview player errors: ${String(e)}`);
        // Any failed step above ends up here; once the page is gone it is only logged.
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      document.removeEventListener("visibilitychange", pauseWhenHidden);
      controller.removeListener(listener);
      // The pause may fail, for instance when the video never loaded; its error is swallowed so
      // that the controller is disposed in either case.
      void controller.pause().catch(() => {}).then(() => controller.dispose());
    };
  }, [controller]);

  const onScrollUpdate = (fraction: number) => {
    // Playback rests during a drag, so the picture shows the window's start and does not run on
    // from it.
    if (ready?.provider.isVideoPlaying) void controller.pause();
    // The fraction is a share of the whole video: a 60,000 ms video scrolled by 200 of 1261 px
    // starts at 9516.257 ms, kept to a thousandth.
    startMs.current = Math.round((controller.value.duration ?? 0) * fraction * 1000) / 1000;
    void controller.seekTo(startMs.current).catch(() => {});
  };
  const onScrollEnd = () => {
    // Playback starts again after a drag even if the user had paused it before. The extra render
    // lets the play/pause veil read the new state.
    if (!controller.value.isPlaying) void controller.play().then(rebuild);
  };

  const onCutTap = () => {
    const size = previewSize.current;
    const video = controller.value.size;
    // Until the video is ready and its preview has a size, the check button does nothing and the
    // page stays open.
    if (!ready || !size || !video) return;
    const result = cutResult({ path, cropType, cropRect: cropRect.current, previewWidth: size.width, videoWidth: video.width, videoHeight: video.height, startMs: startMs.current, replaceDuration });
    VLog.i(`AssetCutPage, ${result.toString()}`);
    context.navigator.pop(result);
  };

  // The crop overlay is keyed by the preview's size, so a resize mounts it anew with a fresh
  // centred rectangle; the old one was measured in pixels of the former size.
  return (
    <div data-testid="asset-cut-page" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <PreviewArea
        ready={!!ready}
        failed={failed}
        failedText={texts.preview_failed}
        aspect={controller.value.aspectRatio}
        onSize={(s) => (previewSize.current = s)}
        render={(s) => (
          <>
            <VideoPlayer controller={controller} />
            {cropType === CropType.duration ? (
              <VideoControlsOverlay controller={controller} />
            ) : (
              <GestureAspectCropOverlay
                key={`${s.width}x${s.height}`}
                aspectRatio={aspectRatio}
                bounds={rectLTWH(0, 0, s.width, s.height)}
                initial={centredRect(s.width, s.height, aspectRatio)}
                onUpdate={(r) => (cropRect.current = r)}
              />
            )}
          </>
        )}
      />
      <div style={{ height: dp(14), marginTop: dp(18), display: "flex", justifyContent: "center", alignItems: "center", fontSize: sp(12), flex: "none" }}>
        <span style={{ color: "#fff", whiteSpace: "pre" }}>{texts.total_duration}</span>
        <span data-testid="cut-duration" style={{ color: ACCENT }}>{`${replaceDuration.toFixed(1)}s`}</span>
      </div>
      {ready ? <VideoDurationCropWidget clipViewData={ready.clip} provider={ready.provider} onScrollStart={() => {}} onScrollUpdate={onScrollUpdate} onScrollEnd={onScrollEnd} /> : null}
      <div style={{ height: 0.5, marginTop: dp(20), background: "#15171C", flex: "none" }} />
      <div style={{ height: dp(43), display: "flex", alignItems: "center", flex: "none" }}>
        <button type="button" aria-label="close" onClick={() => context.navigator.pop(undefined)} style={iconButton()}>
          <svg width={dp(22)} height={dp(22)} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2">
            <path d="M5 5l14 14M19 5L5 19" />
          </svg>
        </button>
        <span style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: sp(15) }}>{texts.cut}</span>
        <button type="button" aria-label="confirm" onClick={onCutTap} style={{ ...iconButton(), paddingRight: dp(5) }}>
          <svg width={dp(25)} height={dp(25)} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2">
            <path d="M4 12l5 5L20 6" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so the padding is worked out at render and not when the module
 * loads.
 */
const iconButton = () => ({ background: "none", border: 0, padding: `0 ${dp(12)}px`, height: "100%", display: "flex", alignItems: "center", cursor: "pointer" }) as const;

/**
 * Measures the space left for the preview and draws the video only when it is ready and that space
 * has a height; until then an empty square, or the failure text, holds the place.
 */
function PreviewArea({ ready, failed, failedText, aspect, onSize, render }: { ready: boolean; failed: boolean; failedText: string; aspect: number; onSize: (s: { width: number; height: number }) => void; render: (s: { width: number; height: number }) => React.ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first frame does not show a preview
  // of size zero.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Where layout reports 0, the screen's width and a height of 400 stand in, so a preview can
    // still be sized.
    const read = () => setBox({ width: el.clientWidth || ScreenUtil.screenWidthDp, height: el.clientHeight || 400 });
    read();
    // Without this browser feature the first measurement stays in force.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const size = ready && box.height > 0 ? fitPreview(aspect, box.width, box.height) : undefined;
  // Called while rendering, so the receiver must not set state, or it would render again and
  // again; the page only stores the size in a ref.
  if (size) onSize(size);
  const square = Math.min(box.width, box.height);
  return (
    <div ref={area} style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {size ? (
        <div data-testid="cut-preview" style={{ position: "relative", width: size.width, height: size.height }}>
          {render(size)}
        </div>
      ) : (
        <div style={{ width: square, height: square, display: "flex", alignItems: "center", justifyContent: "center", color: "#9e9e9e", fontSize: sp(14) }}>{failed ? failedText : null}</div>
      )}
    </div>
  );
}

/** The play/pause veil of trim mode: shown while paused, a tap toggles playback. */
function VideoControlsOverlay({ controller }: { controller: VideoPlayerController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read at render time, so the veil follows playback only when something renders it again, such
  // as its own tap or the page's rebuild.
  const playing = controller.value.isPlaying;
  // The tap is heard on the outer box, so the player can still be paused while the veil is fully
  // transparent.
  return (
    <div
      data-testid="video-controls"
      onClick={() => void (controller.value.isPlaying ? controller.pause() : controller.play()).then(rebuild)}
      style={{ position: "absolute", inset: 0, cursor: "pointer" }}
    >
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.26)", display: "flex", alignItems: "center", justifyContent: "center", opacity: playing ? 0 : 1, transition: playing ? "opacity 200ms" : "opacity 50ms" }}>
        <svg width={60} height={60} viewBox="0 0 24 24" fill="#fff">
          <path d="M8 5v14l11-7z" />
        </svg>
      </div>
    </div>
  );
}

/** Pushes the trim page and waits for its answer; nothing when it is closed. */
export function openAssetCutPage(context: PageContext, props: AssetCutPageProps): Promise<CropResultData | undefined> {
  // The promise settles with whatever the page pops: the cut from the check button, or undefined
  // from close or from a video that is too short.
  return context.navigator.push(pageRoute<CropResultData>(() => <AssetCutPage {...props} />, { maintainState: true }));
}
