import type { MediaFacts } from "../media_facts";
import type { Clip } from "../model/clip";
import type { Timeline } from "../model/timeline";
import type { Rect, Transform2D } from "../records/layouts";

/** One picture to draw: which frame of which file, cut and placed how. */
export interface VideoLayer {
  readonly clip: Clip;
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
}

/** What the canvas shows at one time: layers bottom first. */
export interface FramePlan {
  readonly time: number;
  readonly width: number;
  readonly height: number;
  readonly layers: readonly VideoLayer[];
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

/**
 * The layers of the visible video tracks at `time`, in track order (the first track at the
 * bottom). Where a transition overlaps two clips both are drawn, the incoming one fading in over
 * the overlap; gaps and clips without a picture draw nothing.
 */
export function planFrame(timeline: Timeline, time: number): FramePlan {
  const layers: VideoLayer[] = [];
  for (const track of timeline.tracks) {
    if (!track.isVideo || track.hidden) continue;
    const layout = track.layout();
    for (let i = 0; i < track.clips.length; i++) {
      const begin = layout.begins[i];
      const end = begin + layout.lengths[i];
      if (time < begin - EPSILON || time >= end - EPSILON) continue;
      const clip = track.clips[i];
      const facts = clip.resource.facts;
      if (!facts?.video) continue;
      const overlap = layout.overlaps[i];
      const opacity = overlap > EPSILON && time < begin + overlap ? clamp01((time - begin) / overlap) : 1;
      layers.push({
        clip,
        path: clip.resource.path,
        facts,
        isStatic: facts.isStatic,
        sourceTime: facts.isStatic ? 0 : sourceTimeOf(clip, time),
        crop: clip.cropRect,
        transform: clip.cropTransform,
        pictureSize: clip.pictureSize,
        opacity,
      });
    }
  }
  const { width, height } = timeline.videoParams;
  return { time, width, height, layers };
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
