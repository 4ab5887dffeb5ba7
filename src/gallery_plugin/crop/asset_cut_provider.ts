import { VLog } from "../../base_plugin/log/v_log";
import { Notifier } from "../../base_plugin/model/notifier";
import { BuildFlags } from "../../mtl/config/build_flags";

/** What the trim strip shows: the whole video, from 0 to its length in whole seconds. */
export interface AssetClipViewData {
  readonly id: string;
  readonly path: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly replaceDuration: number;
}

// Halves away from zero, as the width arithmetic rounds.
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The trim page's model shared with its strip: seconds to strip pixels, and whether the preview plays. */
export class AssetCutProvider extends Notifier {
  readonly tag = "AssetCutProvider";
  readonly frameWidth: number;
  readonly pixelsPerSecond: number;
  private playing = false;

  constructor(stripWidth: number, videoDuration: number, replaceDuration: number) {
    super();
    this.frameWidth = (stripWidth * 1.025) / 30 / replaceDuration;
    this.pixelsPerSecond = this.getRangeWidth(videoDuration) / videoDuration;
  }

  get isVideoPlaying(): boolean {
    return this.playing;
  }

  /** Tells every listener, also when the value is the same. */
  set isVideoPlaying(value: boolean) {
    this.playing = value;
    this.notifyListeners();
  }

  /** One extra pixel for every 40, rounded. */
  getRangeWidth(seconds: number): number {
    const w = this.frameWidth * seconds * 30;
    return w + roundHalfAway(w / 40);
  }

  getClipWidth(data: AssetClipViewData): number {
    return this.getRangeWidth(data.endTime - 0);
  }

  /** n + 1 times for n whole cells; the last falls 1 ms before the end. */
  getVideoPicTimeList(data: AssetClipViewData, cellWidth: number): number[] {
    const span = data.endTime - 0;
    const n = Math.trunc(this.getRangeWidth(span) / cellWidth) || 1;
    const unit = span / n;
    const list: number[] = [];
    for (let i = 0; i <= n; i++) {
      if (!BuildFlags.isRelease) VLog.d(`${this.tag} unitTime:${unit}`);
      const t = unit * i;
      list.push(t >= data.endTime ? data.endTime - 0.001 : t);
    }
    VLog.i(`${this.tag} getVideoPicTimeList result size:${list.length}`);
    return list;
  }
}

/** The width of thumbnail cell `i`: whole, the partial last one, or 0 past the clip. */
export function cellWidth(i: number, cell: number, clipWidth: number): number {
  const left = i * cell;
  const right = (i + 1) * cell;
  if (right <= clipWidth) return cell;
  if (left > clipWidth) return 0;
  return clipWidth - left;
}

/** Whether a playback position (ms) is close enough to the window's end to seek back to its start. */
export function loopsBack(positionMs: number, startMs: number, replaceDuration: number): boolean {
  const elapsed = Math.trunc(positionMs - startMs);
  const target = Math.trunc(replaceDuration * 1000);
  return Math.abs(elapsed - target) <= 500;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectLTWH = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });
export const ZERO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export enum CropType {
  duration = "duration",
  aspectDuration = "aspectDuration",
}

/** The trim page's answer: the window, and the crop rectangle in source pixels. */
export class CropResultData {
  outputPath: string | undefined = undefined;
  constructor(
    readonly srcPath: string,
    readonly srcWidth: number,
    readonly srcWeight: number,
    readonly cropRect: Rect,
    readonly startMs: number,
    readonly durationMs: number,
  ) {}

  toString(): string {
    const r = this.cropRect;
    const rect = `Rect.fromLTRB(${r.left.toFixed(1)}, ${r.top.toFixed(1)}, ${r.right.toFixed(1)}, ${r.bottom.toFixed(1)})`;
    return `CropResultData{srcPath: ${this.srcPath}, outputPath: ${this.outputPath ?? "null"}, srcWidth: ${this.srcWidth}, srcWeight: ${this.srcWeight}, cropRect: ${rect}, startMs: ${this.startMs}, durationMs: ${this.durationMs}}`;
  }
}

/**
 * The cut: the crop rectangle scaled from preview to source pixels by the width ratio (the
 * preview keeps the aspect ratio), the window in whole milliseconds; no rectangle in trim mode.
 */
export function cutResult(args: { path: string; cropType: CropType; cropRect: Rect; previewWidth: number; videoWidth: number; videoHeight: number; startMs: number; replaceDuration: number }): CropResultData {
  const scale = args.videoWidth / args.previewWidth;
  const r = args.cropRect;
  const rect = args.cropType === CropType.duration ? ZERO_RECT : { left: r.left * scale, top: r.top * scale, right: r.right * scale, bottom: r.bottom * scale };
  return new CropResultData(args.path, Math.trunc(args.videoWidth), Math.trunc(args.videoHeight), rect, Math.trunc(args.startMs), Math.trunc(args.replaceDuration * 1000));
}

/** The largest rectangle of `ratio` (width / height) centred in a preview of the given size. */
export function centredRect(width: number, height: number, ratio: number): Rect {
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return rectLTWH((width - w) / 2, (height - h) / 2, w, h);
}
