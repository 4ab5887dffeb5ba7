import { VLog } from "../../../base_plugin/log/v_log";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import { TrackType } from "../data/state/track_type";
import type { TimeLineModel } from "../model/timeline_model";
import type { AutoScrollHelper } from "./auto_scroll";
import { magneticCandidate } from "./magnetic_times";
import { TimelineDimensions } from "./timeline_dimensions";

const TAG = "MoveClipDrag";

/** What the overlay draws of a running move, in page pixels. */
export interface MoveClipView {
  readonly dragViewOffset: { x: number; y: number };
  readonly canPlace: boolean;
  readonly insertLineVisible: boolean;
  readonly insertLineY: number;
  readonly isMagnetic: boolean;
  readonly snapLineX: number;
  readonly region: Rect;
}

export interface MoveClipOverlay {
  update(view: MoveClipView): void;
  remove(): void;
}

export interface MoveClipDeps {
  data: TimelineData;
  zoom: TimeLineModel;
  /** One `ClipDragCommand`; false when the engine refused the slot. */
  dragClip(clipName: string, range: QelTimeRange, trackPosition: number): Promise<boolean>;
  vibrate(): void;
  /** The track list's box in page pixels, at the lift. */
  region: Rect;
  timelineWidth: number;
  scrollOffset(): number;
  verticalOffset(): number;
  autoScroll?: AutoScrollHelper;
  overlay?: MoveClipOverlay;
}

/** The highest index of an audio track; -1 without one. */
function lastAudioIndex(data: TimelineData): number {
  let last = -1;
  data.tracks.forEach((t, i) => {
    if (t.trackType === TrackType.Audio) last = i;
  });
  return last;
}

/** Audio clips stay in the audio band at the bottom, every other clip above it. */
export function allowedTrackPosition(data: TimelineData, clip: ClipData, P: number): boolean {
  const lastAudio = lastAudioIndex(data);
  return clip.clipType === ClipType.Audio ? P < lastAudio + 0.6 : P > lastAudio;
}

/**
 * One long-press move of a clip: the lifted copy snaps to rows vertically (between rows and
 * past the ends it asks for a new track) and follows the finger in time, snapping its start or
 * end to the other clips' ends, the playhead, 0 and the end. Nothing changes until the drop,
 * which records one `ClipDragCommand`.
 */
export class MoveClipDrag implements MoveClipView {
  pointerPosition: { x: number; y: number };
  dragViewOffset: { x: number; y: number };
  targetRow = -1;
  startTime = 0;
  insertLineVisible = false;
  insertLineY = 0;
  /** Starts snapped: the lift itself has just vibrated. */
  isMagnetic = true;
  snapLineX = 0;
  canPlace = true;
  readonly magneticTimes: Set<number>;
  readonly magneticTime: number;
  readonly srcTrackIndex: number;
  private finished = false;

  constructor(
    readonly d: MoveClipDeps,
    readonly clipData: ClipData,
    /** x of the press from the clip's full start, in pixels. */
    readonly grabOffsetX: number,
    origin: { x: number; y: number },
    private readonly onEnd?: () => void,
    private readonly onCancel?: () => void,
  ) {
    this.pointerPosition = { ...origin };
    this.dragViewOffset = { ...origin };
    const track = d.data.getTrackByClip(clipData.name);
    this.srcTrackIndex = track ? d.data.getTrackIndexByName(track.name) : -1;
    this.magneticTimes = this.calcAllMagneticTime();
    this.magneticTime = (TimelineDimensions.magneticDistance * d.data.totalTime) / d.zoom.getTotalWidth();
  }

  get region(): Rect {
    return this.d.region;
  }

  private get length(): number {
    return this.clipData.trackRange.endTime - this.clipData.trackRange.beginTime;
  }

  private calcAllMagneticTime(): Set<number> {
    const data = this.d.data;
    const set = new Set<number>([0, data.totalTime, data.currentTime]);
    for (const t of data.tracks)
      for (const c of t.clips) {
        if (c.name === this.clipData.name) continue;
        set.add(c.displayTrackRange.beginTime);
        set.add(c.displayTrackRange.endTime);
      }
    VLog.d(`${TAG}, calcAllMagneticTime exclude clip=${this.clipData.name}`);
    return set;
  }

  update(p: { x: number; y: number }): void {
    if (this.finished) return;
    this.pointerPosition = { x: p.x, y: p.y };
    if (!this.d.autoScroll?.checkAndScroll(() => this.pointerPosition)) this.compute();
    this.d.overlay?.update(this);
  }

  /** The content scrolled under a resting finger: the target follows it. */
  onScroll(): void {
    if (this.finished) return;
    this.compute();
    this.d.overlay?.update(this);
  }

  private rowTop(r: number): number {
    const H = TimelineDimensions.trackViewHeight;
    const S = TimelineDimensions.trackSpacingExtra;
    return this.d.region.top + S / 2 + r * (H + S) - this.d.verticalOffset();
  }

  /** The target row and time, the lines, the tint, and where the copy is drawn. */
  compute(): void {
    const data = this.d.data;
    const H = TimelineDimensions.trackViewHeight;
    const S = TimelineDimensions.trackSpacingExtra;
    const region = this.d.region;
    const y = this.pointerPosition.y;
    const L = data.tracks.length;
    this.insertLineVisible = false;
    let drawRow = 0;
    if (L === 0) drawRow = 0;
    else if (y <= region.top + S / 2) {
      let r = 0;
      while (r < L && this.rowTop(r) < region.top) r++;
      if (r < L) {
        this.targetRow = -1;
        this.showInsertLine(this.rowTop(r) - S / 2);
        drawRow = r;
      }
    } else if (y >= region.bottom - S / 2) {
      let n = L;
      while (n >= 0 && this.rowTop(n) + H > region.bottom) n--;
      if (n >= 0) {
        this.targetRow = n + 1;
        this.showInsertLine(this.rowTop(n) + H + S / 2);
        drawRow = n;
      }
    } else {
      drawRow = L;
      this.targetRow = L;
      this.insertLineY = this.rowTop(L - 1) + H + S / 2;
      for (let r = 0; r < L; r++) {
        const top = this.rowTop(r);
        if (y >= top && y < top + H) {
          this.targetRow = r;
          drawRow = r;
          break;
        }
        if (y >= top + H && y < top + H + S) {
          this.showInsertLine(top + H + S / 2);
          if (top + 0.5 * (H + S) + H >= region.bottom - S / 2) {
            this.targetRow = r + 1;
            drawRow = r;
          } else {
            this.targetRow = r + 0.5;
            drawRow = r + 0.5;
          }
          break;
        }
      }
    }
    const total = data.totalTime;
    const width = this.d.zoom.getTotalWidth();
    const h = this.d.scrollOffset();
    const W = this.d.timelineWidth;
    const left = Math.max(0, h + (this.pointerPosition.x - region.left - this.grabOffsetX - W / 2));
    this.startTime = width > 0 ? (left / width) * total : 0;
    const s = magneticCandidate(this.magneticTimes, this.startTime, this.magneticTime);
    const e = magneticCandidate(this.magneticTimes, this.startTime + this.length, this.magneticTime);
    const xOf = (t: number) => region.left + W / 2 + (total > 0 ? Math.max(0, (t / total) * width) : 0) - h;
    if (s === undefined && e === undefined) this.isMagnetic = false;
    else {
      if (!this.isMagnetic) {
        this.isMagnetic = true;
        this.d.vibrate();
      }
      if (s !== undefined) {
        this.startTime = s;
        this.snapLineX = xOf(s);
      } else {
        this.startTime = e! - this.length;
        this.snapLineX = xOf(e!);
      }
    }
    const P = L - 1 - this.targetRow;
    this.canPlace = this.canPlaceClip(P, this.startTime);
    this.dragViewOffset = { x: xOf(this.startTime), y: this.d.region.top + S / 2 + drawRow * (H + S) - this.d.verticalOffset() };
  }

  private showInsertLine(y: number): void {
    this.insertLineVisible = true;
    this.insertLineY = y;
  }

  /** Only colours the copy; the drop does not ask it. */
  canPlaceClip(P: number, t: number): boolean {
    const data = this.d.data;
    const L = data.tracks.length;
    const c = Math.trunc(P);
    if (c >= 0 && c < L) {
      const target = data.tracks[c];
      const source = this.srcTrackIndex >= 0 ? data.tracks[this.srcTrackIndex] : undefined;
      if (source?.trackType === TrackType.Audio && target.trackType !== TrackType.Audio) {
        VLog.d(`${TAG}, canPlaceClip, track type is not the same.`);
        return false;
      }
      if (P === c) {
        const end = t + this.length;
        const hit = target.clips.some((x) => x.name !== this.clipData.name && x.trackRange.beginTime < end && x.trackRange.endTime > t);
        if (hit) {
          VLog.d(`${TAG}, canPlaceClip, target position already has a clip.`);
          return false;
        }
      }
    }
    return allowedTrackPosition(data, this.clipData, P);
  }

  /** The drop: one move when the band allows it; the command itself refuses what the engine cannot do. */
  async end(): Promise<boolean> {
    if (this.finished) return false;
    this.finished = true;
    this.isMagnetic = false;
    this.insertLineVisible = false;
    this.d.autoScroll?.cancelScroll();
    this.d.overlay?.remove();
    const range = new QelTimeRange(this.startTime, this.startTime + this.length);
    const P = this.d.data.tracks.length - 1 - this.targetRow;
    VLog.d(`${TAG}, srcTrackIndex=${this.srcTrackIndex},realTrackIndex=${P}`);
    let moved = false;
    try {
      if (allowedTrackPosition(this.d.data, this.clipData, P)) moved = await this.d.dragClip(this.clipData.name, range, P);
    } finally {
      this.onEnd?.();
    }
    return moved;
  }

  cancel(): void {
    if (this.finished) return;
    this.finished = true;
    VLog.d(`${TAG}, cancel, []`);
    this.insertLineVisible = false;
    this.d.autoScroll?.cancelScroll();
    this.d.overlay?.remove();
    this.onCancel?.();
  }
}
