import type { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "../data/state/clip_data";
import { nonOverlapRangeAt, nonOverlapTrackRange } from "../data/state/clip_data_extension";
import type { TimelineData } from "../data/state/timeline_data";
import type { DragBarModel } from "../model/drag_bar_model";

/** A clip's visible span where it rests: the rows are laid out from it, also while a trim runs. */
export function restingSpan(clip: ClipData, data: TimelineData): QelTimeRange {
  return nonOverlapTrackRange(clip, data, clip.trackRange);
}

/** `restingSpan` of `clips[i]` of one track's list, its neighbours read from the list. */
export function restingSpanAt(clips: readonly ClipData[], i: number): QelTimeRange {
  return nonOverlapRangeAt(clips, i, clips[i].trackRange);
}

/** What a shifted element needs: its inline style. */
export interface ShiftTarget {
  style: { transform: string; visibility: string };
}

/**
 * Follows a running trim in the rows' elements while their layout stays that of the committed
 * clips until the trim is placed: a trim step then lays nothing out. A moved clip whose
 * decorations the row's canvas draws (`painted`) hides its element for the trim; the elements
 * of other moved clips (marks, transitions) move by transforms. One listener for the whole
 * track list, so a step reaches only the elements of the clips it moved.
 */
export class TrimShift {
  private readonly elements = new Map<string, Map<ShiftTarget, () => boolean>>();
  private shifted = new Map<ShiftTarget, number>();
  private hidden = new Set<ShiftTarget>();
  private paintedNames = new Set<string>();

  constructor(
    private readonly bar: DragBarModel,
    private readonly data: TimelineData,
    /** Pixels per second of the rows now. */
    private readonly scale: () => number,
  ) {}

  /** A clip's element (its frame or the transition before it); `paintable`: whether the row's canvas can draw all it shows now. Answers its removal. */
  add(clipName: string, el: ShiftTarget, paintable: () => boolean): () => void {
    let map = this.elements.get(clipName);
    if (!map) this.elements.set(clipName, (map = new Map()));
    map.set(el, paintable);
    // Mounted while a trim runs (the rows' window moved): it starts where the trim put its clip.
    if (this.bar.clip) this.update();
    return () => {
      map.delete(el);
      if (map.size === 0 && this.elements.get(clipName) === map) this.elements.delete(clipName);
      if (this.shifted.delete(el)) el.style.transform = "";
      if (this.hidden.delete(el)) el.style.visibility = "";
    };
  }

  /** Whether the row's canvas draws this clip's decorations now. */
  painted(clipName: string): boolean {
    return this.paintedNames.has(clipName);
  }

  /** After a trim step, a placement or a cancel: each moved clip's elements follow its display range, all others rest. */
  update(): void {
    const shifted = new Map<ShiftTarget, number>();
    const hidden = new Set<ShiftTarget>();
    const painted = new Set<string>();
    // A chain may hold every clip of the track; only those with elements are looked at.
    for (const c of this.moved()) {
      const els = this.elements.get(c.name);
      if (!els) continue;
      let dx: number | undefined;
      for (const [el, paintable] of els) {
        if (paintable()) {
          hidden.add(el);
          painted.add(c.name);
          continue;
        }
        dx ??= this.offset(c);
        if (dx !== 0) shifted.set(el, dx);
      }
    }
    for (const el of this.shifted.keys()) if (!shifted.has(el)) el.style.transform = "";
    for (const [el, dx] of shifted) if (this.shifted.get(el) !== dx) el.style.transform = `translate3d(${dx}px, 0, 0)`;
    for (const el of this.hidden) if (!hidden.has(el)) el.style.visibility = "";
    for (const el of hidden) if (!this.hidden.has(el)) el.style.visibility = "hidden";
    this.shifted = shifted;
    this.hidden = hidden;
    this.paintedNames = painted;
  }

  private moved(): ClipData[] {
    const { clip, clipsBefore, clipsAfter } = this.bar;
    return clip ? [clip, ...(clipsBefore ?? []), ...(clipsAfter ?? [])] : [];
  }

  /** Where a clip shows against where it rests; none once its display range is committed. */
  private offset(c: ClipData): number {
    // A placement may give the timeline new clips of the same names: those rest where they show.
    const now = this.data.getClipByName(c.name) ?? c;
    return (now.displayTrackRange.beginTime - now.trackRange.beginTime) * this.scale();
  }
}
