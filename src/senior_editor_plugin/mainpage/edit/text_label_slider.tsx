/*
 * Turns the pointer's place on the track into a whole-step value, from which the thumb, the filled
 * part and the label are drawn. The value lives in local state and is taken from the prop only at
 * mounting, so a caller that wants another value shown must remount the slider, for instance with
 * a new key.
 */
import { useDrag } from "@use-gesture/react";
import { useRef, useState } from "react";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { defaultVolumeLabel, labelWeights, sliderValueAt } from "./text_label_slider_math";

export interface TextLabelSliderProps {
  leftTitle: string;
  rightTitle: string;
  min: number;
  max: number;
  /**
   * Read at mounting only; later changes of this prop do not move the thumb.
   */
  value: number;
  onChangeStart: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /**
   * Receives the value already capped at max; without it the label is a rounded percentage.
   */
  formatter?: (min: number, max: number, value: number) => string;
}

/** A 0..max slider with its value written over the thumb; only the drag's start and end are told. */
export function TextLabelSlider({ leftTitle, rightTitle, min, max, value: initial, onChangeStart, onChangeEnd, formatter }: TextLabelSliderProps) {
  const [value, setValue] = useState(initial);
  const track = useRef<HTMLDivElement>(null);
  const live = useRef(value);
  // Measures the track at each event, so a moved or resized layout needs no extra care. On a 100
  // px track from 0 to 200, a point 33 px in gives 66; a track without width gives min.
  const at = (x: number) => {
    const box = track.current!.getBoundingClientRect();
    return sliderValueAt(x - box.left, box.width, min, max);
  };
  const bind = useDrag(({ first, last, xy: [x], event }) => {
    event.preventDefault();
    const v = at(x);
    live.current = v;
    setValue(v);
    if (first) onChangeStart(v);
    // Passes on the value just computed, because the state set above is not visible until the next
    // render.
    if (last) onChangeEnd(v);
  }, { pointer: { capture: true } });
  // Caps a starting value above the range: 250 with a max of 200 is drawn as 200.
  const shown = Math.min(value, max);
  // For 50 of 200 the spacers weigh 50 and 150, which leaves a quarter of the free space on the
  // label's left.
  const [leftWeight, rightWeight] = labelWeights(shown, max);
  const text = { color: "#fff", fontSize: sp(12) } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", padding: `0 ${dp(38)}px` }}>
        <div style={{ flex: leftWeight }} />
        <span data-part="slider-label" style={{ ...text, whiteSpace: "pre", textAlign: "center", marginBottom: dp(20) }}>
          {formatter ? formatter(min, max, shown) : defaultVolumeLabel(shown)}
        </span>
        <div style={{ flex: rightWeight }} />
      </div>
      <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
        <div style={{ position: "absolute", left: "50%", top: "50%", width: dp(2), height: dp(16), marginLeft: -dp(1), marginTop: -dp(8), background: "#3B3E47" }} />
        <span style={{ ...text, width: dp(30), textAlign: "center", flexShrink: 0 }}>{leftTitle}</span>
        <div {...bind()} role="slider" aria-valuemin={min} aria-valuemax={max} aria-valuenow={shown} style={{ flex: 1, height: dp(16), position: "relative", touchAction: "none", cursor: "pointer" }}>
          <div ref={track} style={{ position: "absolute", left: dp(8), right: dp(8), top: "50%", height: dp(1.5), marginTop: -dp(0.75), background: "#3B3E47" }}>
            <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${((shown - min) / (max - min)) * 100}%`, background: "#fff" }} />
            <div style={{ position: "absolute", left: `${((shown - min) / (max - min)) * 100}%`, top: "50%", width: dp(14), height: dp(14), marginLeft: -dp(7), marginTop: -dp(7), borderRadius: "50%", background: "#fff" }} />
          </div>
        </div>
        <span style={{ ...text, textAlign: "center", flexShrink: 0, padding: `0 ${dp(4)}px` }}>{rightTitle}</span>
      </div>
    </div>
  );
}
