/*
 * Provides the rows of chips and the slider with which a text's style is set. The choices come
 * from the style tables, and a tap or drag leaves through the callbacks onSelect, onClear and
 * onChanged, so nothing here touches the editor itself. Only the slider keeps state, namely its
 * current value; the alignment row shows the code its parent passes in.
 */
import { useRef, useState, type CSSProperties } from "react";
import { dp, sp } from "../../../../base_plugin/screen/screen_ext";
import { PluginAssetImage } from "../../theme/senior_editor_theme";
import { ALIGN_CODES, STROKE_ITEMS, TEXT_COLORS, sliderLabel, type StrokeItem } from "../model/text_style_tables";

const bare: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer", flexShrink: 0 };
/**
 * Shared by the colour and stroke bars. With touchAction pan-x the browser handles only horizontal
 * swipes that start on a bar, so a vertical one there does not scroll the panel around it.
 */
const row: CSSProperties = { display: "flex", alignItems: "center", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", touchAction: "pan-x" };

/**
 * Leaving out the height gives a square, so dp(28) alone means 28 by 28. The image ignores the
 * pointer so that the button around it gets the tap, and its alt is empty because the button has
 * the label.
 */
const img = (name: string, width: number, height = width) => <img src={PluginAssetImage(name).url} alt="" draggable={false} style={{ width, height, display: "block", pointerEvents: "none" }} />;

/** 92 colour chips in a scrolling row, with a clear item first when `onClear` is given. */
export function ColorSelectorBar({ onSelect, onClear, part }: { onSelect: (hex: string) => void; onClear?: () => void; part?: string }) {
  // The hex string is key, label, background and reported value in one, so the entries of
  // TEXT_COLORS must be distinct.
  return (
    <div data-part={part ?? "color-bar"} style={{ ...row, height: dp(28) }}>
      {onClear && (
        <button type="button" aria-label="clear" onClick={onClear} style={{ ...bare, marginRight: dp(8) }}>
          {img("images/text_color_clear_btn.png", dp(20), dp(28))}
        </button>
      )}
      {TEXT_COLORS.map((c) => (
        <button key={c} type="button" aria-label={c} data-color={c} onClick={() => onSelect(c)} style={{ ...bare, width: dp(20), height: dp(28), background: c }} />
      ))}
    </div>
  );
}

/** The clear item and the 14 stroke presets. */
export function StrokeBar({ onSelect, onClear }: { onSelect: (item: StrokeItem) => void; onClear: () => void }) {
  // The icon name is the React key and must be unique within STROKE_ITEMS. A tap reports the whole
  // preset, not its index.
  return (
    <div data-part="stroke-bar" style={{ ...row, height: dp(28) }}>
      <button type="button" aria-label="clear" onClick={onClear} style={{ ...bare, marginRight: dp(8) }}>
        {img("images/text_stroke_clear_icon.png", dp(28))}
      </button>
      {STROKE_ITEMS.map((item, i) => (
        <button key={item.icon} type="button" aria-label={`stroke ${i + 1}`} onClick={() => onSelect(item)} style={{ ...bare, marginLeft: dp(12) }}>
          {img(item.icon, dp(28))}
        </button>
      ))}
    </div>
  );
}

/**
 * A titled slider row. Its value starts from `value` and then follows only the user's drags;
 * each movement reports the exact value so the preview follows.
 */
export function TextSliderWidget({ title, min, max, value, onChanged }: { title: string; min: number; max: number; value: number; onChanged: (v: number) => void }) {
  const [current, setCurrent] = useState(value);
  const track = useRef<HTMLDivElement>(null);
  // Turns a pointer position into a value. On a track starting at 100 and 200 wide, with the range
  // -180 to 180, x = 150 gives t = 0.25 and the value -90. Positions beyond either end are clamped
  // to min or max, and the width counts as at least 1 so that a track without width does not
  // divide by zero.
  const valueAt = (clientX: number) => {
    const box = track.current!.getBoundingClientRect();
    const t = Math.min(Math.max((clientX - box.left) / Math.max(box.width, 1), 0), 1);
    return min + t * (max - min);
  };
  // State and callback get the same unrounded number; sliderLabel shapes only the text shown at
  // the right.
  const move = (clientX: number) => {
    const v = valueAt(clientX);
    setCurrent(v);
    onChanged(v);
  };
  // The reverse of valueAt, used to place the fill and the knob: -90 in -180 to 180 gives 90 /
  // 360, so 25%. When min equals max the divisor becomes 1 and the knob stays at the start.
  const t = (current - min) / (max - min || 1);
  return (
    <div data-part="text-slider" data-title={title} style={{ display: "flex", alignItems: "center", height: dp(28) }}>
      <span style={{ width: dp(52), flexShrink: 0, color: "#fff", fontSize: sp(12) }}>{title}</span>
      <div
        ref={track}
        role="slider"
        aria-label={title}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={current}
        onPointerDown={(e) => {
          // Capture keeps the move events coming when the pointer leaves the thin track during a
          // drag. The touchAction none below belongs to this, since the browser could otherwise
          // take the drag for scrolling and cancel it. The press itself already moves the knob.
          e.currentTarget.setPointerCapture(e.pointerId);
          move(e.clientX);
        }}
        onPointerMove={(e) => {
          // A mouse passing over without a press holds no capture and changes nothing. The browser
          // drops the capture when the pointer is released, which ends the drag without a handler
          // for it.
          if (e.currentTarget.hasPointerCapture(e.pointerId)) move(e.clientX);
        }}
        style={{ position: "relative", flex: 1, height: dp(16), margin: `0 ${dp(8)}px`, touchAction: "none", cursor: "pointer" }}
      >
        <div style={{ position: "absolute", left: 0, right: 0, top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#3A3C42" }} />
        <div style={{ position: "absolute", left: 0, width: `${t * 100}%`, top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#fff" }} />
        <div style={{ position: "absolute", left: `calc(${t * 100}% - ${dp(8)}px)`, top: 0, width: dp(16), height: dp(16), borderRadius: "50%", background: "#fff", pointerEvents: "none" }} />
      </div>
      <span data-part="slider-value" style={{ width: dp(36), flexShrink: 0, textAlign: "right", color: "#747474", fontSize: sp(12) }}>
        {sliderLabel(current)}
      </span>
    </div>
  );
}

/** "Align" and the three alignment icons; the selected one is the state's code. */
export function AlignRow({ code, onSelect }: { code: number; onSelect: (code: number) => void }) {
  // Each pair holds the code to report and the number used in the image name. The row has no
  // state, so the highlight moves only when the parent passes the new code.
  return (
    <div data-part="align-row" style={{ display: "flex", alignItems: "center", height: dp(28) }}>
      <span style={{ width: dp(52), color: "#fff", fontSize: sp(12) }}>Align</span>
      {ALIGN_CODES.map(([c, n]) => (
        <button key={c} type="button" aria-label={`align ${c}`} aria-pressed={c === code} onClick={() => onSelect(c)} style={{ ...bare, padding: dp(6), marginRight: dp(12) }}>
          {img(`images/text_align_${c === code ? "select" : "unselect"}_${n}.png`, dp(14), dp(16))}
        </button>
      ))}
    </div>
  );
}
