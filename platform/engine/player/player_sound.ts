import type { Timeline } from "../model/timeline";
import { audioSources } from "../render/frame_plan";

/** A player's sound: started with the picture at a position, stopped when it stops. */
export interface PlayerSound {
  /** Plays the timeline's sound from `position` to `end` (seconds), replacing what played. */
  start(timeline: Timeline, position: number, end: number): void;
  stop(): void;
  close(): void;
}

/** What the sound of a timeline depends on: a mix is made again only when this changes. */
export function soundSignature(timeline: Timeline): string {
  return audioSources(timeline)
    .map(({ clip, path, gain, begin, end }) => `${path}|${begin}|${end}|${gain}|${clip.trim.begin}|${clip.trim.end}|${clip.reportedSpeed}`)
    .join(";");
}
