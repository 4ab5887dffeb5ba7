/*
 * Lets the user pick export resolution and frame rate on two sliders with fixed stops. Slider
 * positions are kept in local state, seeded from the editor's selected indexes, and a change goes
 * to both that state and the editor. Closing therefore has nothing to save or undo: the collapse
 * button and the veil below the sheet simply pop the route.
 */
import { useDrag } from "@use-gesture/react";
import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { NavigationUtil } from "../navigation_util";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { SETTING_DIVISIONS, SETTING_MAX, SETTING_STEP, settingIndexOf, settingValueAt } from "./export_setting_slider";

const TRACK = "#3B3E47";
const ACTIVE = "#02E4D6";
const INSET = 30;

/** Track, the five tick marks and the thumb; a drag or tap moves the thumb to the nearest stop. */
function SettingSlider({ label, value, onChanged }: { label: string; value: number; onChanged: (v: number) => void }) {
  const track = useRef<HTMLDivElement>(null);
  // Holds the last reported stop, so the many move events within one stop's reach call onChanged
  // just once.
  const last = useRef(value);
  // Follows the prop at each render, so a value set from outside counts as the last one too.
  last.current = value;
  // The pointer is captured, so a drag goes on when the finger leaves the 40 px high strip; points
  // beyond the ends are clamped to the first or last stop.
  const bind = useDrag(
    ({ xy: [x], event }) => {
      event.preventDefault();
      const box = track.current?.getBoundingClientRect();
      if (!box) return;
      // On a 300 px track a point at 130 px is 0.43 of the way, or 1.73 steps, which rounds to
      // stop 2 and the value 2.5.
      const v = settingValueAt(x - box.left, box.width);
      if (v !== last.current) {
        // Set here and not left to the next render, since further move events may arrive before
        // it.
        last.current = v;
        onChanged(v);
      }
    },
    { filterTaps: false, pointer: { capture: true } },
  );
  // The value 2.5 of 5 puts the thumb at 50 %, exactly on the third tick.
  const fraction = value / SETTING_MAX;
  return (
    <div {...bind()} role="slider" aria-label={label} aria-valuemin={0} aria-valuemax={SETTING_MAX} aria-valuenow={value} style={{ margin: `0 ${INSET}px`, height: 40, position: "relative", touchAction: "none", cursor: "pointer" }}>
      <div ref={track} style={{ position: "absolute", left: 0, right: 0, top: 18.5, height: 3, background: TRACK }} />
      {Array.from({ length: SETTING_DIVISIONS + 1 }, (_, i) => (
        <div key={i} style={{ position: "absolute", left: `${(i / SETTING_DIVISIONS) * 100}%`, top: 8, width: 4, height: 24, marginLeft: -2, background: TRACK }} />
      ))}
      <div data-part="thumb" style={{ position: "absolute", left: `${fraction * 100}%`, top: 5, width: 10, height: 30, marginLeft: -5, background: ACTIVE }} />
    </div>
  );
}

/**
 * The cells share the width equally whatever their number. The label text doubles as the React
 * key, so labels within a row must differ.
 */
function LabelRow({ labels }: { labels: readonly string[] }) {
  return (
    <div style={{ display: "flex", height: 50 }}>
      {labels.map((l) => (
        <div key={l} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: "#C8C8C8", fontSize: 12, paddingLeft: 5 }}>
          {l}
        </div>
      ))}
    </div>
  );
}

/** The resolution and frame-rate sheet; every slider change is written into the hub at once. */
export function ExportSettingDialog() {
  const texts = S.of(useLocalizations());
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  // Converts choice indexes to slider values, so index 2 starts at 2.5. This happens once, at
  // mounting; afterwards the local state leads.
  const [sliderValues, setSliderValues] = useState(() => [editor.selectedResolutionIndex * SETTING_STEP, editor.selectedFrameRateIndex * SETTING_STEP]);
  const [canTapToClose, setCanTapToClose] = useState(false);
  const names = useModel(editor, (e) => e.resolutionNames);
  // The veil gets its click handler only after the first animation frame, so a click landing
  // before that cannot close the sheet. The frame request is cancelled if the sheet goes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setCanTapToClose(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const change = (i: 0 | 1, v: number) => {
    // Builds on the previous pair, so a change to one slider keeps the other's value even if both
    // change before a render.
    setSliderValues((old) => (i === 0 ? [v, old[1]] : [old[0], v]));
    // Stores the index and not the slider value: 3.75 / 1.25 gives choice 3. The thumb does not
    // wait for this write, as it is drawn from the local state.
    if (i === 0) editor.selectedResolutionIndex = settingIndexOf(v);
    else editor.selectedFrameRateIndex = settingIndexOf(v);
  };
  const close = () => NavigationUtil.pop(context);
  const title = { color: "#fff", fontSize: 15, margin: "12px 0 0 16px" } as const;
  const subtitle = { color: "#747474", fontSize: 12, margin: "4px 0 4px 16px" } as const;
  return (
    <div data-page="ExportSettingDialog" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 400, background: "#15171C", display: "flex", flexDirection: "column", flexShrink: 0 }}>
        <div style={{ color: "#fff", fontSize: 20, textAlign: "center", marginTop: 16 }}>{texts.export_setting}</div>
        <div style={title}>{texts.export_resolution}</div>
        <div style={subtitle}>{texts.export_resolution}</div>
        <SettingSlider label={texts.export_resolution} value={sliderValues[0]} onChanged={(v) => change(0, v)} />
        <LabelRow labels={names} />
        <div style={title}>{texts.export_frame_rate}</div>
        <div style={subtitle}>{texts.export_frame_rate_tip}</div>
        <SettingSlider label={texts.export_frame_rate} value={sliderValues[1]} onChanged={(v) => change(1, v)} />
        <LabelRow labels={editor.frameRates.map(String)} />
        <button type="button" aria-label="collapse" onClick={close} style={{ alignSelf: "center", background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/retraction_dialog.png").url} alt="" style={{ width: 30, height: 30, pointerEvents: "none" }} />
        </button>
      </div>
      <div data-part="veil" onClick={canTapToClose ? close : undefined} style={{ flex: 1, background: "rgba(0, 0, 0, 0.6)" }} />
    </div>
  );
}
