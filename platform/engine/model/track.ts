import type { TimeRange } from "../records/layouts";
import type { Clip } from "./clip";
import type { Effect, EffectOwner, Transition } from "./effect";
import { EngineObject } from "./engine_object";
import type { Timeline } from "./timeline";

interface Layout {
  readonly begins: Float64Array;
  readonly lengths: Float64Array;
  readonly overlaps: Float64Array;
}

/**
 * The overlap a head transition makes between two clips: its duration, but never more than half
 * of either clip, so a clip keeps room for a transition at each end.
 */
export function appliedOverlap(duration: number, prevLength: number, ownLength: number): number {
  return Math.max(0, Math.min(duration, prevLength / 2, ownLength / 2));
}

/**
 * A sequence of clips. Each clip starts where the previous one ends (the first at 0), plus its
 * `gapBefore`, minus the overlap of its head transition. Track times are derived from that
 * sequence and cached until the next change (`touch`).
 */
export class Track extends EngineObject implements EffectOwner {
  readonly kind = "track" as const;
  readonly clips: Clip[] = [];
  readonly effects: Effect[] = [];
  volume = 1;
  mute = false;
  hidden = false;
  locked = false;
  private cached: Layout | undefined;

  constructor(
    public timeline: Timeline,
    readonly isVideo: boolean,
  ) {
    super();
  }

  touch(): void {
    this.cached = undefined;
  }

  /**
   * Brings the cached layout up to a change of clip `i` (its begin, length and head overlap) and
   * of the next clip's head overlap, when every other clip keeps its track times.
   */
  patchLayout(i: number, begin: number, length: number, overlap: number, nextOverlap: number): void {
    const l = this.cached;
    if (!l) return;
    l.begins[i] = begin;
    l.lengths[i] = length;
    l.overlaps[i] = overlap;
    if (i + 1 < l.overlaps.length) l.overlaps[i + 1] = nextOverlap;
  }

  layout(): Layout {
    if (this.cached) return this.cached;
    const n = this.clips.length;
    const begins = new Float64Array(n);
    const lengths = new Float64Array(n);
    const overlaps = new Float64Array(n);
    let end = 0;
    for (let i = 0; i < n; i++) {
      const c = this.clips[i];
      lengths[i] = c.length;
      overlaps[i] = i > 0 && c.transitionBefore ? appliedOverlap(c.transitionBefore.duration, lengths[i - 1], lengths[i]) : 0;
      begins[i] = end + c.gapBefore - overlaps[i];
      end = begins[i] + lengths[i];
    }
    this.cached = { begins, lengths, overlaps };
    return this.cached;
  }

  /**
   * The clip's place in `clips`, or -1; the place it had last time is tried first. A stale one
   * renews every clip's place in one pass: after a load or a cut, a search per clip would make
   * reading the track's clips grow with the square of the track.
   */
  indexOf(clip: Clip): number {
    const hint = clip.slotHint;
    const clips = this.clips;
    if (hint < clips.length && clips[hint] === clip) return hint;
    let found = -1;
    for (let i = 0; i < clips.length; i++) {
      clips[i].slotHint = i;
      if (clips[i] === clip) found = i;
    }
    return found;
  }

  rangeOf(clip: Clip): TimeRange {
    const i = this.indexOf(clip);
    if (i < 0) return { begin: 0, end: 0 };
    const l = this.layout();
    return { begin: l.begins[i], end: l.begins[i] + l.lengths[i] };
  }

  /** `rangeOf(clip).begin`, without the range. */
  beginOf(clip: Clip): number {
    const i = this.indexOf(clip);
    return i < 0 ? 0 : this.layout().begins[i];
  }

  /** The duration a transition is applied with: 0 on the first clip of a track. */
  appliedDuration(t: Transition): number {
    const i = t.clip ? this.indexOf(t.clip) : -1;
    return i < 0 ? 0 : this.layout().overlaps[i];
  }

  get end(): number {
    const n = this.clips.length;
    if (n === 0) return 0;
    const l = this.layout();
    return l.begins[n - 1] + l.lengths[n - 1];
  }

  get index(): number {
    return this.timeline.tracks.indexOf(this);
  }
}
