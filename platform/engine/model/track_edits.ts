import type { TimeRange } from "../records/layouts";
import type { Clip } from "./clip";
import { trackLength } from "./clip_timing";
import type { EngineContext } from "./engine_context";
import { cloneEffect, killClip, killEffect, newClip } from "./lifecycle";
import { appliedOverlap, type Track } from "./track";

/** Times closer than this are the same time. */
export const TIME_EPSILON = 1e-6;

/**
 * The gaps that make each clip of `order` start at `begins[j]`, or undefined when a clip would
 * start before the previous one ends (beyond the overlap its head transition allows).
 */
function gapsFor(order: readonly Clip[], begins: readonly number[], lengths: readonly number[], keeps: readonly boolean[]): number[] | undefined {
  const gaps: number[] = [];
  let end = 0;
  for (let j = 0; j < order.length; j++) {
    const t = order[j].transitionBefore;
    const ov = j > 0 && t && keeps[j] ? appliedOverlap(t.duration, lengths[j - 1], lengths[j]) : 0;
    const g = begins[j] - end + ov;
    if (g < -TIME_EPSILON) return undefined;
    gaps.push(Math.max(0, g));
    end = end + gaps[j] - ov + lengths[j];
  }
  return gaps;
}

/** For each clip of `order`, whether it still follows the clip it followed before. */
function junctionsKept(track: Track, order: readonly Clip[]): boolean[] {
  // Places looked up in one pass: a search per clip would grow with the square of the track.
  const places = new Map<Clip, number>();
  track.clips.forEach((c, i) => places.set(c, i));
  return order.map((c, j) => {
    const was = places.get(c) ?? -1;
    return was >= 0 && (j === 0 ? was === 0 : track.clips[was - 1] === order[j - 1]);
  });
}

/** Puts `order` on the track with `gaps`; head transitions of clips whose predecessor changed end. */
function apply(ctx: EngineContext, track: Track, order: Clip[], gaps: readonly number[] | undefined, keeps: readonly boolean[]): void {
  order.forEach((c, j) => {
    if (gaps) c.gapBefore = gaps[j];
    if (!keeps[j] && c.transitionBefore) killEffect(ctx, c.transitionBefore);
  });
  track.clips.splice(0, track.clips.length, ...order);
  track.touch();
}

/** A new clip goes after the last one, without a gap. */
export function appendClip(track: Track, clip: Clip): void {
  clip.gapBefore = 0;
  track.clips.push(clip);
  track.touch();
}

/**
 * Places a clip of the track so that it starts at `time` and plays `trim`; the other clips keep
 * their track times. Refused (false, nothing changed) when the clip would overlap another clip,
 * and in mode 1 when it would pass another clip (mode 0 may move it anywhere free on the track).
 * A clip that gets another predecessor loses its head transition.
 */
export function placeClip(ctx: EngineContext, track: Track, clip: Clip, trim: TimeRange, time: number, mode: number): boolean {
  const was = track.indexOf(clip);
  if (was < 0 || (mode !== 0 && mode !== 1) || !Number.isFinite(time) || time < -TIME_EPSILON) return false;
  time = Math.max(0, time);
  if (mode === 1) return placeInSlot(track, clip, was, trim, time);
  const l = track.layout();
  const order: Clip[] = [];
  const begins: number[] = [];
  const lengths: number[] = [];
  track.clips.forEach((c, j) => {
    if (c === clip) return;
    order.push(c);
    begins.push(l.begins[j]);
    lengths.push(l.lengths[j]);
  });
  let at = begins.findIndex((b) => b > time);
  if (at < 0) at = order.length;
  const length = trackLength({ ...clip.timing, trimBegin: trim.begin, sourceLength: trim.end - trim.begin });
  order.splice(at, 0, clip);
  begins.splice(at, 0, time);
  lengths.splice(at, 0, length);
  const keeps = junctionsKept(track, order);
  const gaps = gapsFor(order, begins, lengths, keeps);
  if (!gaps) return false;
  clip.trim = trim;
  apply(ctx, track, order, gaps, keeps);
  return true;
}

/**
 * `placeClip` in mode 1: the clip keeps its slot, so only its own gap and the next clip's change
 * and the other clips keep theirs. A trim moves one clip after another this way, each in constant
 * time, where rebuilding the whole order would make the trim grow with the square of the track.
 */
function placeInSlot(track: Track, clip: Clip, i: number, trim: TimeRange, time: number): boolean {
  const l = track.layout();
  const n = track.clips.length;
  // The slot is the clip's when no other clip starts after `time` before it, nor at or before it behind it.
  if ((i > 0 && l.begins[i - 1] > time) || (i + 1 < n && l.begins[i + 1] <= time)) return false;
  const length = trackLength({ ...clip.timing, trimBegin: trim.begin, sourceLength: trim.end - trim.begin });
  const prevEnd = i > 0 ? l.begins[i - 1] + l.lengths[i - 1] : 0;
  const t = clip.transitionBefore;
  const ov = i > 0 && t ? appliedOverlap(t.duration, l.lengths[i - 1], length) : 0;
  const gap = time - prevEnd + ov;
  if (gap < -TIME_EPSILON) return false;
  const next = track.clips[i + 1];
  const nextT = next?.transitionBefore;
  const nextOv = next && nextT ? appliedOverlap(nextT.duration, length, l.lengths[i + 1]) : 0;
  const begin = prevEnd + Math.max(0, gap) - ov;
  const nextGap = next ? l.begins[i + 1] - (begin + length) + nextOv : 0;
  if (nextGap < -TIME_EPSILON) return false;
  clip.trim = trim;
  clip.gapBefore = Math.max(0, gap);
  if (next) next.gapBefore = Math.max(0, nextGap);
  const nextBegin = next ? begin + length + next.gapBefore - nextOv : 0;
  // A clamped gap moves the next clip, and so every clip behind it: then the layout is rebuilt.
  if (next && nextBegin !== l.begins[i + 1]) track.touch();
  else track.patchLayout(i, begin, length, ov, nextOv);
  return true;
}

/**
 * Cuts a clip at a track time strictly inside it: a new clip before the cut (with the old clip's
 * gap, head transition, settings, user data and copies of its effects, unnamed), the old clip
 * after it. Every clip keeps its track times. A clip playing a speed curve keeps playing its part
 * of that curve. Undefined when `time` is not inside the clip.
 */
export function splitClip(ctx: EngineContext, track: Track, clip: Clip, time: number): Clip | undefined {
  const i = track.clips.indexOf(clip);
  if (i < 0 || !Number.isFinite(time)) return undefined;
  const l = track.layout();
  const begin = l.begins[i];
  const length = l.lengths[i];
  if (!(time > begin + TIME_EPSILON && time < begin + length - TIME_EPSILON)) return undefined;
  const cut = clip.trimTimeAt(time);
  if (!(cut > clip.trim.begin && cut < clip.trim.end)) return undefined;

  const first = newClip(ctx, track, clip.resource, { begin: clip.trim.begin, end: cut });
  first.speed = clip.speed;
  first.volume = clip.volume;
  first.cropRect = clip.cropRect;
  first.cropTransform = clip.cropTransform;
  first.pictureSize = clip.pictureSize;
  first.userData = clip.userData;
  const [w0, w1] = clip.speedCurve.window;
  const ws = w0 + ((time - begin) / length) * (w1 - w0);
  first.speedCurve.copyFrom(clip.speedCurve);
  first.speedCurve.window = [w0, ws];
  clip.speedCurve.window = [ws, w1];
  for (const e of clip.effects) cloneEffect(ctx, e, first, "");
  first.transitionBefore = clip.transitionBefore;
  if (first.transitionBefore) first.transitionBefore.clip = first;
  clip.transitionBefore = undefined;
  first.gapBefore = clip.gapBefore;
  clip.trim = { begin: cut, end: clip.trim.end };

  const order = [...track.clips];
  order.splice(i, 0, first);
  const begins = [...l.begins];
  begins.splice(i, 1, begin, time);
  const lengths = order.map((c) => c.length);
  const keeps = order.map(() => true);
  track.clips.splice(i, 0, first);
  apply(ctx, track, order, gapsFor(order, begins, lengths, keeps) ?? order.map((c) => c.gapBefore), keeps);
  return first;
}

/**
 * Removes a clip. With `ripple` the clips behind it move up by the time it held (the gap before
 * it stays); without, they keep their track times. The clip after it loses its head transition.
 */
export function removeClip(ctx: EngineContext, track: Track, clip: Clip, ripple: boolean): boolean {
  const i = track.clips.indexOf(clip);
  if (i < 0) return false;
  const next = track.clips[i + 1];
  if (ripple) {
    if (next) next.gapBefore += clip.gapBefore;
  } else if (next) {
    const l = track.layout();
    next.gapBefore = Math.max(0, l.begins[i + 1] - (i > 0 ? l.begins[i - 1] + l.lengths[i - 1] : 0));
  }
  if (next?.transitionBefore) killEffect(ctx, next.transitionBefore);
  track.clips.splice(i, 1);
  track.touch();
  killClip(ctx, clip);
  return true;
}

/** Moves a clip to another index; clips keep their gaps, so the clips in between shift. */
export function moveClip(ctx: EngineContext, track: Track, clip: Clip, index: number): boolean {
  const was = track.clips.indexOf(clip);
  if (was < 0 || !Number.isInteger(index) || index < 0 || index >= track.clips.length) return false;
  if (was === index) return true;
  const order = [...track.clips];
  order.splice(was, 1);
  order.splice(index, 0, clip);
  apply(ctx, track, order, undefined, junctionsKept(track, order));
  return true;
}

export function setGapBefore(clip: Clip, gap: number): boolean {
  if (!Number.isFinite(gap) || gap < -TIME_EPSILON) return false;
  clip.gapBefore = Math.max(0, gap);
  clip.track.touch();
  return true;
}
