import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import { VLog } from "../../../base_plugin/log/v_log";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import type { TimeLineModel } from "../model/timeline_model";
import type { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import { TimelineDimensions } from "./timeline_dimensions";
import { offsetOfTime } from "./timeline_time";

const TAG = "TimelineView";
/** The rows are laid out by then. */
const GUIDE_DELAY_MS = 500;
/** Where a jump to a clip lands inside it, from the near edge. */
const INSIDE_CLIP = 0.05;
const SPLIT_EPSILON = 0.01;

/** One entry of the track list, top to bottom. */
export type TrackRow = { kind: "track"; track: TrackData; showHeader: boolean } | { kind: "emptyVideo" } | { kind: "emptyAudio" };

/** Rows in reverse track order; the highest video track carries the mute header; add bars last. */
export function trackRows(tracks: readonly TrackData[]): TrackRow[] {
  const rows: TrackRow[] = [];
  let headerGiven = false;
  for (let i = tracks.length - 1; i >= 0; i--) {
    const track = tracks[i];
    const showHeader = !headerGiven && track.trackType === TrackType.Video;
    if (showHeader) headerGiven = true;
    rows.push({ kind: "track", track, showHeader });
  }
  if (!tracks.some((t) => t.trackType === TrackType.Video)) rows.push({ kind: "emptyVideo" });
  if (!tracks.some((t) => t.trackType === TrackType.Audio)) rows.push({ kind: "emptyAudio" });
  return rows;
}

/** What the track list rebuilds on: the track names in order and the total time. */
export function trackListKey(data: TimelineData): string {
  return `${data.tracks.map((t) => t.name).join("\u0000")}|${data.totalTime}`;
}

/** The guide's hooks; the editor shows the guide only once it has the guide's page. */
export interface TimelineGuide {
  readonly shouldShowGuildPage: boolean;
  updateClipViewRect(rect: Rect, clip: ClipData | undefined): void;
  showGuildPage(): void;
}

export interface TimelineViewDeps {
  timelineData: TimelineData;
  timeLineModel: TimeLineModel;
  controller: UnitedScrollController;
  clock: Clock;
  leftPadding: number;
  guide?: TimelineGuide;
  /** The engine's "is_locked" of a clip. */
  isLocked?: (clipName: string) => boolean;
  /** The track list's vertical offset and its origin on the page. */
  verticalOffset?: () => number;
  origin?: () => { x: number; y: number };
  /**
   * Sends the player to the time a jump to a clip put under the playhead: the playhead shows the
   * player's time, so a jump the player did not follow would be taken back at its next report.
   */
  seekTo?: (time: number) => void;
}

/**
 * The track list's behaviour apart from its view: the jumps to a clip after speed changes, moves
 * and splits, and the first-run guide over the first video clip. Its timers run on the clock
 * and end with the list.
 */
export class TimelineViewState {
  private readonly timers = new Set<TimerHandle>();
  private offData: (() => void) | undefined;

  constructor(private readonly d: TimelineViewDeps) {}

  initState(): void {
    this.offData = this.d.timelineData.subscribe(this.onTimelineDataChanged);
  }

  dispose(): void {
    this.offData?.();
    for (const t of this.timers) this.d.clock.clearTimeout(t);
    this.timers.clear();
  }

  /** After every list build. */
  scheduleGuide(): void {
    this.later(GUIDE_DELAY_MS, () => this.tryToShowGuidePage());
  }

  readonly onTimelineDataChanged = (): void => {
    const desc = this.d.timelineData.changeDesc;
    if (!desc) return;
    if (desc.flags & (ChangeFlag.SpeedChanged | ChangeFlag.ClipMoved)) {
      const selected = this.d.timelineData.getSelectedClipData();
      if (selected) this.later(0, () => this.scrollToClip(selected));
      return;
    }
    if (desc.flags & ChangeFlag.ClipSplit) {
      const second = desc.clips?.[1];
      if (second?.curveSpeedData && second.curveSpeedData.points.length > 0) this.later(0, () => this.scrollToClipAfterSplit(second));
    }
  };

  scrollToClip(clip: ClipData): void {
    const { beginTime: begin, endTime: end } = clip.trackRange;
    const t = this.d.timelineData.currentTime;
    if (begin <= t && t <= end) return;
    const target = t > end ? Math.max(begin, end - INSIDE_CLIP) : Math.min(begin + INSIDE_CLIP, end);
    this.jump(target);
  }

  scrollToClipAfterSplit(clip: ClipData): void {
    const end = clip.trackRange.endTime;
    if (Math.abs(end - this.d.timelineData.currentTime) <= SPLIT_EPSILON) return;
    this.jump(end);
  }

  tryToShowGuidePage(): void {
    const guide = this.d.guide;
    const data = this.d.timelineData;
    if (!guide?.shouldShowGuildPage || data.tracks.length === 0) {
      VLog.d(`${TAG}, calcFirstVideoClipRect, empty`);
      return;
    }
    let trackIndex = -1;
    let clip: ClipData | undefined;
    for (let i = 0; i < data.tracks.length && !clip; i++) {
      const t = data.tracks[i];
      if (t.trackType !== TrackType.Video) continue;
      clip = t.clips.find((c) => c.clipType === ClipType.Image || c.clipType === ClipType.Video);
      trackIndex = i;
    }
    if (!clip) {
      VLog.d(`${TAG}, calcFirstVideoClipRect, no void clip data`);
      return;
    }
    if (this.d.isLocked?.(clip.name)) return;
    guide.updateClipViewRect(this.guideRect(clip, trackIndex), clip);
    guide.showGuildPage();
  }

  /** The clip's box in page pixels, widened on the left by a trim handle. */
  guideRect(clip: ClipData, trackIndex: number): Rect {
    const data = this.d.timelineData;
    const P = this.d.controller.offset;
    const L = this.d.leftPadding;
    const { beginTime: b, endTime: e } = clip.displayTrackRange;
    const x = (t: number) => offsetOfTime(this.d.timeLineModel, data.totalTime, t);
    const n = data.tracks.length;
    const left = x(b) + L - P - TimelineDimensions.dragBarWidth;
    const top = (n - trackIndex - 1) * (TimelineDimensions.trackViewHeight + TimelineDimensions.trackSpacingExtra) + TimelineDimensions.trackSpacingExtra / 2 - (this.d.verticalOffset?.() ?? 0);
    const width = x(e) + L - P - left;
    const o = this.d.origin?.() ?? { x: 0, y: 0 };
    return { left: o.x + left, top: o.y + top, right: o.x + left + width, bottom: o.y + top + TimelineDimensions.trackViewHeight };
  }

  private jump(t: number): void {
    this.d.controller.jumpTo(Math.max(0, offsetOfTime(this.d.timeLineModel, this.d.timelineData.totalTime, t)));
    this.d.seekTo?.(Math.max(0, t));
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.d.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }
}
