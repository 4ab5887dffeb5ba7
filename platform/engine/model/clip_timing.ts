import type { Curve } from "./curve";

/**
 * How a clip's source time maps to its track time. The source part [trimBegin, trimBegin + S]
 * plays over the track length T starting at `begin`:
 * - constant speed s: T = S / s, source = trimBegin + (track - begin) × s;
 * - speed curve v(p) over the progress p = (track - begin) / T: the source advances by v per
 *   track second, so S = T × ∫₀¹ v and T = S / mean(v); the reported speed is that mean.
 * Outside the clip the conversion goes on at the speed of the nearest end, so the two
 * conversions invert each other everywhere.
 */
export interface ClipTiming {
  readonly trimBegin: number;
  /** Source seconds played. */
  readonly sourceLength: number;
  readonly speed: number;
  /** Used when it has points. */
  readonly curve: Curve;
}

function windowed(c: Curve): { w0: number; span: number; base: number; whole: number } {
  const [w0, w1] = c.window;
  const span = w1 - w0 > 0 ? w1 - w0 : 1;
  const base = c.speedIntegral(w0);
  return { w0, span, base, whole: (c.speedIntegral(w0 + span) - base) / span };
}

/** The speed the clip plays at on average. */
export function effectiveSpeed(t: ClipTiming): number {
  return t.curve.hasPoints ? windowed(t.curve).whole : t.speed;
}

export function trackLength(t: ClipTiming): number {
  return t.sourceLength / effectiveSpeed(t);
}

/** Source seconds reached `offset` track seconds after the clip's start. */
export function sourceAt(t: ClipTiming, offset: number): number {
  if (!t.curve.hasPoints) return t.trimBegin + offset * t.speed;
  const w = windowed(t.curve);
  const length = t.sourceLength / w.whole;
  const p = offset / length;
  // ∫₀ᵖ v_clip = (F(w0 + p·span) - F(w0)) / span, and source = trimBegin + T × that.
  const part = (t.curve.speedIntegral(w.w0 + p * w.span) - w.base) / w.span;
  return t.trimBegin + length * part;
}

/** Track seconds after the clip's start at which source time `source` plays. */
export function offsetOf(t: ClipTiming, source: number): number {
  if (!t.curve.hasPoints) return (source - t.trimBegin) / t.speed;
  const w = windowed(t.curve);
  const length = t.sourceLength / w.whole;
  const part = (source - t.trimBegin) / length;
  const x = t.curve.inverseSpeedIntegral(w.base + part * w.span);
  return ((x - w.w0) / w.span) * length;
}
