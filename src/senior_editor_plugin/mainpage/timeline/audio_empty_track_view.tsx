/*
 * Fills the place of an audio track with a bar that can be tapped to add music. A tap looks up the
 * audio entry in the action model's menu table, builds that menu with the page context and hands
 * it back to the same model to show as a bottom sheet. Without an entry the tap only logs a
 * warning.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { BottomTabType } from "../model/bottom_tab_type";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { EmptyTrackBar } from "./empty_track_bar";
import { TimelineDimensions } from "./timeline_dimensions";
import { TimelineTrackWrapper } from "./timeline_track_wrapper";

/** A timeline without an audio track: "Add music" opens the audio menu. */
export function AudioEmptyTrackView() {
  const texts = S.of(useLocalizations());
  const action = useEditorModel(TimeLineActionModel);
  const context = usePageContext();
  const add = () => {
    // Looked up on each tap, not while rendering, so an entry added after the bar was drawn is
    // still found.
    const menu = action.menuViews[BottomTabType.audio];
    // The audio menu joins the editor's menu table with its own feature.
    if (!menu) {
      VLog.w("AudioEmptyTrackView, add music: the editor has no audio menu");
      return;
    }
    action.showBottomSheet(context, menu(context), BottomTabType.audio);
  };
  return (
    <TimelineTrackWrapper height={TimelineDimensions.trackViewHeight} name="emptyAudioTrack">
      <EmptyTrackBar part="add-music" text={texts.add_music} onTap={add} />
    </TimelineTrackWrapper>
  );
}
