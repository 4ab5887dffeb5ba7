import type { CSSProperties } from "react";
import type { TimeLineModel } from "../model/timeline_model";

/** Pixels per second of the timeline at the current zoom, set once on the timeline's root. */
const PPS = "--timeline-pps";
/** The timeline's total width in pixels. */
const TOTAL = "--timeline-width";

/**
 * The scale the row content is laid out in: a span of d seconds is d × (total width / total
 * time) wide. Set as style variables on the timeline, so a zoom step relays the rows out in the
 * browser without rendering a row.
 */
export function timelineScaleStyle(zoom: TimeLineModel, totalTime: number): CSSProperties {
  const width = totalTime > 0 ? zoom.timeToX(totalTime) : 0;
  return { [PPS]: `${totalTime > 0 ? width / totalTime : 0}px`, [TOTAL]: `${width}px` } as CSSProperties;
}

/** The CSS width of `seconds` of timeline. */
export function secondsWide(seconds: number): string {
  return `calc(var(${PPS}) * ${seconds})`;
}

/** The timeline's total width plus `extra` pixels, at least `min` pixels. */
export function totalWide(extra = 0, min = 0): string {
  return `max(${min}px, calc(var(${TOTAL}) + ${extra}px))`;
}
