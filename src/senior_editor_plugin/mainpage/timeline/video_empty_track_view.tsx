/*
 * Shows a placeholder row, with the usual track header, whose bar starts the choice of media for
 * the video track. A tap hands the page context to `SeniorEditorModel`; this view keeps no state
 * of its own and does not use the result.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { EmptyTrackBar } from "./empty_track_bar";
import { TimelineDimensions } from "./timeline_dimensions";
import { TimelineTrackWrapper } from "./timeline_track_wrapper";
import { TrackHeaderView } from "./track_header_view";

/** A timeline without a video track: "Add videos" opens the picker for the video track. */
export function VideoEmptyTrackView() {
  const texts = S.of(useLocalizations());
  const editor = useEditorModel(SeniorEditorModel);
  const context = usePageContext();
  // The tap handler does not wait for the promise, so the `catch` is what keeps a rejection from
  // going unhandled; it is logged and the row stays as it is.
  const add = () => void editor.selectResToVideoTrack(context).catch((e: unknown) => VLog.e(`VideoEmptyTrackView, selectResToVideoTrack, ${String(e)}`));
  return (
    <TimelineTrackWrapper height={TimelineDimensions.trackViewHeight} name="emptyVideoTrack" header={<TrackHeaderView />}>
      <EmptyTrackBar part="add-videos" text={texts.add_videos} onTap={add} />
    </TimelineTrackWrapper>
  );
}
