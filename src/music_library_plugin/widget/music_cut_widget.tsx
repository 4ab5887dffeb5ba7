/*
 * Shows the cut sheet and turns scrolling into a trim window that can be heard and then cut. A
 * scroll event stops the preview, computes the window from the offset and repaints; once scrolling
 * settles, `play` starts from the new window. A frame loop moves the progress and restarts the
 * preview at the window's end. These paths share the `live` ref, while React state holds only what
 * the markup shows. The check mark hands the current window to `cropAudio` and closes the sheet
 * with its result.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../base_plugin/navigation/page_context";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { baseAsset } from "../../base_plugin/widgets/base_assets";
import { CircularProgress } from "../../base_plugin/widgets/indicator/circular_progress";
import { S } from "../generated/intl/l10n";
import { documentAudioElement, PreviewAudioPlayer } from "../../base_plugin/audio/preview_audio_player";
import { musicAsset } from "../utils/music_plugin_image";
import { TimeUtils } from "../utils/time_utils";
import { cropAudio } from "./crop_audio";
import { CUT_SIDE_DP, cutGeometry, trimAt } from "./cut_math";
import { decodePeaks, paintStrip } from "./waveform";

export interface MusicCutWidgetProps {
  /** The length to cut, ms (1 or more). */
  srcDuration: number;
  /** The song's length, ms. */
  musicDuration: number;
  /**
   * One file serves the preview, the waveform and the trim. It is not checked on opening, so a
   * source that `cropAudio` refuses fails only at the check mark.
   */
  path: string;
}

const STRIP_HEIGHT = 60;
// Scrolling counts as ended once no scroll event came for this long (where "scrollend" is missing).
const SETTLE_MS = 180;

/**
 * The cut sheet: a fixed trim window over the song's waveform, which scrolls under it; the
 * window's part of the song loops with a progress bar, and the check mark trims it.
 */
export function MusicCutWidget({ srcDuration, musicDuration, path }: MusicCutWidgetProps) {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const screenWidth = ScreenUtil.screenWidthDp;
  const side = dp(CUT_SIDE_DP);
  // The scroll effect depends on this object's identity. Without the memo, each `setTrim` during a
  // scroll would make a new one, and the effect's cleanup would drop the pending settle timer, so
  // the preview would not start again by it.
  const geometry = useMemo(() => cutGeometry(screenWidth, side, srcDuration, musicDuration), [screenWidth, side, srcDuration, musicDuration]);
  // Equals the window at scroll offset 0, so the labels are right before the first scroll event.
  const [trim, setTrim] = useState({ startMs: 0, endMs: srcDuration });
  const [busy, setBusy] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Values that the frame loop and the listeners change between renders. Writing here causes no
  // render, and closures made in an earlier render still read the current values. `trim` is also
  // kept as state, for the two time labels.
  const live = useRef({ offset: 0, progress: 0, startedAt: 0, playing: false, trim, peaks: undefined as Float32Array | undefined, tile: undefined as CanvasPattern | undefined });
  const player = useMemo(() => new PreviewAudioPlayer(BasePlatform.get().fs, documentAudioElement("musicPreview")), []);
  const { clock } = BasePlatform.get();

  const paint = () => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Assigning a canvas size clears the bitmap, so it is done only on a change. A 360-pixel
    // screen at ratio 2 gives a bitmap of 720 by 120.
    if (el.width !== Math.round(screenWidth * ratio)) {
      el.width = Math.round(screenWidth * ratio);
      el.height = Math.round(STRIP_HEIGHT * ratio);
    }
    // Sets the scale outright instead of multiplying it, so repeated paints do not add up and
    // drawing stays in logical pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const v = live.current;
    paintStrip(ctx, { width: screenWidth, height: STRIP_HEIGHT, side, windowWidth: geometry.windowWidth, contentWidth: geometry.contentWidth, offset: v.offset, progress: v.progress }, v.peaks, v.tile);
  };

  // Starts the window from its beginning, resetting the bar and its time base together. The first
  // mount, the loop and a settled scroll all come through here.
  const play = () => {
    const v = live.current;
    player.stop();
    v.progress = 0;
    v.playing = true;
    v.startedAt = clock.now();
    void player.play(path, { positionMs: v.trim.startMs });
  };
  // Clearing `playing` keeps the frame loop from moving the bar or restarting the preview during a
  // scroll; the last paint shows the bar back at 0.
  const stop = () => {
    live.current.playing = false;
    live.current.progress = 0;
    player.stop();
    paint();
  };

  // The loop: progress follows the clock each frame; at the window's end the preview starts again.
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const v = live.current;
      if (v.playing) {
        // Measured by elapsed time, not by the player's position: 3,750 ms into a 15,000 ms window
        // gives 0.25. `srcDuration` must be at least 1 for this division.
        v.progress = (clock.now() - v.startedAt) / srcDuration;
        // `play` sets the progress back to 0 before the paint below, so a finished bar is not
        // drawn past its end.
        if (v.progress >= 1) play();
        paint();
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    play();
    // `frame` holds the latest request, so cancelling it ends the loop before the player is
    // disposed of.
    return () => {
      cancelAnimationFrame(frame);
      player.dispose();
    };
    // Made once per sheet.
  }, []);

  // The song's own waveform once decoded; the tiled picture until then (or when it cannot be decoded).
  useEffect(() => {
    // Set by the cleanup, so a picture or decode that finishes late cannot write into `live` after
    // the path changed or the sheet closed.
    let gone = false;
    const img = new Image();
    img.onload = () => {
      const ctx = canvas.current?.getContext("2d");
      if (gone || !ctx) return;
      live.current.tile = ctx.createPattern(img, "repeat-x") ?? undefined;
      paint();
    };
    img.src = musicAsset("images/music_store_img_pcm.png").url;
    void (async () => {
      try {
        const bytes = await BasePlatform.get().fs.readBytes(path);
        // The second argument is the song's width without margins, divided by 3 and rounded up: a
        // strip of 1200 with margins of 40 gives 1120 / 3, so 374.
        const peaks = await decodePeaks(bytes, Math.ceil((geometry.contentWidth - 2 * side) / 3));
        if (gone || !peaks) return;
        live.current.peaks = peaks;
        paint();
      } catch {
        // The picture stays.
      }
    })();
    return () => {
      gone = true;
    };
  }, [path]);

  // Has no dependency list on purpose: it repaints after every render and before the browser shows
  // it, so a new size or geometry is drawn at once.
  useLayoutEffect(paint);

  // Touching the strip stops the preview; once it settles the preview starts from the new window.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let settle: number | undefined;
    let scrolling = false;
    // Reached from the timer and from "scrollend", whichever comes first. That call clears both
    // the timer and the flag, so the other one cannot start the preview a second time.
    const ended = () => {
      if (settle !== undefined) clock.clearTimeout(settle);
      settle = undefined;
      if (!scrolling) return;
      scrolling = false;
      play();
    };
    const onScroll = () => {
      // Only the first event of a scroll stops the preview; later ones just move the window.
      if (!scrolling) {
        scrolling = true;
        stop();
      }
      live.current.offset = el.scrollLeft;
      // Written to the ref before the state, because `play` and `confirm` read it there without
      // waiting for a render.
      live.current.trim = trimAt(el.scrollLeft, geometry, srcDuration, musicDuration);
      setTrim(live.current.trim);
      paint();
      // Each event pushes the end out by another `SETTLE_MS`, so the timer fires only after a
      // pause in scrolling.
      if (settle !== undefined) clock.clearTimeout(settle);
      settle = clock.setTimeout(ended, SETTLE_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", ended);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", ended);
      // A timer left running would start the preview after this effect was torn down.
      if (settle !== undefined) clock.clearTimeout(settle);
    };
  }, [geometry]);

  const close = () => {
    // Without the check, a tap while another route is on top would pop that route instead of this
    // sheet.
    if (context.route.isCurrent) context.navigator.pop();
  };
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    player.pause();
    // Takes the window as it stands at the tap. On failure the sheet stays open with a toast, so
    // the user can choose another window or try again.
    const result = await cropAudio(path, live.current.trim);
    setBusy(false);
    if (!result) {
      AppToast.showToast(texts.cut_failed);
      return;
    }
    // The close button still works while the trim runs, so the sheet may be gone by now; the
    // result is then dropped.
    if (context.route.isCurrent) context.navigator.pop(result);
  };

  // Added to both the height and the bottom padding; with border-box sizing the content keeps its
  // 200 pixels above the bar.
  const bottom = ScreenUtil.bottomBarHeight;
  const icon = (name: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: "none", border: 0, padding: 0, width: dp(45), height: dp(45), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <img src={baseAsset(name).url} alt="" width={dp(24)} height={dp(24)} draggable={false} />
    </button>
  );
  // The scroller holds only an empty div of the strip's width, which gives native scrolling. The
  // canvas lies over it at screen width, redrawn for each offset, and ignores pointers so that
  // touches reach the scroller.
  return (
    <div data-testid="music-cut-sheet" style={{ width: "100%", height: 200 + bottom, background: "#000", display: "flex", flexDirection: "column", boxSizing: "border-box", paddingBottom: bottom }}>
      <div style={{ flex: 1 }} />
      <div style={{ height: dp(30), position: "relative", color: "#fff", fontSize: 16 }}>
        <span data-testid="cut-start" style={{ position: "absolute", left: side }}>{TimeUtils.formatDuration(trim.startMs)}</span>
        <span data-testid="cut-end" style={{ position: "absolute", right: side }}>{TimeUtils.formatDuration(trim.endMs)}</span>
      </div>
      <div style={{ position: "relative", height: STRIP_HEIGHT, margin: `${dp(20)}px 0` }}>
        <div ref={scroller} data-testid="cut-strip" style={{ position: "absolute", inset: 0, overflowX: "auto", overflowY: "hidden", overscrollBehavior: "none", scrollbarWidth: "none" }}>
          <div style={{ width: geometry.contentWidth, height: STRIP_HEIGHT }} />
        </div>
        <canvas ref={canvas} style={{ position: "absolute", left: 0, top: 0, width: screenWidth, height: STRIP_HEIGHT, pointerEvents: "none" }} />
      </div>
      <div style={{ height: dp(45), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {icon("images/ic_close.png", "close", close)}
        <span style={{ color: "#fff", fontSize: sp(18) }}>{texts.cut}</span>
        {busy ? (
          <div style={{ width: dp(45), display: "flex", justifyContent: "center" }}>
            <CircularProgress size={dp(22)} strokeWidth={2} color={0xffffffff} />
          </div>
        ) : (
          icon("images/ic_confirm.png", "confirm", () => void confirm())
        )}
      </div>
    </div>
  );
}
