import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import type { ClipData } from "../data/state/clip_data";
import { resolvedEnd } from "../data/state/time_range_math";
import type { TimelineData } from "../data/state/timeline_data";
import { framesPerUnitOf, maxScaleModeOf, ScaleMode, scaleModeOfLevel, scaleModeRank } from "./timeline_model_scale_mode";

const FPS = 30;
const FRAMES_PER_HOUR = 108_000;
const BASE_UNIT_WIDTH = 40;
/** Pinch updates arrive far faster than zoom steps should. */
const UPDATES_PER_STEP = 7;
/** Keeps a thumbnail time inside its source range. */
const END_MARGIN = 0.001;

/** One pinch update: its horizontal scale factor since the gesture began (1 = unchanged). */
export interface ScaleUpdateDetails {
  readonly horizontalScale: number;
}

/** The editor's open session, once a project is open. */
export type SessionLookup = () => TimelineSession | undefined;

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss" of a time below one hour. */
function minutesSeconds(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  return `${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The trim end in source seconds, with "to the end of the source" (-1) resolved. */
export function resolvedTrimEnd(clip: ClipData): number {
  return resolvedEnd(clip.trimRange, clip.resource.getDuration());
}

/**
 * The timeline's horizontal scale: discrete zoom levels from pinches, the pixel width of a time,
 * the ruler's ticks and labels, and where a clip's thumbnails are taken. Assumes 30 fps.
 */
export class TimeLineModel extends Notifier {
  frameWidth = 1;
  unitWidth = BASE_UNIT_WIDTH;
  framesPerUnit = 0;
  unitCount = 0;
  /** Seconds. */
  totalTime = 0;
  scaleMode = ScaleMode.two_seconds;
  maxScaleMode = ScaleMode.twenty_seconds;
  lastScale = 1;
  /** Never reset: the seven-update rhythm runs across gestures. */
  scaleUpdateCount = 0;
  /** Lower is finer. */
  scaleLevel = 80;
  /** The reference width of the last counted update, also from an earlier gesture. */
  lastScaleWidth: number | undefined;

  /** `session` is asked only for clips with a speed curve, which exist only once a project is open. */
  constructor(
    readonly timelineData: TimelineData,
    private readonly session: SessionLookup = () => undefined,
  ) {
    super();
  }

  /** Pixels of `t` seconds: the frames plus the 1-pixel tick of every ruler unit spanned. */
  getRangeWidth(t: number): number {
    const w = this.frameWidth * t * FPS;
    return w + Math.round(w / this.unitWidth);
  }

  getTotalWidth(): number {
    return this.getRangeWidth(this.totalTime);
  }

  /** Pixels from the timeline's start to `t` seconds: the one conversion from time to the view. */
  timeToX(t: number): number {
    return this.getRangeWidth(t);
  }

  /**
   * Seconds at `x` pixels from the start: the inverse of `timeToX`, read against the width of
   * `total` seconds (the timeline's, by default), as the playhead reads its scroll offset. Exact
   * at 0 and at `total`; elsewhere within the one pixel that a ruler tick adds.
   */
  xToTime(x: number, total = this.totalTime): number {
    const width = this.timeToX(total);
    return width > 0 ? (total * x) / width : 0;
  }

  /** Changes widths without a notice: the callers read the new widths right away. */
  updateTime(t: number): void {
    if (t < 0 || t === this.totalTime || this.timelineData.totalTime < 0) return;
    this.totalTime = t;
    // The mode is left alone even when the new cap is finer; zooming out is then refused until zoomed in below it.
    this.maxScaleMode = maxScaleModeOf(t);
    this.updateFrameWidth();
    this.updateTimeScale();
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    this.lastScale = details.horizontalScale;
    if (this.updateScale(this.lastScale)) this.notifyListeners();
  }

  /** The label under ruler tick `index`: a dot between labels, frames below a second, else time. */
  getTimeScaleText(index: number): string {
    if (index % 2 !== 0) return "·";
    const f = index * this.framesPerUnit;
    if (this.framesPerUnit < FPS && f % FPS !== 0) return `${Math.trunc(f % FPS)}f`;
    const hours = Math.trunc(f / FRAMES_PER_HOUR);
    const rest = Math.trunc(f % FRAMES_PER_HOUR);
    const text = minutesSeconds(Math.trunc((rest * 1000) / FPS));
    return hours >= 1 ? `${two(hours)}:${text}` : text;
  }

  /** Source times (seconds) of the thumbnails of `clip` in slots of `thumbWidth` pixels. */
  getVideoPicTimeList(clip: ClipData, thumbWidth: number): number[] {
    const track = clip.trackRange;
    const d = track.endTime - track.beginTime;
    const n = Math.trunc(this.getRangeWidth(d) / thumbWidth) || 1;
    const times: number[] = [];
    if (!clip.curveSpeedData || clip.curveSpeedData.points.length === 0) {
      const begin = clip.trimRange.beginTime;
      const end = resolvedTrimEnd(clip);
      for (let i = 0; i <= n; i++) {
        const t = begin + i * ((d / n) * clip.speed);
        times.push(t >= end ? end - END_MARGIN : t);
      }
      VLog.i(`video pic time clipName=${clip.name}, list=${times.length}`);
      return times;
    }
    const session = this.session();
    if (!session) throw new Error(`TimeLineModel, getVideoPicTimeList, ${clip.name}: a clip with a speed curve needs the open session`);
    const engineClip = session.findClipByName(clip.name);
    for (let i = 0; i <= n; i++) {
      const t = track.beginTime + (d / n) * i;
      times.push(engineClip.trimTSFromTrackTS(t >= track.endTime ? track.endTime - END_MARGIN : t));
    }
    VLog.i(`curveSpeed video pic time clipName=${clip.name}, list=${times.length}`);
    return times;
  }

  /** One counted update moves the level by one step, whatever the size of the gesture. */
  private updateScale(scale: number): boolean {
    this.scaleUpdateCount += 1;
    if (this.scaleUpdateCount % UPDATES_PER_STEP !== 0) return false;
    const width = BASE_UNIT_WIDTH * scale;
    const d = width - (this.lastScaleWidth ?? BASE_UNIT_WIDTH);
    this.lastScaleWidth = width;
    const zoomIn = d > 0;
    if (zoomIn && this.scaleMode === ScaleMode.five_frame) return false;
    // A cap made finer by a shorter timeline lies below the mode: every step out is refused.
    if (!zoomIn && scaleModeRank(this.scaleMode) >= scaleModeRank(this.maxScaleMode)) return false;
    this.scaleLevel += zoomIn ? -1 : 1;
    this.updateOffset();
    return true;
  }

  private updateOffset(): void {
    this.scaleMode = scaleModeOfLevel(this.scaleLevel);
    this.framesPerUnit = framesPerUnitOf(this.scaleMode);
    this.unitWidth = BASE_UNIT_WIDTH - (this.scaleLevel % 20);
    this.frameWidth = this.unitWidth / this.framesPerUnit;
    this.updateTimeScale();
  }

  private updateFrameWidth(): void {
    this.framesPerUnit = framesPerUnitOf(this.scaleMode);
    this.frameWidth = this.unitWidth / this.framesPerUnit;
  }

  private updateTimeScale(): void {
    this.unitCount = Math.ceil((FPS * this.totalTime) / framesPerUnitOf(this.scaleMode));
  }
}
