import { memo, startTransition, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { VLog } from "../../../base_plugin/log/v_log";
import { useEditorModel } from "../../draft/use_editor_model";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import type { TrackData } from "../data/state/track_data";
import { ClipFrame, isStripClip } from "./clip_frame";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { useDragBarModel } from "./drag_bar_scope";
import { RowStripPainter } from "./strip_canvas_painter";
import { stripThumbnails } from "./strip_thumbnails";
import { RowStripContext } from "./video_clip_view";
import { GapView } from "./gap_view";
import { gapBefore } from "./gap_layout";
import { TimelineDimensions } from "./timeline_dimensions";
import { secondsWide, totalWide } from "./timeline_scale_style";
import { TimelineTrackWrapper } from "./timeline_track_wrapper";
import { TrackHeaderView } from "./track_header_view";
import { TransitionView } from "./transition_view";
import { trackRowKey } from "./track_view_rebuild";
import { restingSpanAt } from "./trim_shift";
import { cutsOf, TransitionButtons } from "./transition_buttons";
import type { RowWindow } from "./row_window";
import { useTimelineViewScope } from "./timeline_view_scope";

interface TrackViewProps {
  track: TrackData;
  showHeader: boolean;
  /** The row's place in the list from the top: it sets the phase of its canvas's repaints. */
  lane?: number;
}

/** Rows whose canvases repaint in frames of their own as a scroll goes on. */
const REPAINT_PHASES = 6;

/** One clip of a row with what lies before it. */
export interface RowItem {
  clip: ClipData;
  prevClip: ClipData | undefined;
  /** End of the previous clip's visible span; 0 for the first. */
  prevEnd: number;
  /** Start and end of this clip's visible span, where it rests. */
  begin: number;
  end: number;
}

export function rowItems(track: TrackData): RowItem[] {
  let prevEnd = 0;
  let prevClip: ClipData | undefined;
  return track.clips.map((clip, i) => {
    const { beginTime: begin, endTime: end } = restingSpanAt(track.clips, i);
    const item = { clip, prevClip, prevEnd, begin, end };
    prevEnd = end;
    prevClip = clip;
    return item;
  });
}

/** A row's clips and cuts as it last rendered them. */
interface RowLayout {
  items: RowItem[];
  cuts: ClipData[];
}

/**
 * The first and last clips of a row inside the span, and its cuts' buttons there. Asked on each
 * move of the span (most frames of a fling), of the layout the row rendered: a new layout comes
 * with a render of its own.
 */
function heldKey({ items, cuts }: RowLayout, span: RowWindow): string {
  let first = -1;
  let last = -1;
  let held = "";
  for (let i = 0; i < items.length; i++) {
    if (!span.holds(items[i].prevEnd, items[i].end)) continue;
    if (first < 0) first = i;
    last = i;
  }
  for (const after of cuts) if (span.holds(after.trackRange.beginTime, after.trackRange.beginTime)) held += `${after.name};`;
  return `${first},${last},${held}`;
}

/**
 * The row of one track: gaps and clip frames along time, sized in seconds at the timeline's one
 * scale. Rebuilt only when its clips' spans change or the track list's window of seconds moves;
 * a zoom step inside that window relays it out without a render. What lies before the window
 * is one spacer as wide as those seconds.
 */
export const TrackView = memo(function TrackView({ track, showHeader, lane = 0 }: TrackViewProps) {
  const laneNow = useRef(lane);
  laneNow.current = lane;
  const pick = useCallback((d: TimelineData) => trackRowKey(track, d), [track]);
  const key = useEditorModel(TimelineData, pick);
  const last = useRef(key);
  if (last.current !== key) {
    last.current = key;
    VLog.d("TrackView, _shouldRebuild, _lastClipTimeList has changed.");
  }
  const span = useTimelineViewScope()?.rowWindow;
  const [, spanMoved] = useReducer((n: number) => n + 1, 0);
  // The span moves a little most frames of a fling: the row renders only when its clips in it change.
  const held = useRef("");
  const layout = useRef<RowLayout>({ items: [], cuts: [] });
  useEffect(() => {
    if (!span) return undefined;
    const row = {};
    const off = span.listen(() => {
      if (heldKey(layout.current, span) === held.current) return;
      // What the view needs renders at once; a step ahead of it waits for a frame of its own and renders between frames.
      if (span.urgent) {
        span.forget(row);
        spanMoved();
      } else
        span.later(row, () => {
          if (heldKey(layout.current, span) !== held.current) startTransition(spanMoved);
        });
    });
    return () => {
      off();
      span.forget(row);
    };
  }, [span, track]);
  const scope = useRequiredTimelineScope();
  const [strips] = useState(() => {
    const controller = scope.unitedScrollController;
    const painter = new RowStripPainter(stripThumbnails(), {
      cell: TimelineDimensions.videoPicSize,
      pad: TimelineDimensions.trackViewVPadding,
      height: TimelineDimensions.trackViewHeight,
      ratio: ScreenUtil.pixelRatio || 1,
      leftInset: scope.leftPadding,
      view: () => ({ offset: controller.offset, width: scope.timelineWidth }),
      now: () => controller.frameSource.now(),
      phase: () => (laneNow.current % REPAINT_PHASES) / REPAINT_PHASES,
    });
    return { painter, attach: (c: HTMLCanvasElement | null) => painter.attach(c) };
  });
  const bar = useDragBarModel();
  useEffect(() => {
    // A trim step on this row moves its clips on the canvas alone; the step after it leaves the row repaints it back.
    let trimmed = false;
    return bar.subscribe(() => {
      const now = bar.trackName === track.name;
      if (now || trimmed) strips.painter.schedule(true);
      trimmed = now;
    });
  }, [bar, track, strips]);
  useEffect(() => {
    const { painter } = strips;
    const controller = scope.unitedScrollController;
    const onScroll = () => painter.onScroll();
    controller.addListener(onScroll);
    const off = painter.thumbnails.listen(() => painter.schedule());
    return () => {
      controller.removeListener(onScroll);
      off();
      painter.dispose();
    };
  }, [strips, scope.unitedScrollController]);
  const header = showHeader ? <TrackHeaderView /> : null;
  const all = rowItems(track);
  const hasStrips = track.clips.some((c) => isStripClip(c) || c.clipType === ClipType.Audio);
  const underlay = hasStrips ? <canvas ref={strips.attach} data-part="strip-canvas" style={{ position: "absolute", top: 0, left: 0, width: 0, height: TimelineDimensions.trackViewHeight, pointerEvents: "none", willChange: "transform" }} /> : null;
  const items = span ? all.filter((it) => span.holds(it.prevEnd, it.end)) : all;
  layout.current = { items: all, cuts: cutsOf(track).map((c) => c.after) };
  held.current = span ? heldKey(layout.current, span) : "";
  const before = items.length > 0 ? items[0].prevEnd : 0;
  return (
    <RowStripContext.Provider value={strips.painter}>
    <TimelineTrackWrapper height={TimelineDimensions.trackViewHeight} name={track.name} header={header} underlay={underlay} overlay={<TransitionButtons track={track} span={span} />}>
      {all.length === 0 ? <div style={{ width: totalWide(), flexShrink: 0 }} /> : null}
      {before > 0 ? <div style={{ width: secondsWide(before), flexShrink: 0 }} /> : null}
      {/* One flat keyed list: a nested array per clip is matched by its index, and a window that moved would mount every clip in view anew. */}
      {items.flatMap((it) => [
        <GapView key={`gap-${it.clip.name}`} seconds={gapBefore(it)} />,
        it.clip.headTransition && it.prevClip ? <TransitionView key={`trans-${it.clip.name}`} preClip={it.prevClip} nextClip={it.clip} /> : null,
        <ClipFrame key={`clip-${it.clip.name}`} clip={it.clip} seconds={Math.max(0, it.end - it.begin)} />,
      ])}
    </TimelineTrackWrapper>
    </RowStripContext.Provider>
  );
});
