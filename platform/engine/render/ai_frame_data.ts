import { frameMaskFor } from "../../ai/frame_mask";
import type { Clip } from "../model/clip";
import type { Effect, FrameDataCallback } from "../model/effect";
import type { AiFrame, Caches } from "../model/timeline";
import { isValueMap } from "../values/value";
import { toJsonText } from "../values/json_text";

/** The frame-data callback class of effects drawn from on-device AI data. */
export const AI_FRAME_PROCESSOR = "MirelFrameProcessor";

/** AI data is kept per 1/60 s of source time, the pass's step. */
const FRAMES_PER_SECOND = 60;

/** Masks are computed on a picture this many pixels on its longer side at most. */
const MASK_SIDE = 160;

export function aiCallbackOf(effect: Effect): FrameDataCallback | undefined {
  return effect.callbacks.find((c) => c.className === AI_FRAME_PROCESSOR);
}

/** The AI section a callback carries, as text: two effects with one section share their data. */
function sectionOf(cb: FrameDataCallback): string {
  const section = isValueMap(cb.params) ? cb.params.get("mirel") : cb.params;
  return section === undefined ? "" : toJsonText(section);
}

const keyOf = (path: string, cb: FrameDataCallback) => `${path}\n${sectionOf(cb)}`;
const frameOf = (sourceTime: number) => Math.round(sourceTime * FRAMES_PER_SECOND);

/**
 * The AI data an effect of `clip` reads at a source time: that of the nearest frame the pass
 * made at or before it, since the pass steps at 1/60 s and a player asks at any time; none when
 * the pass has not reached the clip's frames yet.
 */
export function aiFrameAt(caches: Caches, clip: Clip, effect: Effect, sourceTime: number): AiFrame | undefined {
  const cb = aiCallbackOf(effect);
  const frames = cb && caches.aiFrames.get(keyOf(clip.resource.path, cb));
  if (!frames) return undefined;
  const frame = frameOf(sourceTime);
  const exact = frames.get(frame);
  if (exact) return exact;
  let best: number | undefined;
  for (const f of frames.keys()) if (f <= frame && (best === undefined || f > best)) best = f;
  return best === undefined ? undefined : frames.get(best);
}

/** The disabled effects of a clip that make AI data while their clip is drawn (the pass's copies). */
export function aiPassEffectsOf(clip: Clip): Effect[] {
  return clip.effects.filter((e) => e.disabled && aiCallbackOf(e) !== undefined);
}

/** Stores the AI data of `effect` on `clip` at a source time, computed from the clip's picture there. */
export function storeAiFrame(caches: Caches, clip: Clip, effect: Effect, sourceTime: number, picture: { width: number; height: number; rgba: Uint8Array }): AiFrame | undefined {
  const cb = aiCallbackOf(effect);
  if (!cb) return undefined;
  const key = keyOf(clip.resource.path, cb);
  let frames = caches.aiFrames.get(key);
  if (!frames) caches.aiFrames.set(key, (frames = new Map()));
  const made = frameMaskFor(sectionOf(cb), picture);
  frames.set(frameOf(sourceTime), made);
  return made;
}

/** The size a picture is read back at for a mask. */
export function maskSizeOf(width: number, height: number): { width: number; height: number } {
  const s = Math.min(1, MASK_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}
