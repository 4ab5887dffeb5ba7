/*
 * Draws a video's thumbnails as a horizontally scrolling strip under a fixed trim window and
 * reports how far the strip has scrolled. Widths and frame times come from the provider, so
 * seconds and pixels share one scale. Pointer events go to a StripScroller, whose callbacks move
 * the content directly in the DOM, choose the mounted cells and pass the scrolled share to the
 * parent. The provider's playing flag runs or pauses a mark that sweeps the window. Nothing but a
 * blank placeholder is shown until both handle pictures have loaded.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useModel } from "../../base_plugin/model/use_model";
import { dp } from "../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../base_plugin/screen/screen_util";
import { VLog } from "../../base_plugin/log/v_log";
import { VideoFramePlaceHolderImage } from "../../base_plugin/utils/video_frame/video_frame_place_holder_image";
import { ImageUtils } from "../utils/image_utils";
import { cellWidth, type AssetCutProvider, type AssetClipViewData } from "./asset_cut_provider";
import { animationFrames, StripScroller, type StripFrames } from "./strip_scroller";

export interface VideoDurationCropWidgetProps {
  readonly clipViewData: AssetClipViewData;
  readonly provider: AssetCutProvider;
  readonly onScrollStart?: () => void;
  /**
   * The fraction is of the whole strip, not of the scrollable part, so it stops short of 1
   * whenever the window has width.
   */
  readonly onScrollUpdate?: (fraction: number) => void;
  readonly onScrollEnd?: () => void;
  /** Tests step flings by their own clock. */
  readonly frames?: StripFrames;
}

const STRIP_HEIGHT = 44;
const HANDLE_WIDTH = 12;
const CELL = 28;
// Cells this far outside the view stay mounted, so a drag never shows a gap.
const CELL_OVERSCAN = 3;

/** The strip's window frame and its two handles; the frame ignores touches, so they reach the thumbnails. */
export function paintAssetCutMask(ctx: CanvasRenderingContext2D, windowWidth: number, left: CanvasImageSource | undefined, right: CanvasImageSource | undefined, scale = 1): void {
  const handle = dp(HANDLE_WIDTH);
  const height = dp(STRIP_HEIGHT);
  const stroke = dp(1);
  // Save and restore keep the scale from multiplying with each repaint of the same context.
  ctx.save();
  ctx.scale(scale, scale);
  // The canvas size is in device pixels while drawing is scaled, so it is divided back: 1080
  // pixels at scale 3 clear 360 units.
  ctx.clearRect(0, 0, ctx.canvas.width / scale, ctx.canvas.height / scale);
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = stroke;
  // The half-stroke inset keeps the whole line on the canvas: with height 44 and stroke 1 it is
  // centred on 0.5 and 43.5. The frame's right side lands on windowWidth, where the right handle
  // begins, while the left handle lies inside the window.
  ctx.strokeRect(handle, stroke / 2, windowWidth - handle, height - stroke);
  if (left) ctx.drawImage(left, 0, 0, handle, height);
  if (right) ctx.drawImage(right, windowWidth, 0, handle, height);
  ctx.restore();
}

/**
 * The trim page's thumbnail strip: the whole video under a fixed window at its left end. The
 * thumbnails scroll under the window by drags and flings; the scrolled share of the strip is
 * reported as the window's start.
 */
export function VideoDurationCropWidget({ clipViewData, provider, onScrollStart, onScrollUpdate, onScrollEnd, frames = animationFrames }: VideoDurationCropWidgetProps) {
  const windowWidth = provider.getRangeWidth(clipViewData.replaceDuration);
  const clipWidth = provider.getClipWidth(clipViewData);
  // Negative when the clip is narrower than the window; the scroller then treats its range as zero
  // and the strip stays put.
  const scrollExtent = clipWidth - windowWidth;
  const [handles, setHandles] = useState<{ left: HTMLImageElement; right: HTMLImageElement } | undefined>(undefined);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | undefined>(undefined);
  const callbacks = useRef({ onScrollStart, onScrollUpdate, onScrollEnd });
  // Refreshed on each render because the memoized scroller outlives renders and would otherwise
  // keep calling the first render's callbacks.
  callbacks.current = { onScrollStart, onScrollUpdate, onScrollEnd };
  const screenWidth = ScreenUtil.screenWidthDp;
  const cell = dp(CELL);
  const timeList = provider.getVideoPicTimeList(clipViewData, cell);
  // With 28 px cells, a 360 px screen and offset 280, the view spans cells 10 to 23, so 7 to 26
  // are mounted if the list is that long. Both ends are clamped to valid indexes of timeList.
  const visibleCells = (offset: number) => ({ first: Math.max(0, Math.floor(offset / cell) - CELL_OVERSCAN), last: Math.min(timeList.length - 1, Math.ceil((offset + screenWidth) / cell) + CELL_OVERSCAN) });
  const [range, setRange] = useState(() => visibleCells(0));

  const scroller = useMemo(
    () =>
      new StripScroller(scrollExtent, frames, {
        onScrollStart: () => callbacks.current.onScrollStart?.(),
        onScrollUpdate: (offset) => {
          // The transform is written past React, so a scroll step needs no render of its own.
          if (content.current) content.current.style.transform = `translateX(${-offset}px)`;
          const next = visibleCells(offset);
          // Returning the old object when the indexes match lets React skip the update; cells are
          // rebuilt only when a boundary is crossed.
          setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
          // Scrolling puts the playing mark back at the window's left edge.
          animation.current?.pause();
          // The mark then stays paused until the playback effect runs again, which takes a change
          // in one of its dependencies, such as playing going false and then true.
          if (animation.current) animation.current.currentTime = 0;
          // The divisor equals clipWidth. With a clip of 1000 px and a window of 250 px, the far
          // end reports 750 / 1000 = 0.75, leaving the last quarter under the window.
          callbacks.current.onScrollUpdate?.(offset / (scrollExtent + windowWidth));
        },
        onScrollEnd: () => callbacks.current.onScrollEnd?.(),
      }),
    [scrollExtent, windowWidth, frames],
  );
  // Cancels a pending fling frame on unmount or when the scroller is replaced; onScrollEnd is not
  // called in that case.
  useEffect(() => () => scroller.dispose(), [scroller]);

  useEffect(() => {
    // Keeps a load that finishes after unmount from setting state.
    let live = true;
    Promise.all([ImageUtils.loadFromAssets("images/clip_seek_left.png"), ImageUtils.loadFromAssets("images/clip_seek_right.png")]).then(
      ([left, right]) => live && setHandles({ left, right }),
      (e: unknown) => VLog.w(`VideoDurationCropWidget, handle pictures, ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const playing = useModel(provider, (p) => p.isVideoPlaying);
  // The indicator element exists only once the handles are loaded, so handles must stay a
  // dependency: the first run finds no element. The animation is created once and reused, and
  // since animate() starts playing at once, the paused case needs its explicit pause.
  useEffect(() => {
    const el = indicator.current;
    if (!el || typeof el.animate !== "function") return;
    animation.current ??= el.animate([{ transform: "translateX(0px)" }, { transform: `translateX(${windowWidth}px)` }], { duration: Math.round(clipViewData.replaceDuration * 1000), iterations: Infinity });
    if (playing) animation.current.play();
    else animation.current.pause();
  }, [playing, handles, windowWidth, clipViewData.replaceDuration]);
  useEffect(() => () => animation.current?.cancel(), []);

  if (!handles) return <div style={{ height: dp(STRIP_HEIGHT), flex: "none" }} />;
  const cells = [];
  for (let i = range.first; i <= range.last; i++) {
    // The last cell may be partial: with 28 px cells and a 100 px clip, cell 3 starts at 84 and
    // gets 16 px. When the clip is an exact multiple, the extra last entry gets 0 and is skipped.
    const width = cellWidth(i, cell, clipViewData.endTime * provider.pixelsPerSecond);
    if (width <= 0) continue;
    cells.push(<ThumbCell key={i} index={i} left={i * cell} width={width} cell={cell} clip={clipViewData} time={timeList[i]} />);
  }
  // The dimming layer, mask and mark lie over the thumbnails but ignore pointer events, so a press
  // on them still reaches this element.
  return (
    <div
      data-testid="duration-strip"
      data-extent={scrollExtent}
      data-window={windowWidth}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here after the finger leaves the strip, so a
        // drag gets its end.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        scroller.down(e.clientX, e.timeStamp);
      }}
      onPointerMove={(e) => scroller.move(e.clientX, e.timeStamp)}
      onPointerUp={(e) => scroller.up(e.timeStamp)}
      onPointerCancel={() => scroller.cancel()}
      // A thumbnail picture would start the browser's own drag and cancel the pointer.
      onDragStart={(e) => e.preventDefault()}
      style={{ position: "relative", height: dp(STRIP_HEIGHT), marginTop: dp(14), flex: "none", overflow: "hidden", touchAction: "none", cursor: "grab", userSelect: "none" }}
    >
      <style>{CELL_PICTURE_CSS}</style>
      <div ref={content} data-testid="strip-content" style={{ position: "absolute", left: 0, top: 0, height: "100%", width: clipWidth, willChange: "transform" }}>
        {cells}
      </div>
      <div style={{ position: "absolute", left: windowWidth, top: 0, width: Math.max(0, screenWidth - windowWidth), height: "100%", background: "rgba(0,0,0,0.5)", pointerEvents: "none" }} />
      <MaskCanvas windowWidth={windowWidth} width={screenWidth} left={handles.left} right={handles.right} />
      <div ref={indicator} data-testid="play-indicator" style={{ position: "absolute", left: 0, top: 0, width: dp(2), height: "100%", background: "#fff", pointerEvents: "none" }} />
    </div>
  );
}

function MaskCanvas({ windowWidth, width, left, right }: { windowWidth: number; width: number; left: HTMLImageElement; right: HTMLImageElement }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  const height = dp(STRIP_HEIGHT);
  // A layout effect draws the mask before the browser paints, so no frame shows an empty canvas.
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (ctx) paintAssetCutMask(ctx, windowWidth, left, right, ratio);
  }, [windowWidth, left, right, ratio]);
  return <canvas ref={ref} data-testid="cut-mask" width={Math.ceil(width * ratio)} height={Math.ceil(height * ratio)} style={{ position: "absolute", left: 0, top: 0, width, height, pointerEvents: "none" }} />;
}

// The shared thumbnail view draws its picture at the decode size: here it covers the cell.
const CELL_PICTURE_CSS = '[data-testid="strip-cell"] img, [data-testid="strip-cell"] canvas { width: 100% !important; height: 100% !important; object-fit: cover !important; display: block; }';

function ThumbCell({ index, left, width, cell, clip, time }: { index: number; left: number; width: number; cell: number; clip: AssetClipViewData; time: number }) {
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  // Thumbnails are requested in device pixels: a 28 px cell at ratio 3 asks for 84 by 84.
  const px = Math.round(cell * ratio);
  // The outer box cuts at width while the inner one keeps the full cell, so a partial last
  // thumbnail is cropped rather than squeezed.
  return (
    <div data-testid="strip-cell" data-cell={index} style={{ position: "absolute", left, top: 0, width, height: "100%", overflow: "hidden" }}>
      <div style={{ width: cell, height: "100%" }}>
        <VideoFramePlaceHolderImage placeholder={<div style={{ width: cell, height: cell }} />} clipName={clip.id} resPath={clip.path} time={time} width={px} height={px} />
      </div>
    </div>
  );
}
