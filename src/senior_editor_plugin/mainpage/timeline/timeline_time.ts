import type { TimeLineModel } from "../model/timeline_model";

/**
 * The timeline's one meeting point of time and scroll pixels, read at the current zoom. An empty
 * timeline (no total time or width) answers 0 both ways, so no seek ever goes to NaN.
 */
export function offsetOfTime(zoom: TimeLineModel, totalTime: number, t: number): number {
  const width = zoom.getTotalWidth();
  return totalTime > 0 && width > 0 ? (width * t) / totalTime : 0;
}

/** Seconds under the playhead at a scroll offset: the inverse of `offsetOfTime`. */
export function timeOfOffset(zoom: TimeLineModel, totalTime: number, x: number): number {
  const width = zoom.getTotalWidth();
  return totalTime > 0 && width > 0 ? (totalTime * x) / width : 0;
}
