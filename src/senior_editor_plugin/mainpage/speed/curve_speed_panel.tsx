/*
 * Shows the curve presets for the selected clip and swaps to the custom editor when the chosen
 * preset is tapped again. Taps go to a state object that changes the clip live through a thin
 * adapter over the hub, and its notices bring the new selection or panel type back into the
 * render. Both views work on the same curve model, so the edited points are still there when the
 * state records its single step at the end.
 */
import { useEffect, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { Panel } from "../bottom/bottom_menu_views";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { CurveSpeedCustomPanel } from "./curve_speed_custom_panel";
import type { CurveSpeedCustomEditor } from "./curve_speed_custom_controller";
import { CurvePanelType, CurveSpeedPanelState } from "./curve_speed_panel_state";

const ACCENT = "#02E4D6";

/** The hub as the curve panels see it. */
export function curveSpeedEditorOf(hub: SeniorEditorModel): CurveSpeedCustomEditor {
  // Getters read the hub at every access, so the long-lived adapter does not hold on to an old
  // timeline, play state or position.
  return {
    get timelineData() {
      return hub.timelineData;
    },
    get timelineSession() {
      return hub.timelineSession;
    },
    get playState() {
      return hub.playState;
    },
    get currentTime() {
      return hub.playPosition;
    },
    pause: () => hub.pause(),
    play: () => hub.play(),
    seekTo: (t, draw) => hub.seekTo(t, draw),
    // Asks the player itself and not the play state above; the preset panel waits for this answer
    // before it decides to pause.
    isPlaying: () => hub.mediaPlayer.isPlaying(),
    // This one is the live change behind a tap. The next is the recorded step, whose middle
    // arguments are the speed and curve from before it.
    changeClipCurveSpeedOnly: (name, curve, notify) => hub.changeClipCurveSpeedOnly(name, curve, notify),
    changeClipCurveSpeed: (name, speed, old, curve) => hub.changeClipCurveSpeed(name, speed, old, curve),
    changeClipSpeedOnly: (name, speed) => hub.changeClipSpeedOnly(name, speed),
    addPlayerListener: (l) => hub.addPlayerListener(l),
    removePlayerListener: (l) => hub.removePlayerListener(l),
  };
}

function CurveItem({ icon, text, selected, onTap, testName }: { icon: string; text: string; selected: boolean; onTap: () => void; testName: string }) {
  return (
    <button type="button" aria-label={text} data-curve={testName} data-selected={selected} onClick={onTap} style={{ position: "relative", marginRight: dp(12), background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
      <img src={PluginAssetImage(icon).url} alt="" draggable={false} style={{ width: dp(48), height: dp(48), display: "block", pointerEvents: "none" }} />
      <span style={{ marginTop: dp(8), color: "#fff", fontSize: sp(12), whiteSpace: "nowrap", pointerEvents: "none" }}>{text}</span>
      {selected ? <SelectedMark /> : null}
    </button>
  );
}

/** Over the chosen preset: one more tap opens the editor. */
function SelectedMark() {
  const texts = S.of(useLocalizations());
  return (
    <div style={{ position: "absolute", left: 0, top: 0, width: dp(48), height: dp(48), boxSizing: "border-box", background: "rgba(0,0,0,0.698)", border: `1px solid ${ACCENT}`, borderRadius: dp(2), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <img src={PluginAssetImage("images/ic_curve_speed_setting.png").url} alt="" style={{ width: dp(16), height: dp(16) }} />
      <span style={{ marginTop: dp(2), color: ACCENT, fontSize: sp(12), whiteSpace: "nowrap" }}>{texts.setting}</span>
    </div>
  );
}

/** The selected clip's speed curve: "None" or a preset, and the custom editor of the chosen one. */
export function CurveSpeedPanel({ onClose }: { onClose: () => void }) {
  const texts = S.of(useLocalizations());
  const hub = useEditorModel(SeniorEditorModel);
  const [editor] = useState(() => curveSpeedEditorOf(hub));
  // Created once, with the preset names in the texts of that first render. The clip's own curve is
  // matched to a preset by name; without a match the selection stays at -1.
  const [state] = useState(() => new CurveSpeedPanelState(editor, texts, BasePlatform.get().clock));
  const panelType = useModel(state, (s) => s.panelType);
  const selected = useModel(state, (s) => s.selectedIndex);
  // By the time the timer fires, the custom editor's own cleanup has run too. Disposing cancels a
  // waiting replay and records whatever is still unrecorded.
  useEffect(
    () => () => {
      // A turn later, with the values the panel holds when it goes.
      setTimeout(() => void state.dispose(), 0);
    },
    [state],
  );
  const onWillPop = () => {
    // The dirty flag is cleared before the first await, so the later dispose does not record the
    // same change twice.
    void state.applyChanged();
    return true;
  };
  // No method of the state goes back to the preset list, so the custom editor is left by closing
  // the whole panel. Confirm passes the plain close here, and the recording then happens in
  // dispose.
  if (panelType === CurvePanelType.Custom) {
    return <CurveSpeedCustomPanel editor={editor} speedModel={state.model} presetIndex={selected} onConfirm={onClose} onWillPop={onWillPop} />;
  }
  // With preset 0 chosen, a tap on preset 2 applies it and starts the half-second wait. Another
  // tap on 2 is ignored until the replay's play call has settled, and after that it opens the
  // editor. "None" is never marked as selected, since the mark offers an editor that "None" does
  // not have.
  return (
    <Panel title={texts.speed} height={dp(161)} onConfirm={onClose} onWillPop={onWillPop}>
      <div data-part="curve-presets" style={{ width: "100%", boxSizing: "border-box", padding: `${dp(15)}px ${dp(14)}px`, display: "flex" }}>
        <CurveItem icon="images/ic_curve_speed_none.png" text={texts.curve_type_none} selected={false} onTap={() => state.onNoneTap()} testName="none" />
        <div style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}>
          {state.presets.map((p, i) => (
            <CurveItem key={p.name} icon={p.icon} text={p.name} selected={i === selected} onTap={() => void state.onPresetTap(i)} testName={String(i)} />
          ))}
        </div>
      </div>
    </Panel>
  );
}
