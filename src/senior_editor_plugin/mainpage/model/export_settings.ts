/** Export resolutions: labels and short-side sizes in pixels, same order. */
export const RESOLUTION_NAMES: readonly string[] = ["480p", "540p", "720p", "1080p", "2k"];
export const RESOLUTION_SIZES: readonly number[] = [480, 540, 720, 1080, 1440];
export const FRAME_RATES: readonly number[] = [24, 25, 30, 50, 60];
/** "720p" and 30 fps. */
export const DEFAULT_EXPORT_INDEX = 2;

/**
 * The host's error code of an export stopped because the hub answered the cancel question with
 * true; every other code is a failure.
 */
export const EXPORT_CANCELLED_CODE = 2;
/** Local code of an export the host refused before it started. */
export const EXPORT_REFUSED_CODE = -1;

export interface ExportSize {
  readonly width: number;
  readonly height: number;
  /** Frames per second. */
  readonly frameRate: number;
  /** Bits per second. */
  readonly videoBitRate: number;
}

/**
 * The export's size and rate: the timeline scaled so that its short side is `shortSide`, both
 * sides made even (encoders want that), and a bit rate that grows with pixels and frame rate.
 */
export function exportSize(timelineWidth: number, timelineHeight: number, shortSide: number, frameRate: number): ExportSize {
  if (!(timelineWidth > 0 && timelineHeight > 0)) throw new RangeError(`exportSize: a timeline of ${timelineWidth} x ${timelineHeight} has no size`);
  let width: number;
  let height: number;
  if (timelineWidth > timelineHeight) {
    width = Math.trunc((shortSide * timelineWidth) / timelineHeight);
    height = shortSide;
  } else {
    width = shortSide;
    height = Math.trunc((shortSide * timelineHeight) / timelineWidth);
  }
  if (width % 2 !== 0) width -= 1;
  if (height % 2 !== 0) height -= 1;
  const videoBitRate = Math.trunc(((width * height * frameRate) / 30 / 350) * 1000);
  return { width, height, frameRate, videoBitRate };
}

/** Percent done, truncated; 0 while the engine reports no total. */
export function exportPercent(current: number, total: number): number {
  const p = Math.trunc((current / total) * 100);
  return Number.isFinite(p) ? p : 0;
}
