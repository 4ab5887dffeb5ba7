import type { MediaFacts } from "../media_facts";
import type { Clip } from "../model/clip";
import type { AiFrame, Caches, Timeline } from "../model/timeline";
import type { Effect, EffectOwner } from "../model/effect";
import type { Rect, Transform2D } from "../records/layouts";
import { aiCallbackOf, aiFrameAt } from "./ai_frame_data";
import { effectActiveAt, effectPathOf, effectValuesAt, type EffectValues } from "./effect_values";

/** An effect to draw at the plan's time, with its settings at that time. */
export interface PlannedEffect {
  readonly effect: Effect;
  /** Its package's boot file. */
  readonly path: string;
  /** Bumped when the effect was reloaded: its package is read again. */
  readonly revision: number;
  readonly values: EffectValues;
  /** Track seconds of the owner's span (a clip's; 0 and Infinity for tracks and timelines): animations play in it. */
  readonly ownerBegin: number;
  readonly ownerEnd: number;
  /** The AI data of an effect drawn from it, at the clip's source time; absent until its pass made it. */
  readonly aiFrame?: AiFrame;
}

/** One picture to draw: which frame of which file, cut and placed how. */
export interface VideoLayer {
  readonly clip: Clip;
  /** Track seconds of the clip's span. */
  readonly begin: number;
  readonly end: number;
  readonly path: string;
  readonly facts: MediaFacts;
  readonly isStatic: boolean;
  /** Seconds into the file; 0 for a still. */
  readonly sourceTime: number;
  /** Fractions of the upright source picture. */
  readonly crop: Rect;
  readonly transform: Transform2D;
  /** Pixels on the canvas when the clip was resized; else the picture fits the canvas. */
  readonly pictureSize: { readonly width: number; readonly height: number } | undefined;
  /** 0..1; below 1 while a transition brings the clip in. */
  readonly opacity: number;
  /** The clip's effects that apply now: a picture-in-picture one places the picture, the others act as if right above it. */
  readonly effects: readonly PlannedEffect[];
}

/** One step of drawing, bottom first: a clip's picture, or an effect over what is drawn below it. */
export type PlanItem = { readonly kind: "picture"; readonly layer: VideoLayer } | { readonly kind: "effect"; readonly effect: PlannedEffect };

/** What the canvas shows at one time: layers bottom first. */
export interface FramePlan {
  readonly time: number;
  readonly width: number;
  readonly height: number;
  /** How the canvas fits a surface of another shape: 0 fills it (cropping), anything else fits inside it (black bars). */
  readonly scaleMode: number;
  /** The pictures, in drawing order. */
  readonly layers: readonly VideoLayer[];
  /** Pictures and effects in drawing order. */
  readonly items: readonly PlanItem[];
}

/** A clip whose sound plays: its track and clip volume multiplied. */
export interface AudioSource {
  readonly clip: Clip;
  readonly path: string;
  readonly gain: number;
  /** Track seconds. */
  readonly begin: number;
  readonly end: number;
}

const EPSILON = 1e-6;

const NO_EFFECTS: readonly PlannedEffect[] = [];

/**
 * The layers of the visible video tracks at `time`, in track order (the first track at the
 * bottom). Where a transition overlaps two clips both are drawn, the incoming one fading in over
 * the overlap; gaps and clips without a picture draw nothing of their own.
 *
 * Effects: a clip's effects (an effect-track clip is a gap carrying one) are planned where the
 * clip is; a track's effects after its clips; the timeline's after every track. An effect outside
 * its time range or disabled is left out. Keyframes are read at the clip's source time (the time
 * the editor keys them in), at the timeline time for track and timeline effects.
 */
export function planFrame(timeline: Timeline, time: number): FramePlan {
  const layers: VideoLayer[] = [];
  const items: PlanItem[] = [];
  const addEffects = (owner: EffectOwner, begin: number, end: number, curveTime: number) => {
    for (const effect of planEffects(owner, begin, end, time, curveTime)) items.push({ kind: "effect", effect });
  };
  for (const track of timeline.tracks) {
    if (!track.isVideo || track.hidden) continue;
    const layout = track.layout();
    for (let i = 0; i < track.clips.length; i++) {
      const begin = layout.begins[i];
      const end = begin + layout.lengths[i];
      if (time < begin - EPSILON || time >= end - EPSILON) continue;
      const clip = track.clips[i];
      const facts = clip.resource.facts;
      if (!facts?.video) {
        if (clip.effects.length > 0) for (const effect of planEffects(clip, begin, end, time, clip.trimTimeAt(time), timeline.caches)) items.push({ kind: "effect", effect });
        continue;
      }
      const overlap = layout.overlaps[i];
      const opacity = overlap > EPSILON && time < begin + overlap ? clamp01((time - begin) / overlap) : 1;
      const sourceTime = facts.isStatic ? 0 : sourceTimeOf(clip, time);
      const layer: VideoLayer = {
        clip,
        begin,
        end,
        path: clip.resource.path,
        facts,
        isStatic: facts.isStatic,
        sourceTime,
        crop: clip.cropRect,
        transform: clip.cropTransform,
        pictureSize: clip.pictureSize,
        opacity,
        effects: clip.effects.length > 0 ? planEffects(clip, begin, end, time, clip.trimTimeAt(time), timeline.caches, sourceTime) : NO_EFFECTS,
      };
      layers.push(layer);
      items.push({ kind: "picture", layer });
    }
    if (track.effects.length > 0) addEffects(track, 0, Infinity, time);
  }
  if (timeline.effects.length > 0) addEffects(timeline, 0, Infinity, time);
  const { width, height, scaleMode } = timeline.videoParams;
  return { time, width, height, scaleMode, layers, items };
}

/** `caches`: a clip's effects read their AI data there, at `sourceTime` (else the curve time). */
function planEffects(owner: EffectOwner, begin: number, end: number, time: number, curveTime: number, caches?: Caches, sourceTime = curveTime): PlannedEffect[] {
  const out: PlannedEffect[] = [];
  for (const effect of owner.effects) {
    if (effect.disabled || !effectActiveAt(effect.timeRange, begin, end, time)) continue;
    const planned: PlannedEffect = { effect, path: effectPathOf(effect), revision: effect.revision, values: effectValuesAt(effect, curveTime), ownerBegin: begin, ownerEnd: end };
    const aiFrame = caches && effect.callbacks.length > 0 && aiCallbackOf(effect) ? aiFrameAt(caches, owner as Clip, effect, sourceTime) : undefined;
    out.push(aiFrame ? { ...planned, aiFrame } : planned);
  }
  return out;
}

/** Every clip whose sound reaches the mix: audio tracks and the sound of video clips, unmuted. */
export function audioSources(timeline: Timeline): AudioSource[] {
  const out: AudioSource[] = [];
  for (const track of timeline.tracks) {
    if (track.mute) continue;
    const layout = track.layout();
    track.clips.forEach((clip, i) => {
      if (!clip.resource.facts?.audio) return;
      const gain = track.volume * clip.volume;
      if (!(gain > 0)) return;
      const begin = layout.begins[i];
      out.push({ clip, path: clip.resource.path, gain, begin, end: begin + layout.lengths[i] });
    });
  }
  return out;
}

/** Source seconds of a clip at a track time, kept inside its trim range. */
export function sourceTimeOf(clip: Clip, trackTime: number): number {
  const t = clip.trimTimeAt(trackTime);
  return Math.min(Math.max(t, clip.trim.begin), Math.max(clip.trim.begin, clip.trim.end - EPSILON));
}

/** How long the player and export run: 1 counts the video tracks only, anything else the whole timeline. */
export function durationFor(timeline: Timeline, durationMode: number): number {
  return durationMode === 1 ? timeline.videoDuration : timeline.duration;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
