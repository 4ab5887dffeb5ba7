import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { sp } from "../../../../base_plugin/screen/screen_ext";
import { offsetOfValue, pickerLayout, sectionLabelValue, valueOfOffset, type PickerRange } from "./number_picker_math";

export interface HorizontalNumberPickerProps {
  initialValue: number;
  minValue: number;
  maxValue?: number;
  step?: number;
  unit?: string;
  rulerWidth: number;
  rulerHeight?: number;
  onSelectedChanged: (value: number) => void;
}

const SCALE_COLOR = "#E9E9E9";
const ACCENT = "#02E4D6";
const LABEL_COLOR = "#8E99A0";
const SUB_GRIDS = 10;
const SUB_GRID_WIDTH = 8;
const SNAP_MS = 200;

/** One labelled section: its ticks, the major one longer, and the label under it; the ends draw half. */
function Section({ label, type, height }: { label: string; type: 0 | 1 | 2; height: number }) {
  const width = SUB_GRIDS * SUB_GRID_WIDTH;
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.strokeStyle = SCALE_COLOR;
    ctx.lineWidth = 2;
    const first = type === 0 ? width / 2 : 0;
    const last = type === 2 ? width / 2 : width;
    for (let x = first; x <= last; x += SUB_GRID_WIDTH) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, x === width / 2 ? (height * 3) / 8 : height / 4);
      ctx.stroke();
    }
    ctx.fillStyle = LABEL_COLOR;
    ctx.font = "12px sans-serif";
    ctx.textBaseline = "bottom";
    ctx.fillText(label, width / 2 - ctx.measureText(label).width / 2, height);
  }, [label, type, height, width]);
  return <canvas ref={ref} style={{ width, height, flexShrink: 0 }} />;
}

/**
 * A ruler of whole numbers scrolled sideways under a fixed centre mark; every scroll reports the
 * value under the mark, and once no finger holds it and the scroll has ended it snaps to the
 * nearest tick.
 */
export function HorizontalNumberPicker({ initialValue, minValue, maxValue = 45, step = 1, rulerWidth, rulerHeight = 35, onSelectedChanged }: HorizontalNumberPickerProps) {
  const range: PickerRange = { minValue, maxValue, step, subGridCountPerGrid: SUB_GRIDS, subGridWidth: SUB_GRID_WIDTH, rulerWidth };
  const layout = pickerLayout(range);
  const list = useRef<HTMLDivElement>(null);
  const held = useRef(0);
  const latest = useRef(onSelectedChanged);
  latest.current = onSelectedChanged;

  // Only a picker made anew starts at its initial value.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollLeft = offsetOfValue(range, initialValue);
    // Created once per key.
  }, []);

  const snap = () => {
    const el = list.current;
    if (!el || held.current > 0) return;
    const value = valueOfOffset(range, el.scrollLeft);
    const target = offsetOfValue(range, value);
    if (Math.abs(el.scrollLeft - target) > 0.5) el.scrollTo({ left: target, behavior: "smooth" });
  };

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onEnd = () => snap();
    el.addEventListener("scrollend", onEnd);
    return () => el.removeEventListener("scrollend", onEnd);
  });

  const labels = Array.from({ length: layout.gridCount }, (_, i) => String(sectionLabelValue(range, i)));
  return (
    <div style={{ position: "relative", width: rulerWidth, height: rulerHeight }}>
      <div
        ref={list}
        data-part="number-picker"
        style={{ display: "flex", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", width: "100%", height: "100%", touchAction: "pan-x", overscrollBehavior: "contain" }}
        onScroll={(e) => latest.current(valueOfOffset(range, e.currentTarget.scrollLeft))}
        onPointerDown={() => (held.current += 1)}
        onPointerUp={() => {
          held.current = Math.max(0, held.current - 1);
          // A drag with the mouse scrolls nothing by itself; a tap on a still ruler snaps at once.
          setTimeout(snap, SNAP_MS);
        }}
        onPointerCancel={() => (held.current = Math.max(0, held.current - 1))}
      >
        <div style={{ width: layout.endGapWidth, flexShrink: 0 }} />
        {labels.map((label, i) => (
          <Section key={i} label={label} type={i === 0 ? 0 : i === labels.length - 1 ? 2 : 1} height={rulerHeight} />
        ))}
        <div style={{ width: layout.endGapWidth, flexShrink: 0 }} />
      </div>
      <div style={{ position: "absolute", left: rulerWidth / 2 - 1, top: 0, width: 2, height: rulerHeight / 2, background: ACCENT, pointerEvents: "none" }} />
    </div>
  );
}

/** The picker as the crop page places it: the value with its unit above the ruler, dark fades at its ends. */
export function HorizontalNumberPickerWrapper(props: HorizontalNumberPickerProps) {
  const [value, setValue] = useState(props.initialValue);
  const { unit = "°" } = props;
  const fade = (side: "left" | "right") => ({
    position: "absolute" as const,
    top: 0,
    bottom: 0,
    [side]: 0,
    width: 40,
    pointerEvents: "none" as const,
    background: `linear-gradient(to ${side === "left" ? "right" : "left"}, rgba(0,0,0,0.8), rgba(0,0,0,0))`,
  });
  return (
    <div data-part="degree-picker" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div data-part="degree-value" style={{ color: ACCENT, fontSize: sp(12), height: sp(16) }}>
        {String(value)}
        {` ${unit}`}
      </div>
      <div style={{ position: "relative" }}>
        <HorizontalNumberPicker
          {...props}
          onSelectedChanged={(v) => {
            props.onSelectedChanged(v);
            setValue(v);
          }}
        />
        <div style={fade("left")} />
        <div style={fade("right")} />
      </div>
    </div>
  );
}
