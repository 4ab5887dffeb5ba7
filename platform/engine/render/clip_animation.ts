import { textOf } from "../values/value";
import { numberValue, type EffectValues } from "./effect_values";

/** What an animation package asks for ("anim.json"): one motion. */
export type Motion = "fade" | "slide" | "zoom" | "spin";
const MOTIONS = new Set<Motion>(["fade", "slide", "zoom", "spin"]);

/** The three kinds an effect may carry: the directory and duration parameters of each. */
const KINDS = [
  { kind: "enter", dir: "0:EnterAnimDir", duration: "EnterAnimDuration" },
  { kind: "exit", dir: "0:ExitAnimDir", duration: "ExitAnimDuration" },
  { kind: "loop", dir: "0:LoopAnimDir", duration: "LoopAnimDuration" },
] as const;

export type AnimationKind = (typeof KINDS)[number]["kind"];

export interface AnimationRef {
  readonly kind: AnimationKind;
  readonly dir: string;
  /** Seconds, above 0. */
  readonly duration: number;
}

/** The animations an effect's settings name: a non-empty directory with a duration above 0. */
export function animationRefsOf(values: EffectValues): AnimationRef[] {
  const out: AnimationRef[] = [];
  for (const k of KINDS) {
    const dir = textOf(values.get(k.dir)) ?? "";
    const duration = numberValue(values, k.duration) ?? 0;
    if (dir !== "" && duration > 0) out.push({ kind: k.kind, dir, duration });
  }
  return out;
}

/** Reads an "anim.json" body; undefined when it names no known motion. */
export function parseMotion(bytes: Uint8Array): Motion | undefined {
  try {
    const doc = JSON.parse(new TextDecoder().decode(bytes)) as { motion?: unknown };
    return typeof doc.motion === "string" && MOTIONS.has(doc.motion as Motion) ? (doc.motion as Motion) : undefined;
  } catch {
    return undefined;
  }
}

/** How a picture is changed at one time: opacity and scale factors, a shift in canvas widths, clockwise radians. */
export interface MotionState {
  readonly alpha: number;
  readonly scale: number;
  readonly shift: number;
  readonly rotate: number;
}

export const AT_REST: MotionState = { alpha: 1, scale: 1, shift: 0, rotate: 0 };

/** An arrival at progress p (0 hidden, 1 in place); a departure plays it backwards. */
function arrive(motion: Motion, p: number): MotionState {
  switch (motion) {
    case "fade":
      return { ...AT_REST, alpha: p };
    case "slide":
      return { ...AT_REST, shift: -(1 - p) };
    case "zoom":
      return { ...AT_REST, scale: p };
    case "spin":
      return { ...AT_REST, scale: p, rotate: -(1 - p) * 2 * Math.PI };
  }
}

/** One cycle of a loop at phase 0..1; phase 0 is the picture at rest. */
function cycle(motion: Motion, phase: number): MotionState {
  const wave = Math.sin(2 * Math.PI * phase);
  switch (motion) {
    case "fade":
      return { ...AT_REST, alpha: 0.5 + 0.5 * Math.cos(2 * Math.PI * phase) };
    case "slide":
      return { ...AT_REST, shift: 0.1 * wave };
    case "zoom":
      return { ...AT_REST, scale: 1 + 0.15 * wave };
    case "spin":
      return { ...AT_REST, rotate: 2 * Math.PI * phase };
  }
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * The picture's motion at `time` (seconds on the owner's track) for a clip over [begin, end):
 * an in animation over [begin, begin + d], an out one over [end - d, end], a loop repeating
 * every d from the clip's start. Several combine; undefined when none acts now.
 */
export function motionStateAt(animations: readonly { ref: AnimationRef; motion: Motion }[], time: number, begin: number, end: number): MotionState | undefined {
  let state: MotionState | undefined;
  for (const { ref, motion } of animations) {
    let s: MotionState | undefined;
    if (ref.kind === "enter" && time < begin + ref.duration) s = arrive(motion, clamp01((time - begin) / ref.duration));
    else if (ref.kind === "exit" && time > end - ref.duration) s = arrive(motion, clamp01((end - time) / ref.duration));
    else if (ref.kind === "loop") s = cycle(motion, (((time - begin) % ref.duration) + ref.duration) % ref.duration / ref.duration);
    if (!s) continue;
    state = state ? { alpha: state.alpha * s.alpha, scale: state.scale * s.scale, shift: state.shift + s.shift, rotate: state.rotate + s.rotate } : s;
  }
  return state;
}
