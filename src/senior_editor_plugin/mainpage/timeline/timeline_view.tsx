/*
 * Shows the track rows in a vertically scrolled column and runs the lifting and moving of a clip.
 * The horizontal offset comes from the scope's shared controller, while the vertical one belongs
 * to a scroller that moves the column by a transform, so neither needs a render to scroll. Helpers
 * are created once per mount, and effects connect them to the models and take them off again. Rows
 * reach them through two contexts; a row that lifts a clip calls createDrag, which hands over to
 * startClipMove until the drop or cancel.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { CompositedTranslate, useCompositedTranslateRelease } from "../../../base_plugin/widgets/composited_translate";
import { useEditorModel } from "../../draft/use_editor_model";
import { GuideModel } from "../model/guide_model";
import { isClipLocked } from "./clip_lock";
import { TimelineData } from "../data/state/timeline_data";
import { DragBarModel } from "../model/drag_bar_model";
import { KeyframeModel } from "../model/keyframe_model";
import { TimeLineModel } from "../model/timeline_model";
import { AudioEmptyTrackView } from "./audio_empty_track_view";
import { VibrateUtils } from "../../../base_plugin/utils/vibrate_utils";
import { SeniorEditorModel } from "../model/senior_editor_model";
import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import type { PressPointer } from "../widget/scrolls/press_arena";
import { AutoScrollHelper } from "./auto_scroll";
import type { ClipDragSession } from "./clip_press";
import { pixelsPerSecond } from "./clip_strip_layout";
import { MoveClipDrag } from "./move_clip_drag";
import { DomMoveClipOverlay } from "./move_clip_overlay";
import { TimelineViewScopeContext, type TimelineViewScope } from "./timeline_view_scope";
import { DragBarContainer } from "./drag_bar_container";
import { DragBarModelContext } from "./drag_bar_scope";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { TimelineDimensions } from "./timeline_dimensions";
import { trackListKey, trackRows, TimelineViewState } from "./timeline_view_state";
import { TrackView } from "./track_view";
import { RowWindow } from "./row_window";
import { TrimShift } from "./trim_shift";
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
  // The lazy initialiser keeps one model for the life of the view. A new one on each render would
  // cut off the effects and rows already subscribed to it.
  const [dragBar] = useState(() => new DragBarModel(data));
  const viewport = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  useCompositedTranslateRelease(column);
  const editor = useEditorModel(SeniorEditorModel);
  const guideModel = useEditorModel(GuideModel);
  const context = usePageContext();
  const [state] = useState(
    () =>
      new TimelineViewState({
        timelineData: data,
        timeLineModel: zoom,
        controller: scope.unitedScrollController,
        clock: BasePlatform.get().clock,
        leftPadding: scope.leftPadding,
        // The scroller is declared further down, so it must be read inside a function that runs
        // later. Reading it while this state is being constructed would throw.
        verticalOffset: () => vertical.offset,
        guide: {
          // A getter, so the state sees the guide model's current answer at each read and not the
          // one from the first render.
          get shouldShowGuildPage() {
            return guideModel.shouldShowGuildPage;
          },
          updateClipViewRect: (rect, clip) => guideModel.updateClipViewRect(rect, clip),
          showGuildPage: () => guideModel.showGuildPage(context),
        },
        isLocked: (name) => isClipLocked(editor.timelineSession, name),
        // While playing, the follow owns the playhead and the jump gives way to it.
        seekTo: (t) => {
          if (editor.playState !== 1) void editor.seekTo(t, true).catch((e: unknown) => VLog.e(`TimelineView, seekTo, ${String(e)}`));
        },
        // The guide is drawn over the app's surface: the rectangle is taken in its pixels.
        origin: () => {
          // Both rectangles are in window pixels, so their difference is the list's place on the
          // surface: a list at top 300 on a surface at top 40 gives y 260. Without a surface the
          // window's corner serves as origin.
          const list = viewport.current?.getBoundingClientRect();
          const surface = viewport.current?.closest("[data-testid=phone-surface]")?.getBoundingClientRect() ?? { left: 0, top: 0 };
          return list ? { x: list.left - surface.left, y: list.top - surface.top } : { x: 0, y: 0 };
        },
      }),
  );
  const [vertical] = useState(
    () =>
      new VerticalScroller(scope.unitedScrollController.frameSource, (y) => {
        // Scrolling down by y lifts the column by y. The column is missing before mount and after
        // unmount, when a late callback has nothing to move.
        if (column.current) CompositedTranslate.of(column.current).set(0, -y);
      }),
  );

  useEffect(() => {
    state.initState();
    keyframes.updateDragBarModel(dragBar);
    const helper = scope.unitedScrollHelper;
    // Vertical movement recognised by the shared scroll helper is routed to this view's scroller.
    // The cleanup empties the slot before stopping the scroller, so no later drag or fling reaches
    // it.
    helper.vertical = { update: (dy) => vertical.dragBy(dy), end: (v) => vertical.fling(v) };
    return () => {
      helper.vertical = undefined;
      vertical.stop();
      state.dispose();
    };
  }, [state, keyframes, dragBar, scope.unitedScrollHelper, vertical]);

  // Without a dependency list this runs after every render, once the rows are in the DOM, because
  // added or removed rows change the column's height and with it the scroll range. The transform
  // does not affect offsetHeight, so the scroll position cannot skew the measurement.
  useLayoutEffect(() => {
    VLog.d(`TimelineView, build, ${key.length}`);
    if (viewport.current && column.current) vertical.setExtent(column.current.offsetHeight, viewport.current.clientHeight);
    state.scheduleGuide();
  });

  // The outer arrow is the initialiser, since useState calls a function it is given; the inner one
  // is the value kept. Its identity stays the same across renders, as does that of the listener
  // function below.
  const [verticalOffset] = useState(() => () => vertical.offset);
  const [onVerticalScroll] = useState(() => (fn: () => void) => vertical.listen(fn));
  const [rowWindow] = useState(() => new RowWindow(() => ({ offset: scope.unitedScrollController.offset, pixelsPerSecond: pixelsPerSecond(zoom, data.totalTime), width: scope.timelineWidth }), scope.unitedScrollController.frameSource));
  // The row window depends on the horizontal offset, the zoom and the timeline data, so a change
  // in each of the three updates it. The direct call covers the first state, before anything has
  // changed.
  useEffect(() => {
    const update = () => void rowWindow.update();
    const controller = scope.unitedScrollController;
    controller.addListener(update);
    const offZoom = zoom.subscribe(update);
    const offData = data.subscribe(update);
    update();
    return () => {
      controller.removeListener(update);
      offZoom();
      offData();
      rowWindow.dispose();
    };
  }, [rowWindow, scope.unitedScrollController, zoom, data]);
  // The scale is passed as a function, so a trim after a zoom step uses the new pixels per second.
  const [trimShift] = useState(() => new TrimShift(dragBar, data, () => pixelsPerSecond(zoom, data.totalTime)));
  useEffect(() => {
    const update = () => trimShift.update();
    const offBar = dragBar.subscribe(update);
    const offData = data.subscribe(update);
    return () => {
      offBar();
      offData();
    };
  }, [trimShift, dragBar, data]);
  // Kept in state so the context value is the same object on every render and does not by itself
  // make the rows render again. The viewport element is read when a drag starts, as it does not
  // exist yet when this object is built.
  const [viewScope] = useState<TimelineViewScope>(() => ({
    rowWindow,
    trimShift,
    scrollToClip: (clip) => state.scrollToClip(clip),
    createDrag: (clip, el, p, onEnd) => startClipMove({ clip, el, p, onEnd, viewport: viewport.current, vertical, controller: scope.unitedScrollController, timelineWidth: scope.timelineWidth, data, zoom, dragBar, dragClip: editor.dragClip }),
  }));
  // Each row carries half the gap above and half below, so two neighbours are a full gap apart and
  // the outer edges get half.
  const pad = TimelineDimensions.trackSpacingExtra / 2;
  const rows = trackRows(data.tracks);
  return (
    <DragBarModelContext.Provider value={dragBar}>
      <TimelineViewScopeContext.Provider value={viewScope}>
      <div ref={viewport} data-part="track-list" style={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>
        <div ref={column} style={{ willChange: "transform" }}>
          {rows.map((row, i) => (
            <div key={row.kind === "track" ? row.track.name : row.kind} style={{ padding: `${pad}px 0` }}>
              {row.kind === "track" ? <TrackView track={row.track} showHeader={row.showHeader} lane={i} /> : row.kind === "emptyVideo" ? <VideoEmptyTrackView /> : <AudioEmptyTrackView />}
            </div>
          ))}
        </div>
        <DragBarContainer viewport={viewport} verticalOffset={verticalOffset} onVerticalScroll={onVerticalScroll} />
      </div>
      </TimelineViewScopeContext.Provider>
    </DragBarModelContext.Provider>
  );
}

interface ClipMoveStart {
  clip: ClipData;
  el: HTMLElement;
  /**
   * The press that lifted the clip; its x is compared with bounding rectangles, so it must be in
   * window pixels.
   */
  p: PressPointer;
  onEnd: () => void;
  viewport: HTMLElement | null;
  vertical: VerticalScroller;
  controller: ReturnType<typeof useRequiredTimelineScope>["unitedScrollController"];
  timelineWidth: number;
  data: TimelineData;
  zoom: TimeLineModel;
  dragBar: DragBarModel;
  dragClip: (name: string, range: QelTimeRange, position: number) => Promise<boolean>;
}

/** Lifts a clip: vibrates, hides the trim handles, and drives a move until the drop or cancel. */
function startClipMove(m: ClipMoveStart): ClipDragSession | undefined {
  // Leaves before the vibration and the drag notice, so a refused lift has nothing to undo.
  if (!m.viewport) return undefined;
  const box = m.el.getBoundingClientRect();
  const r = m.viewport.getBoundingClientRect();
  const region = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  // The element starts at the visible span; a head transition's overlap lies before it.
  const shift = m.clip.headTransition ? pixelsPerSecond(m.zoom, m.data.totalTime) * (nonOverlapTrackRange(m.clip, m.data).beginTime - m.clip.displayTrackRange.beginTime) : 0;
  VibrateUtils.vibrate();
  // Paired with notifyEndDrag in finish.
  m.dragBar.notifyStartDrag();
  const controller = m.controller;
  // Offset and limit are getters because both can change during the drag: auto scroll itself moves
  // the offset, and the limit follows the zoom.
  const helper = new AutoScrollHelper(
    { get offset() { return controller.offset; }, get maxOffset() { return m.zoom.getTotalWidth(); }, animateTo: (v, ms) => controller.animateTo(v, ms) },
    m.vertical,
    region,
  );
  // The shift moves the grab point and the origin from the visible span to the clip's full span.
  // With a 0.5 s overlap at 41 pixels per second it is 20.5: an element at left 100 pressed at 110
  // gives an origin of 79.5 and a grab point 30.5 into the clip.
  const drag = new MoveClipDrag(
    { data: m.data, zoom: m.zoom, dragClip: m.dragClip, vibrate: () => VibrateUtils.vibrate(), region, timelineWidth: m.timelineWidth, scrollOffset: () => controller.offset, verticalOffset: () => m.vertical.offset, autoScroll: helper, overlay: new DomMoveClipOverlay(m.el) },
    m.clip,
    m.p.x - box.left + shift,
    { x: box.left - shift, y: box.top },
    () => finish(),
    () => finish(),
  );
  // Scrolling moves the rows under a finger that may be still and sends no pointer update, so the
  // drag is told of scrolls in both directions.
  const onScroll = () => drag.onScroll();
  controller.addListener(onScroll);
  const offVertical = m.vertical.listen(onScroll);
  // The shared ending for both callbacks given to the drag. The scroll listeners go first, so
  // nothing calls into a finished drag, and the caller hears of the end last, after the drag bar.
  function finish() {
    controller.removeListener(onScroll);
    offVertical();
    m.dragBar.notifyEndDrag();
    m.onEnd();
  }
  return { update: (q) => drag.update(q), end: () => void drag.end(), cancel: () => drag.cancel() };
}
