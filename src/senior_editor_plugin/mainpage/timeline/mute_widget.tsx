/*
 * Draws the mute button of the timeline and turns a tap into a request to the editor model. The
 * icon and the data attribute come from the timeline's isMute flag, not from local state, so the
 * button changes only when that flag does.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { useTimelineTap } from "./timeline_tap";

/**
 * Mutes or restores the sound of the video tracks, one undo step per tap. It shows the mute
 * state of the timeline, so an undo or redo turns the icon back.
 */
export function MuteWidget() {
  const texts = S.of(useLocalizations());
  const editor = useEditorModel(SeniorEditorModel);
  const muted = useEditorModel(TimelineData, (d) => d.isMute);
  // Asks for the opposite of the state last rendered. The handler does not wait for the result; a
  // rejection is caught and logged, leaving the icon as the timeline has it.
  const tap = useTimelineTap(() => {
    void editor.controlTrackVoice(!muted).catch((e: unknown) => VLog.e(`MuteWidget, controlTrackVoice, ${String(e)}`));
  });
  // The image and label ignore pointer events, so taps land on the div that holds the tap ref.
  return (
    <div
      ref={tap}
      role="button"
      data-part="mute-button"
      data-muted={muted ? "true" : "false"}
      style={{ width: dp(65), height: dp(28), marginRight: dp(21), background: "#1A1B1D", borderRadius: 2, display: "flex", alignItems: "center", justifyContent: "space-evenly", boxSizing: "border-box", cursor: "pointer", flexShrink: 0 }}
    >
      <img src={PluginAssetImage(muted ? "images/icon_sound_mute.png" : "images/icon_sound_open.png").url} alt="" draggable={false} style={{ width: dp(12), height: dp(12), pointerEvents: "none" }} />
      <span style={{ color: "#fff", fontSize: sp(8), maxWidth: dp(33), lineHeight: 1.15, overflowWrap: "anywhere", pointerEvents: "none" }}>{texts.mute_notice}</span>
    </div>
  );
}
