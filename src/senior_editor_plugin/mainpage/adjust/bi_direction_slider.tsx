import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useFrameScheduler } from "../../../base_plugin/model/frame_scheduler";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { BI_THUMB, BI_TOUCH_INSET, BiDirectionSliderState } from "./bi_direction_slider_state";
import { watchSliderDrag } from "./slider_drag";

export interface BiDirectionSliderProps {
  width: number;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

/** The track, the bar from the centre, the centre mark and the thumb, in logical pixels. */
function paintSlider(ctx: CanvasRenderingContext2D, s: BiDirectionSliderState, width: number, height: number): void {
  const left = BI_THUMB / 2;
  const track = s.trackWidth;
  const mid = height / 2;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = "#0E0E0E";
  ctx.fillRect(left, 0, track, height);
  ctx.fillStyle = "#3B3E47";
  ctx.beginPath();
  ctx.roundRect(left, mid - dp(1), track, dp(2), 2);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.fillRect(left + s.indicatorX, mid - 1, s.indicatorWidth, 2);
  ctx.fillRect(left + track / 2 - dp(1), mid - dp(5), dp(2), dp(10));
  ctx.beginPath();
  ctx.arc(s.thumbX + BI_THUMB / 2, mid, BI_THUMB / 2, 0, 2 * Math.PI);
  ctx.fill();
}

/** A slider centred on the middle of its range, with a bar from the centre to the thumb. */
export function BiDirectionSlider({ width, value, min, max, onChanged, onChangeEnd }: BiDirectionSliderProps) {
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const ended = useRef(onChangeEnd);
  ended.current = onChangeEnd;
  const widthRef = useRef(width);
  widthRef.current = width;
  const [state] = useState(() => new BiDirectionSliderState(width, value, min, max, (v) => changed.current(v)));
  const dragging = useRef(false);
  if (!dragging.current && state.currValue !== value) state.updateValue(value);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const frames = useFrameScheduler();
  const height = dp(40);
  const dpr = ScreenUtil.pixelRatio;
  // A repaint of one canvas: moved elements would cost a style pass and a new layer tree each frame.
  const repaint = useRef(() => {});
  repaint.current = () => {
    const ctx = canvas.current?.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintSlider(ctx, state, width, height);
  };
  useLayoutEffect(() => repaint.current());
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The value attribute waits for the release: a changed attribute restyles the element.
    const follow = (x: number) => {
      state.updateUI(x - BI_TOUCH_INSET);
      repaint.current();
    };
    // Moves land once a frame, after the frame's input: the newest position wins.
    let pending: number | undefined;
    let frame: number | undefined;
    const settle = () => {
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
    };
    const off = watchSliderDrag(el, () => widthRef.current, {
      onStart: (x) => {
        dragging.current = true;
        follow(x);
      },
      onMove: (x) => {
        pending = x;
        frame ??= frames.request(() => {
          frame = undefined;
          if (pending !== undefined) follow(pending);
        });
      },
      onEnd: (x, moved) => {
        settle();
        follow(x);
        dragging.current = false;
        el.setAttribute("data-value", String(state.currValue));
        // A tap shows its value without recording it.
        if (moved) ended.current(state.currValue);
      },
    });
    return () => {
      off();
      settle();
    };
  }, [state, frames]);
  return (
    <div ref={box} data-part="bi-slider" data-value={state.currValue} style={{ position: "relative", width, height, touchAction: "none", userSelect: "none", cursor: "pointer" }}>
      <canvas ref={canvas} width={Math.max(1, Math.round(width * dpr))} height={Math.max(1, Math.round(height * dpr))} style={{ display: "block", width, height, willChange: "transform" }} />
    </div>
  );
}
