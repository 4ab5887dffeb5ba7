import { useEffect, useRef, useState } from "react";
import { useFrameScheduler } from "../../../base_plugin/model/frame_scheduler";
import { dp } from "../../../base_plugin/screen/screen_ext";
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

const barTransform = (s: BiDirectionSliderState) => `translateX(${s.indicatorX}px) scaleX(${s.trackWidth > 0 ? s.indicatorWidth / s.trackWidth : 0})`;
const thumbTransform = (s: BiDirectionSliderState) => `translateX(${s.thumbX}px)`;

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
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const frames = useFrameScheduler();
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A drag moves the thumb and the bar by transforms alone: no render and no layout per move.
    const follow = (x: number) => {
      state.updateUI(x - BI_TOUCH_INSET);
      if (bar.current) bar.current.style.transform = barTransform(state);
      if (thumb.current) thumb.current.style.transform = thumbTransform(state);
      el.setAttribute("data-value", String(state.currValue));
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
        // A tap shows its value without recording it.
        if (moved) ended.current(state.currValue);
      },
    });
    return () => {
      off();
      settle();
    };
  }, [state, frames]);
  const track = state.trackWidth;
  return (
    <div ref={box} data-part="bi-slider" data-value={state.currValue} style={{ position: "relative", width, height: dp(40), touchAction: "none", userSelect: "none", cursor: "pointer" }}>
      <div style={{ position: "absolute", left: BI_THUMB / 2, width: track, top: 0, bottom: 0, background: "#0E0E0E" }}>
        <div style={{ position: "absolute", left: 0, right: 0, top: "50%", height: dp(2), marginTop: -dp(1), background: "#3B3E47", borderRadius: 2 }} />
        <div ref={bar} style={{ position: "absolute", left: 0, width: track, top: "50%", height: 2, marginTop: -1, background: "#fff", transformOrigin: "0 0", transform: barTransform(state), willChange: "transform" }} />
        <div style={{ position: "absolute", left: track / 2 - dp(1), width: dp(2), top: "50%", height: dp(10), marginTop: -dp(5), background: "#fff" }} />
      </div>
      <div ref={thumb} style={{ position: "absolute", left: 0, top: "50%", width: BI_THUMB, height: BI_THUMB, marginTop: -BI_THUMB / 2, borderRadius: "50%", background: "#fff", pointerEvents: "none", transform: thumbTransform(state), willChange: "transform" }} />
    </div>
  );
}
