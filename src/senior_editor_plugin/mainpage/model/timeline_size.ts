import type { Size } from "../../../base_plugin/data/size";
import { VLog } from "../../../base_plugin/log/v_log";

/** The size and ratio of the media item that sized the timeline; 0 x 0 when none has. */
export interface TimelineOrigin {
  readonly width: number;
  readonly height: number;
  /** Width / height of that item's picture. */
  readonly ratio: number;
}

/** Short side of a timeline sized by a still picture, and of the fallback canvas. */
const STILL_SHORT_SIDE = 720;

/**
 * Without a picture to size it (only audio picked so far, or a stream reporting a zero side) a
 * ratio change works on this square, so the canvas never collapses to 0 x 0.
 */
export const NO_ORIGIN_CANVAS: TimelineOrigin = { width: STILL_SHORT_SIDE, height: STILL_SHORT_SIDE, ratio: 1.0 };

function checkRatio(ratio: number, what: string): void {
  if (!Number.isFinite(ratio) || ratio <= 0) throw new RangeError(`${what}: the ratio must be a finite number above 0, not ${ratio}`);
}

function hasSize(width: number, height: number): boolean {
  return width > 0 && height > 0;
}

/** A still picture gives the timeline 720 on its short side; the long side keeps the picture's ratio. */
export function calculateTimelineSize(width: number, height: number): Size {
  if (!hasSize(width, height)) throw new RangeError(`calculateTimelineSize: a picture of ${width} x ${height} has no size`);
  const size = width > height ? { width: Math.trunc((width * STILL_SHORT_SIDE) / height), height: STILL_SHORT_SIDE } : { width: STILL_SHORT_SIDE, height: Math.trunc((height * STILL_SHORT_SIDE) / width) };
  VLog.i(`_calculateTimelineSize ${width}, ${height} => ${size.width}, ${size.height}`);
  return size;
}

/**
 * The origin a media item gives the timeline from its display size: stills are rescaled, videos
 * keep their size. None when the item has no picture (a zero side), so the timeline stays unsized.
 */
export function mediaTimelineOrigin(displayWidth: number, displayHeight: number, isImage: boolean): TimelineOrigin | undefined {
  if (!hasSize(displayWidth, displayHeight)) return undefined;
  const size = isImage ? calculateTimelineSize(displayWidth, displayHeight) : { width: displayWidth, height: displayHeight };
  return { ...size, ratio: displayWidth / displayHeight };
}

/**
 * The timeline size for a canvas ratio, always from the origin so that switching formats never
 * drifts: a wider ratio keeps the origin height, a narrower one the origin width.
 */
export function timelineSizeForRatio(origin: TimelineOrigin, ratio: number): Size {
  checkRatio(ratio, "timelineSizeForRatio");
  const base = hasSize(origin.width, origin.height) ? origin : NO_ORIGIN_CANVAS;
  if (ratio === base.ratio) return { width: base.width, height: base.height };
  // An origin ratio that is not a number (a broken stored one) widens, keeping the height.
  if (ratio > base.ratio || Number.isNaN(base.ratio)) return { width: Math.trunc(base.height * ratio), height: base.height };
  return { width: base.width, height: Math.trunc(base.width / ratio) };
}

/** The preview fits a square as wide as the screen: a landscape ratio fills the width, others the height. */
export function calcPreviewSize(screenWidth: number, videoRatio: number): Size {
  checkRatio(videoRatio, "calcPreviewSize");
  return videoRatio > 1 ? { width: screenWidth, height: screenWidth / videoRatio } : { width: screenWidth * videoRatio, height: screenWidth };
}
