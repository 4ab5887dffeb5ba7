import type { TimeLineModel } from "../model/timeline_model";

/**
 * The timeline views' one way from time to scroll pixels and back: the zoom model's, against the
 * timeline's total time. An empty timeline answers 0 both ways, so no seek ever goes to NaN.
 */
export function offsetOfTime(zoom: TimeLineModel, totalTime: number, t: number): number {
  return totalTime > 0 ? zoom.timeToX(t) : 0;
}

/** Seconds under the playhead at a scroll offset. */
export function timeOfOffset(zoom: TimeLineModel, totalTime: number, x: number): number {
  return totalTime > 0 ? zoom.xToTime(x, totalTime) : 0;
}

/**
 * The offset that puts `t` under the playhead: the exact inverse of `timeOfOffset`, so the time
 * the playhead reads back is the time it was put at. (`offsetOfTime` places clip edges, which
 * the ruler's tick pixels move by up to a pixel.)
 */
export function playheadOffsetOf(zoom: TimeLineModel, totalTime: number, t: number): number {
  return totalTime > 0 ? (zoom.timeToX(totalTime) * t) / totalTime : 0;
}
