import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import type { TimelineData } from "../data/state/timeline_data";
import type { TimeLineModel } from "../model/timeline_model";

/** Pixels per second at the current zoom; 0 on an empty timeline. */
export function pixelsPerSecond(zoom: TimeLineModel, totalTime: number): number {
  return totalTime > 0 ? zoom.getRangeWidth(totalTime) / totalTime : 0;
}

/**
 * Width of thumbnail cell `i` of a clip whose visible span is [b, e] pixels from the timeline's
 * start: a full cell inside the span, the remainder at its end, 0 past it.
 */
export function picCellWidth(i: number, b: number, e: number, cell: number): number {
  const c0 = b + i * cell;
  const c1 = c0 + cell;
  if (c0 >= b && c1 <= e) return cell;
  if (c1 > e) return c0 <= e ? e - c0 : 0;
  return c1 < b ? 0 : c1 - b;
}

/** The cells of a video or image clip's strip: source times and widths, for the clip as shown. */
export interface StripCells {
  readonly times: readonly number[];
  readonly widths: readonly number[];
  /** Visible span in pixels from the timeline's start. */
  readonly left: number;
  readonly right: number;
}

/** Times follow the committed ranges (`timeList`); widths follow the displayed span (a trim). */
export function stripCells(clip: ClipData, times: readonly number[], data: TimelineData, zoom: TimeLineModel, cell: number): StripCells {
  const s = pixelsPerSecond(zoom, data.totalTime);
  const span = nonOverlapTrackRange(clip, data);
  const left = s * span.beginTime;
  const right = s * span.endTime;
  return { times, widths: times.map((_, i) => picCellWidth(i, left, right, cell)), left, right };
}

/**
 * Indexes [from, to) of the cells that lie within `margin` pixels of the view, for a strip whose
 * first cell starts at `stripLeft` in the same pixels as `viewLeft`.
 */
export function cellsNearView(count: number, cell: number, stripLeft: number, viewLeft: number, viewWidth: number, margin: number): [number, number] {
  if (count === 0 || cell <= 0) return [0, 0];
  const from = Math.floor((viewLeft - margin - stripLeft) / cell);
  const to = Math.ceil((viewLeft + viewWidth + margin - stripLeft) / cell);
  const a = Math.min(count, Math.max(0, from));
  return [a, Math.max(a, Math.min(count, to))];
}
