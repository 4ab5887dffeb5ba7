import type { AudioParams, VideoParams } from "../records/layouts";
import type { Effect, EffectOwner } from "./effect";
import { EngineObject } from "./engine_object";
import type { Track } from "./track";

export const DEFAULT_VIDEO_PARAMS: VideoParams = { width: 544, height: 960, frameRate: 30, scaleMode: 1 };
export const DEFAULT_AUDIO_PARAMS: AudioParams = { format: 1, channelCount: 2, sampleRate: 44100 };

/** An effect's AI data of one frame: a mask over the clip's picture, one byte a pixel. */
export interface AiFrame {
  readonly width: number;
  readonly height: number;
  readonly mask: Uint8Array;
}

/** Memory and disk limits of a timeline's caches; several timelines may share one. */
export class Caches extends EngineObject {
  readonly kind = "caches" as const;
  maxMemoryBytes = 0n;
  maxDiskBytes = 0n;
  users = 0;
  /** Per-frame AI data of effects, by `aiFramesKey`, then by frame (1/60 s steps of source time). */
  readonly aiFrames = new Map<string, Map<number, AiFrame>>();

  constructor(readonly directory: string) {
    super();
  }
}

/** An opaque value attached under a key, with the caller's release function (0 for none). */
export interface Extent {
  readonly value: number;
  readonly release: number;
}

export class Timeline extends EngineObject implements EffectOwner {
  readonly kind = "timeline" as const;
  readonly tracks: Track[] = [];
  readonly effects: Effect[] = [];
  readonly extents = new Map<string, Extent>();
  videoParams: VideoParams = DEFAULT_VIDEO_PARAMS;
  audioParams: AudioParams = DEFAULT_AUDIO_PARAMS;
  currentTime = 0;

  constructor(public caches: Caches) {
    super();
  }

  /** The end of the longest track. */
  get duration(): number {
    return this.tracks.reduce((m, t) => Math.max(m, t.end), 0);
  }

  get videoDuration(): number {
    return this.tracks.reduce((m, t) => (t.isVideo ? Math.max(m, t.end) : m), 0);
  }

  get audioDuration(): number {
    return this.tracks.reduce((m, t) => (t.isVideo ? m : Math.max(m, t.end)), 0);
  }
}
