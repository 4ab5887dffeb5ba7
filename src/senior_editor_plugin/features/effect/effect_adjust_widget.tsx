/*
 * Draws the rows with which a user edits an effect's parameters: a draggable track for a slider, a
 * text area for a text. The records in the list are the state itself: a row writes the new value
 * into its record, then hands the whole list and that record to the caller's callbacks. React does
 * not see such a write, so a slider row redraws itself, while a text area keeps its own text.
 */
import { useDrag } from "@use-gesture/react";
import { useReducer, useRef } from "react";
import { dp, h, sp } from "../../../base_plugin/screen/screen_ext";
import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { adjustValueInForce } from "./effect_adjust_params";
import { fixedText, formatValue, sliderNumber } from "./effect_adjust_format";

/**
 * The list holds the live records, not copies. The record is undefined when no single row caused
 * the call, as on a reset.
 */
export type AdjustCallback = (list: EffectAdjustInfo[], info: EffectAdjustInfo | undefined) => void;

export interface EffectAdjustWidgetProps {
  list: EffectAdjustInfo[];
  onStart: AdjustCallback;
  onChange: AdjustCallback;
  onChangeEnd: AdjustCallback;
}

/** Rows taller than this many make the list scroll, a third of the screen high. */
const FIXED_ROWS = 4;

function SliderRow({ info, list, onStart, onChange, onChangeEnd }: { info: EffectAdjustInfo } & EffectAdjustWidgetProps) {
  // The counter's value is unused; raising it forces a render after the record was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const track = useRef<HTMLDivElement>(null);
  const lo = sliderNumber(info.minValue, 0);
  const hi = sliderNumber(info.maxValue, 100);
  // A value that cannot be used as a number falls back to the low end.
  const value = sliderNumber(adjustValueInForce(info), lo);
  const bind = useDrag(
    ({ first, last, xy: [x], event }) => {
      event.preventDefault();
      const box = track.current!.getBoundingClientRect();
      // Share of the track under the pointer, clamped so that a drag past either end stays at it.
      // A track from 100 to 300 with x at 150 gives 0.25, which on 0..100 is 25. A track without
      // width gives 0 instead of a division by zero.
      const t = box.width > 0 ? Math.min(1, Math.max(0, (x - box.left) / box.width)) : 0;
      // Called before the record changes, so the caller still sees the old value.
      if (first) onStart(list, info);
      const next = fixedText(lo + (hi - lo) * t, info.decimals);
      // Compares the rounded texts, so moves within one rounding step neither redraw nor call
      // onChange.
      if (next !== info.value) {
        info.value = next;
        redraw();
        onChange(list, info);
      }
      // Comes after any onChange of the same event, and also when the drag changed nothing.
      if (last) onChangeEnd(list, info);
    },
    { pointer: { capture: true } },
  );
  // The knob is clamped but the number shown is not: a stored 150 on 0..100 puts the knob at the
  // right end and still reads 150.
  const at = hi > lo ? Math.min(1, Math.max(0, (value - lo) / (hi - lo))) : 0;
  return (
    <div data-part="adjust-row" style={{ height: dp(40), margin: `0 ${dp(15)}px ${dp(10)}px`, display: "flex", alignItems: "center" }}>
      <span style={{ width: dp(60), color: "#fff", fontSize: sp(12), flexShrink: 0, overflow: "hidden", whiteSpace: "nowrap" }}>{info.paramTitle}</span>
      <div {...bind()} role="slider" aria-label={info.paramTitle} aria-valuemin={lo} aria-valuemax={hi} aria-valuenow={value} style={{ flex: 1, height: dp(30), position: "relative", touchAction: "none", cursor: "pointer" }}>
        <div ref={track} style={{ position: "absolute", left: dp(7), right: dp(7), top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#3B3E47" }}>
          <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${at * 100}%`, background: "#fff" }} />
          <div style={{ position: "absolute", left: `${at * 100}%`, top: "50%", width: dp(14), height: dp(14), marginLeft: -dp(7), marginTop: -dp(7), borderRadius: "50%", background: "#fff" }} />
        </div>
      </div>
      <span data-part="adjust-value" style={{ width: dp(50), paddingLeft: dp(8), color: "#747474", fontSize: sp(12), flexShrink: 0 }}>
        {formatValue(value, info.format, info.decimals)}
      </span>
    </div>
  );
}

/**
 * The text area is uncontrolled: it reads the record only when mounted, so a change from outside
 * shows only after a remount. Typing calls onChange alone, without onStart or onChangeEnd.
 */
function TextRow({ info, list, onChange }: { info: EffectAdjustInfo } & EffectAdjustWidgetProps) {
  return (
    <div data-part="adjust-row" style={{ margin: `0 ${dp(15)}px ${dp(10)}px`, display: "flex", alignItems: "center" }}>
      <span style={{ width: dp(60), color: "#fff", fontSize: sp(12), flexShrink: 0 }}>{info.paramTitle}</span>
      <textarea
        defaultValue={adjustValueInForce(info)}
        rows={2}
        onChange={(e) => {
          info.value = e.target.value;
          onChange(list, info);
        }}
        style={{ flex: 1, background: "#15171C", border: "1px solid rgba(255,255,255,0.1)", borderRadius: dp(2), color: "#747474", fontSize: sp(16), resize: "none" }}
      />
    </div>
  );
}

/** One row per adjustable parameter; four rows stand, five or more scroll. */
export function EffectAdjustWidget(props: EffectAdjustWidgetProps) {
  // The index is part of the key so that records sharing an id stay separate rows. A record of
  // another kind yields an empty element.
  const rows = props.list.map((info, i) =>
    info.uiType === "Slider" ? <SliderRow key={`${info.id}-${i}`} info={info} {...props} /> : info.uiType === "Text" ? <TextRow key={`${info.id}-${i}`} info={info} {...props} /> : <div key={`${info.id}-${i}`} />,
  );
  // Counts all records, including those that yield an empty element.
  if (props.list.length <= FIXED_ROWS) return <div data-part="adjust-rows">{rows}</div>;
  return (
    <div data-part="adjust-rows" data-scrolling="true" style={{ height: h(640) / 3, overflowY: "auto" }}>
      {rows}
    </div>
  );
}
