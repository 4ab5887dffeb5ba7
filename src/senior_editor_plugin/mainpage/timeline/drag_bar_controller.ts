import { VLog } from "../../../base_plugin/log/v_log";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { MovingClipData } from "../../undo/src/clip/moving_clip_data";
import { ChangeDesc } from "../data/state/change_desc";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { DragBarModel } from "../model/drag_bar_model";
import { resolvedTrimEnd, type TimeLineModel } from "../model/timeline_model";
import type { AutoScrollHelper } from "./auto_scroll";
import { pixelsPerSecond } from "./clip_strip_layout";
import { magneticCandidate } from "./magnetic_times";
import { TimelineDimensions } from "./timeline_dimensions";

const TAG = "DragBarContainer";
const MIN_LENGTH = 0.1;

export enum DragMode {
  None = "None",
  Left = "Left",
  Right = "Right",
}

export enum MagneticMode {
  None = "None",
  Left = "Left",
  Right = "Right",
}

export interface Point {
  x: number;
  y: number;
}

export interface DragBarDeps {
  data: TimelineData;
  zoom: TimeLineModel;
  bar: DragBarModel;
  /** One `ClipPlaceCommand`; false when it was refused. */
  placeClip(name: string, trackRange: QelTimeRange, trimRange: QelTimeRange, ahead: MovingClipData[], follow: MovingClipData[], transitionDuration?: number, transitionClip?: ClipData): Promise<boolean>;
  pause(): void;
  vibrate(): void;
  /** Replaces any toast showing. */
  toast(text: string): void;
  transLimitText(): string;
  /** Half the timeline width: where time 0 sits at scroll offset 0. */
  leftInset: number;
  scrollOffset(): number;
  verticalOffset(): number;
  /** The track list's box in page pixels: the handles' coordinates are relative to it. */
  region(): { left: number; top: number; right: number; bottom: number };
  autoScroll?(): AutoScrollHelper | undefined;
  /** Something the painter shows changed. */
  repaint(): void;
}

const isStrip = (c: ClipData) => c.clipType === ClipType.Image || c.clipType === ClipType.Video;
const length = (r: QelTimeRange) => r.endTime - r.beginTime;
const sameRange = (a: QelTimeRange, b: QelTimeRange) => a.beginTime === b.beginTime && a.endTime === b.endTime;

/**
 * The selected clip's trim handles: where they sit, which presses they take, and the trim drag
 * itself. A drag changes only the clips' display ranges (the views follow `DragBarModel`); the
 * release records one `ClipPlaceCommand`, or nothing when nothing changed.
 */
export class DragBarController {
  leftOffset: Point = { x: 0, y: 0 };
  rightOffset: Point = { x: 0, y: 0 };
  dragMode = DragMode.None;
  magneticMode = MagneticMode.None;
  isMagnetic = false;
  lastMagneticTime: number | undefined;
  magneticTimes: number[] = [];
  minTime = 0;
  maxTime = Infinity;
  followClips: ClipData[] = [];
  aheadClips: ClipData[] = [];
  transitionLimitTimes: number[] = [];
  /** The working duration of the transition at the trimmed end that is capped to half the clip. */
  transitionDisplay: { owner: ClipData; duration: number } | undefined;
  private clip: ClipData | undefined;
  private originalTrackRange = new QelTimeRange(0, 0);
  private lastPointer: Point | undefined;
  private lastPointerX = 0;
  private lastScaleLevel: number;

  constructor(readonly d: DragBarDeps) {
    this.lastScaleLevel = d.zoom.scaleLevel;
    this.updateOffset();
  }

  get selected(): ClipData | undefined {
    return this.pick().clip;
  }

  private picked: { revision: number; selection: number; clip: ClipData | undefined; track: number } | undefined;

  /**
   * The selected clip and its track's index, looked up again only after the timeline or the
   * selection changed: every scroll step asks, and the lookups walk every clip.
   */
  private pick(): { clip: ClipData | undefined; track: number } {
    const data = this.d.data;
    const p = this.picked;
    const selection = data.selectionWatchers.revision;
    if (p && p.revision === data.revision && p.selection === selection && (p.clip ? p.clip.selected : true)) return p;
    const clip = data.getSelectedClipData();
    const track = clip ? data.getTrackIndexByName(data.getTrackByClip(clip.name)?.name ?? "") : -1;
    this.picked = { revision: data.revision, selection, clip, track };
    return this.picked;
  }

  /** A clip is selected and no clip is lifted for a move. */
  get visible(): boolean {
    return !!this.selected && !this.d.bar.dragging;
  }

  get trimming(): boolean {
    return this.clip !== undefined;
  }

  /** Places the handles at the selected clip's displayed ends, in track-list pixels. */
  updateOffset(): void {
    const { clip: c, track: k } = this.pick();
    const data = this.d.data;
    if (!c) return;
    const total = data.totalTime;
    this.d.zoom.updateTime(total);
    const s = pixelsPerSecond(this.d.zoom, total);
    const L = data.tracks.length;
    const r = L - k - 1;
    const y = r * (TimelineDimensions.trackViewHeight + TimelineDimensions.trackSpacingExtra) + TimelineDimensions.trackSpacingExtra / 2 - this.d.verticalOffset();
    const h = this.d.scrollOffset();
    const { beginTime: b, endTime: e } = c.displayTrackRange;
    this.leftOffset = { x: b * s + this.d.leftInset - h - TimelineDimensions.dragBarWidth, y };
    this.rightOffset = { x: e * s + this.d.leftInset - h, y };
  }

  /** Which handle a point of the track list grabs; the left wins where both reach. */
  hitTest(p: Point): DragMode {
    if (!this.visible) return DragMode.None;
    const m = TimelineDimensions.magneticDistance;
    const w = TimelineDimensions.dragBarWidth;
    const H = TimelineDimensions.trackViewHeight;
    const inside = (o: Point) => o.x - m <= p.x && p.x <= o.x + w + m && o.y <= p.y && p.y <= o.y + H;
    if (inside(this.leftOffset)) return DragMode.Left;
    if (inside(this.rightOffset)) return DragMode.Right;
    return DragMode.None;
  }

  /** Page pixels to track-list pixels. */
  local(p: Point): Point {
    const r = this.d.region();
    return { x: p.x - r.left, y: p.y - r.top };
  }

  /** A press on a handle (track-list pixels) starts a trim; false leaves the press to the rows. */
  start(p: Point): boolean {
    // A trim whose release never came leaves its working ranges behind: the new one would take
    // them as its start and commit them as a change.
    if (this.clip) this.cancel();
    const mode = this.hitTest(p);
    const c = this.selected;
    this.resetDrag();
    if (mode === DragMode.None || !c) return false;
    this.d.pause();
    // Such clips keep their package's length; the press is still the handle's.
    if (c.freezeDuration()) return true;
    this.clip = c;
    this.dragMode = mode;
    // A handle near the screen's edge starts in the edge's zone: only a move toward the edge scrolls.
    const r = this.d.region();
    this.d.autoScroll?.()?.begin({ x: p.x + r.left, y: p.y + r.top });
    this.d.bar.notifyStartHorizonUpdate();
    this.originalTrackRange = c.displayTrackRange.clone();
    this.calcChains(c);
    this.calcLimits(c);
    this.magneticTimes = this.calcAllMagneticTime(c);
    return true;
  }

  /** A pointer move of the running trim, in page pixels. */
  update(pagePoint: Point): void {
    if (!this.clip) return;
    this.lastPointer = pagePoint;
    const helper = this.d.autoScroll?.();
    if (helper?.checkAndScroll(() => this.lastPointer)) {
      this.lastPointerX = pagePoint.x;
      return;
    }
    this.calcOffset(pagePoint);
  }

  /** The timeline scrolled: the handles follow, and an edge under a resting finger follows the content. */
  onScroll(): void {
    // Hidden handles have nothing to follow: the paint after a selection places them.
    if (!this.clip && !this.visible) return;
    // Only a held handle has an edge to follow: the helper measures the page.
    const helper = this.clip ? this.d.autoScroll?.() : undefined;
    if (this.clip && this.lastPointer && helper?.isScrolling && this.lastPointer.x === this.lastPointerX) this.calcOffset(this.lastPointer);
    else if (this.lastPointer) this.lastPointerX = this.lastPointer.x;
    this.updateOffset();
    this.d.repaint();
  }

  /** One trim step: the edge to the time under the finger, limited, snapped, chains along. */
  calcOffset(pagePoint: Point): void {
    const c = this.clip;
    if (!c || this.dragMode === DragMode.None) return;
    const data = this.d.data;
    const total = data.totalTime;
    const s = pixelsPerSecond(this.d.zoom, total);
    if (s <= 0) return;
    const region = this.d.region();
    // The playhead sits at the middle of the list, over the time at the scroll offset.
    let t = Math.max(0, (this.d.scrollOffset() + pagePoint.x - (region.left + region.right) / 2) / s);
    const D = c.resourceDuration();
    const maxLen = D > 0 ? D / c.speed : Number.MAX_VALUE;
    const { beginTime: B0, endTime: E0 } = this.originalTrackRange;
    if (this.dragMode === DragMode.Left && E0 - t > maxLen) t = E0 - maxLen;
    if (this.dragMode === DragMode.Right && t - B0 > maxLen) t = B0 + maxLen;
    t = this.snap(t, (TimelineDimensions.magneticDistance * total) / this.d.zoom.getTotalWidth());
    const edge = Math.min(this.maxTime, Math.max(this.minTime, t));
    if (this.dragMode === DragMode.Left) this.trimLeft(c, edge);
    else this.trimRight(c, edge);
    this.calcTransition(c);
    this.d.bar.notifyUpdate(c, this.dragMode === DragMode.Left ? this.aheadClips : undefined, this.dragMode === DragMode.Right ? this.followClips : undefined);
    this.updateOffset();
    this.d.repaint();
  }

  /** The release: one placement of everything the drag changed, or nothing when nothing did. */
  async end(): Promise<boolean> {
    const c = this.clip;
    if (!c) {
      this.resetDrag();
      return false;
    }
    this.d.autoScroll?.()?.cancelScroll();
    this.d.bar.notifyEndHorizonUpdate();
    const ahead = this.aheadClips.map((a) => new MovingClipData(a, a.displayTrackRange.clone(), a.displayTrimRange.clone()));
    const follow = this.followClips.map((f) => new MovingClipData(f, f.displayTrackRange.clone(), f.displayTrimRange.clone()));
    const transition = this.transitionDisplay && this.transitionDisplay.duration !== this.transitionDisplay.owner.headTransition?.duration ? this.transitionDisplay : undefined;
    const trackRange = c.displayTrackRange.clone();
    const trimRange = c.displayTrimRange.clone();
    const changed = !sameRange(trackRange, c.trackRange) || !sameRange(trimRange, c.trimRange) || transition !== undefined;
    const moved = [...this.aheadClips, ...this.followClips];
    this.resetDrag();
    let placed = false;
    if (changed) placed = await this.d.placeClip(c.name, trackRange, trimRange, ahead, follow, transition?.duration, transition?.owner);
    // A refused placement leaves the clips where they were.
    if (!placed) for (const x of [c, ...moved]) restore(x);
    this.d.bar.notifyUpdate(undefined, undefined, undefined);
    this.updateOffset();
    this.d.repaint();
    return placed;
  }

  /** The gesture was given up: the working copies go back to the committed ranges. */
  cancel(): void {
    const c = this.clip;
    if (!c) return;
    this.d.autoScroll?.()?.cancelScroll();
    for (const x of [c, ...this.aheadClips, ...this.followClips]) restore(x);
    this.resetDrag();
    this.d.bar.notifyEndHorizonUpdate();
    this.d.bar.notifyUpdate(undefined, undefined, undefined);
    this.updateOffset();
    this.d.repaint();
  }

  /**
   * A timeline notice. While a handle is held only a notice about the clip, its neighbours or the
   * tracks ends the trim (progress notices of other clips stream in all the time); a new
   * selection or zoom ends it too.
   */
  onDataChanged(): void {
    const desc = this.d.data.changeDesc;
    // A typed letter's notice moves no clip and no handle: nothing to place or paint again.
    if (desc?.extra === ChangeDesc.DRAWN) return;
    const c = this.clip;
    if (c) {
      const names = new Set([c.name, this.d.data.getClipBefore(c.name)?.name, this.d.data.getClipAfter(c.name)?.name]);
      const structural = ChangeFlag.ClipAdded | ChangeFlag.ClipRemoved | ChangeFlag.TrackAdded | ChangeFlag.TrackRemoved | ChangeFlag.Restored;
      const touches = !!desc && (desc.has(structural) || (desc.clips ?? []).some((x) => names.has(x.name)));
      const reselected = this.selected?.name !== c.name;
      if (touches || reselected) {
        VLog.d(`${TAG}, _onTimelineDataChanged rebuild=true`);
        this.dragMode = DragMode.None;
        this.magneticMode = MagneticMode.None;
      }
    }
    this.updateOffset();
    this.d.repaint();
  }

  onScaleChanged(): void {
    if (this.d.zoom.scaleLevel !== this.lastScaleLevel) {
      this.lastScaleLevel = this.d.zoom.scaleLevel;
      this.dragMode = DragMode.None;
      this.magneticMode = MagneticMode.None;
    }
    this.updateOffset();
    this.d.repaint();
  }

  private resetDrag(): void {
    this.clip = undefined;
    this.dragMode = DragMode.None;
    this.magneticMode = MagneticMode.None;
    this.isMagnetic = false;
    this.lastMagneticTime = undefined;
    this.lastPointer = undefined;
    this.followClips = [];
    this.aheadClips = [];
    this.transitionLimitTimes = [];
    this.transitionDisplay = undefined;
  }

  private calcChains(c: ClipData): void {
    if (!isStrip(c)) return;
    const clips = this.d.data.getTrackByClip(c.name)?.clips ?? [];
    const i = clips.indexOf(c);
    if (this.dragMode === DragMode.Right) {
      for (let j = i + 1; j < clips.length; j++) {
        const x = clips[j];
        if (!isStrip(x) || x.displayTrackRange.beginTime > clips[j - 1].displayTrackRange.endTime) break;
        this.followClips.push(x);
      }
    } else {
      for (let j = i - 1; j >= 0; j--) {
        const x = clips[j];
        if (!isStrip(x) || x.displayTrackRange.endTime < clips[j + 1].displayTrackRange.beginTime) break;
        this.aheadClips.unshift(x);
      }
    }
    VLog.d(`${TAG}, ahead=${this.aheadClips.map((x) => x.name)}, follow=${this.followClips.map((x) => x.name)}`);
  }

  private calcLimits(c: ClipData): void {
    const data = this.d.data;
    const prev = data.getClipBefore(c.name);
    const next = data.getClipAfter(c.name);
    const { beginTime: B0, endTime: E0 } = this.originalTrackRange;
    const head = c.headTransition;
    const tail = next?.headTransition;
    const T = Math.max(head?.duration ?? 0, tail?.duration ?? 0);
    const withTransition = !!head || !!tail;
    const minLen = Math.max(2 * T, MIN_LENGTH);
    const limitTimes = (sign: number, from: number) => [head, tail].filter((x) => !!x).map((x) => from + sign * 2 * x.duration);
    if (this.dragMode === DragMode.Left) {
      this.minTime = prev ? prev.displayTrackRange.endTime : 0;
      this.maxTime = E0 - (withTransition ? minLen : MIN_LENGTH);
      if (withTransition) this.transitionLimitTimes = limitTimes(-1, E0);
    } else {
      this.minTime = B0 + (withTransition ? minLen : MIN_LENGTH);
      this.maxTime = withTransition ? Infinity : next ? next.displayTrackRange.beginTime : Infinity;
      if (withTransition) this.transitionLimitTimes = limitTimes(1, B0);
    }
    const clips = data.getTrackByClip(c.name)?.clips ?? [];
    if (this.dragMode === DragMode.Right && this.followClips.length > 0) {
      const last = this.followClips.at(-1)!;
      const after = clips[clips.indexOf(last) + 1];
      this.maxTime = after ? E0 + (after.displayTrackRange.beginTime - last.displayTrackRange.endTime) : Infinity;
    }
    if (this.dragMode === DragMode.Left && this.aheadClips.length > 0) {
      const first = this.aheadClips[0];
      const before = clips[clips.indexOf(first) - 1];
      this.minTime = B0 - (first.displayTrackRange.beginTime - (before ? before.displayTrackRange.endTime : 0));
    }
    if (c.clipType === ClipType.Video || c.clipType === ClipType.Audio) {
      const s0 = c.trimRange.beginTime;
      const s1 = resolvedTrimEnd(c);
      this.minTime = Math.max(this.minTime, B0 - s0 / c.speed);
      this.maxTime = Math.min(this.maxTime, E0 + (c.resourceDuration() - s1) / c.speed);
    }
  }

  private calcAllMagneticTime(c: ClipData): number[] {
    const data = this.d.data;
    const set = new Set<number>([0, this.minTime, this.maxTime, data.totalTime, data.currentTime]);
    for (const t of data.tracks)
      for (const x of t.clips) {
        if (x.name === c.name) continue;
        set.add(x.displayTrackRange.beginTime);
        set.add(x.displayTrackRange.endTime);
      }
    VLog.d(`${TAG}, calcAllMagneticTime exclude clip=${c.name}`);
    return [...set];
  }

  private snap(t: number, distance: number): number {
    const x = magneticCandidate(this.magneticTimes, t, distance);
    if (x === undefined) {
      this.isMagnetic = false;
      this.lastMagneticTime = undefined;
      this.magneticMode = MagneticMode.None;
      return t;
    }
    if (x !== this.lastMagneticTime) {
      this.lastMagneticTime = x;
      this.isMagnetic = false;
    }
    if (!this.isMagnetic) {
      this.isMagnetic = true;
      this.d.vibrate();
      this.magneticMode = this.dragMode === DragMode.Left ? MagneticMode.Left : MagneticMode.Right;
      if (this.transitionLimitTimes.includes(x)) this.d.toast(this.d.transLimitText());
    }
    return x;
  }

  private trimLeft(c: ClipData, edge: number): void {
    c.displayTrackRange.beginTime = edge;
    const n = length(c.displayTrackRange) * c.speed;
    const trimEnd = c.displayTrimRange.endTime < 0 ? resolvedTrimEnd(c) : c.displayTrimRange.endTime;
    c.displayTrimRange.beginTime = Math.max(0, trimEnd - n);
    c.displayTrimRange.endTime = c.displayTrimRange.beginTime + n;
    let successor = c;
    for (let i = this.aheadClips.length - 1; i >= 0; i--) {
      const x = this.aheadClips[i];
      const end = successor.displayTrackRange.beginTime + (successor.headTransition?.duration ?? 0);
      x.displayTrackRange.endTime = end;
      x.displayTrackRange.beginTime = end - length(x.trackRange);
      successor = x;
    }
  }

  private trimRight(c: ClipData, edge: number): void {
    c.displayTrackRange.endTime = edge;
    c.displayTrimRange.endTime = c.displayTrimRange.beginTime + length(c.displayTrackRange) * c.speed;
    let predecessor = c;
    for (const x of this.followClips) {
      const begin = predecessor.displayTrackRange.endTime - (x.headTransition?.duration ?? 0);
      x.displayTrackRange.beginTime = begin;
      x.displayTrackRange.endTime = begin + length(x.trackRange);
      predecessor = x;
    }
  }

  /** The transition at the trimmed clip's head (else its tail) is held to half the clip's length. */
  private calcTransition(c: ClipData): void {
    const data = this.d.data;
    const owner = c.headTransition ? c : data.getClipAfter(c.name);
    const first = c.headTransition ? data.getClipBefore(c.name) : c;
    const t = owner?.headTransition;
    if (!owner || !first || !t) return;
    const half = length(c.displayTrackRange) / 2;
    const duration = t.duration > half ? half : t.duration;
    if (duration !== t.duration) VLog.d(`${TAG}, calcTransition displayDuration=${duration}`);
    this.transitionDisplay = { owner, duration };
  }
}

function restore(c: ClipData): void {
  c.displayTrackRange = c.trackRange.clone();
  c.displayTrimRange = c.trimRange.clone();
}
