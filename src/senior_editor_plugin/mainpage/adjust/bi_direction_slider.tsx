import { useDrag } from "@use-gesture/react";
import { useRef, useState } from "react";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { BI_THUMB, BI_TOUCH_INSET, BiDirectionSliderState } from "./bi_direction_slider_state";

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
  const [state] = useState(() => new BiDirectionSliderState(width, value, min, max, (v) => changed.current(v)));
  const dragging = useRef(false);
  if (!dragging.current && state.currValue !== value) state.updateValue(value);
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const origin = useRef<DOMRect | undefined>(undefined);
  // A drag moves the thumb and the bar by transforms alone: no render and no layout per move.
  const paint = () => {
    if (bar.current) bar.current.style.transform = barTransform(state);
    if (thumb.current) thumb.current.style.transform = thumbTransform(state);
    box.current?.setAttribute("data-value", String(state.currValue));
  };
  const bind = useDrag(
    ({ first, last, xy: [x], event, tap }) => {
      event.preventDefault();
      // Measured once per gesture: a read on every move would force a layout each time.
      if (first || !origin.current) origin.current = box.current?.getBoundingClientRect();
      const rect = origin.current;
      const scale = rect && rect.width > 0 ? width / rect.width : 1;
      const local = rect ? (x - rect.left) * scale : 0;
      dragging.current = !last;
      state.updateUI(local - BI_TOUCH_INSET);
      paint();
      if (first) return;
      if (last && !tap) onChangeEnd(state.currValue);
    },
    { pointer: { capture: true }, filterTaps: true },
  );
  const track = state.trackWidth;
  return (
    <div ref={box} {...bind()} data-part="bi-slider" data-value={state.currValue} style={{ position: "relative", width, height: dp(40), touchAction: "none", cursor: "pointer" }}>
      <div style={{ position: "absolute", left: BI_THUMB / 2, width: track, top: 0, bottom: 0, background: "#0E0E0E" }}>
        <div style={{ position: "absolute", left: 0, right: 0, top: "50%", height: dp(2), marginTop: -dp(1), background: "#3B3E47", borderRadius: 2 }} />
        <div ref={bar} style={{ position: "absolute", left: 0, width: track, top: "50%", height: 2, marginTop: -1, background: "#fff", transformOrigin: "0 0", transform: barTransform(state), willChange: "transform" }} />
        <div style={{ position: "absolute", left: track / 2 - dp(1), width: dp(2), top: "50%", height: dp(10), marginTop: -dp(5), background: "#fff" }} />
      </div>
      <div ref={thumb} style={{ position: "absolute", left: 0, top: "50%", width: BI_THUMB, height: BI_THUMB, marginTop: -BI_THUMB / 2, borderRadius: "50%", background: "#fff", pointerEvents: "none", transform: thumbTransform(state), willChange: "transform" }} />
    </div>
  );
}
