import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { useEditorModel } from "../../draft/use_editor_model";
import { TimelineData } from "../data/state/timeline_data";
import { DragBarModel } from "../model/drag_bar_model";
import { KeyframeModel } from "../model/keyframe_model";
import { TimeLineModel } from "../model/timeline_model";
import { AudioEmptyTrackView } from "./audio_empty_track_view";
import { DragBarModelContext } from "./drag_bar_scope";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { TimelineDimensions } from "./timeline_dimensions";
import { trackListKey, trackRows, TimelineViewState } from "./timeline_view_state";
import { TrackView } from "./track_view";
import { VerticalScroller } from "./vertical_scroller";
import { VideoEmptyTrackView } from "./video_empty_track_view";

/**
 * The rows of the timeline under the ruler, last track on top, with the add bars; rebuilt when
 * the tracks or the total time change. Scrolls vertically on its own.
 */
export function TimelineView() {
  const scope = useRequiredTimelineScope();
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const keyframes = useEditorModel(KeyframeModel);
  const key = useEditorModel(TimelineData, trackListKey);
  const [dragBar] = useState(() => new DragBarModel(data));
  const viewport = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new TimelineViewState({
        timelineData: data,
        timeLineModel: zoom,
        controller: scope.unitedScrollController,
        clock: BasePlatform.get().clock,
        leftPadding: scope.leftPadding,
        verticalOffset: () => vertical.offset,
      }),
  );
  const [vertical] = useState(
    () =>
      new VerticalScroller(scope.unitedScrollController.frameSource, (y) => {
        if (column.current) column.current.style.transform = `translate3d(0, ${-y}px, 0)`;
      }),
  );

  useEffect(() => {
    state.initState();
    keyframes.updateDragBarModel(dragBar);
    const helper = scope.unitedScrollHelper;
    helper.vertical = { update: (dy) => vertical.dragBy(dy), end: (v) => vertical.fling(v) };
    return () => {
      helper.vertical = undefined;
      vertical.stop();
      state.dispose();
    };
  }, [state, keyframes, dragBar, scope.unitedScrollHelper, vertical]);

  useLayoutEffect(() => {
    VLog.d(`TimelineView, build, ${key.length}`);
    if (viewport.current && column.current) vertical.setExtent(column.current.offsetHeight, viewport.current.clientHeight);
    state.scheduleGuide();
  });

  const pad = TimelineDimensions.trackSpacingExtra / 2;
  const rows = trackRows(data.tracks);
  return (
    <DragBarModelContext.Provider value={dragBar}>
      <div ref={viewport} data-part="track-list" style={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>
        <div ref={column} style={{ willChange: "transform" }}>
          {rows.map((row) => (
            <div key={row.kind === "track" ? row.track.name : row.kind} style={{ padding: `${pad}px 0` }}>
              {row.kind === "track" ? <TrackView track={row.track} showHeader={row.showHeader} /> : row.kind === "emptyVideo" ? <VideoEmptyTrackView /> : <AudioEmptyTrackView />}
            </div>
          ))}
        </div>
      </div>
    </DragBarModelContext.Provider>
  );
}
