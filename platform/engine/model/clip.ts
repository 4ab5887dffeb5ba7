import type { Rect, TimeRange, Transform2D } from "../records/layouts";
import { type ClipTiming, effectiveSpeed, offsetOf, sourceAt, trackLength } from "./clip_timing";
import { Curve } from "./curve";
import type { Effect, EffectOwner, Transition } from "./effect";
import { EngineObject } from "./engine_object";
import type { Resource } from "./resource";
import type { Track } from "./track";

export const FULL_FRAME: Rect = { x: 0, y: 0, width: 1, height: 1 };
export const IDENTITY_TRANSFORM: Transform2D = { scale: { x: 1, y: 1 }, rotation: 0, translation: { x: 0, y: 0 } };

/**
 * A part of a resource on a track. `trim` is in source seconds, always resolved (no -1).
 * `gapBefore` is the empty time between the previous clip's end (or the track start) and this
 * clip, before the overlap of its head transition is taken off.
 */
export class Clip extends EngineObject implements EffectOwner {
  readonly kind = "clip" as const;
  readonly effects: Effect[] = [];
  readonly speedCurve = new Curve();
  gapBefore = 0;
  speed = 1;
  volume = 1;
  cropRect: Rect = FULL_FRAME;
  cropTransform: Transform2D = IDENTITY_TRANSFORM;
  /** Set by `QelVideoClip_resize`; undefined means the picture's own size. */
  pictureSize: { width: number; height: number } | undefined;
  transitionBefore: Transition | undefined;
  /** Where the clip was on its track when last looked for: checked before it is trusted. */
  slotHint = 0;

  constructor(
    public track: Track,
    public resource: Resource,
    public trim: TimeRange,
  ) {
    super();
    this.speedCurve.onChange = () => this.track.touch();
  }

  /** Clips on a video track are video clips (crop, transform, resize); on an audio track audio clips. */
  get isVideo(): boolean {
    return this.track.isVideo;
  }

  get timing(): ClipTiming {
    return { trimBegin: this.trim.begin, sourceLength: this.trim.end - this.trim.begin, speed: this.speed, curve: this.speedCurve };
  }

  // Without a curve the timing is the constant-speed case of `clip_timing`, worked out here so
  // the getters the editor calls for every clip build no timing object.
  get length(): number {
    if (this.speedCurve.hasPoints) return trackLength(this.timing);
    return (this.trim.end - this.trim.begin) / this.speed;
  }

  get reportedSpeed(): number {
    return this.speedCurve.hasPoints ? effectiveSpeed(this.timing) : this.speed;
  }

  get trackRange(): TimeRange {
    return this.track.rangeOf(this);
  }

  trimTimeAt(trackTime: number): number {
    const offset = trackTime - this.track.beginOf(this);
    return this.speedCurve.hasPoints ? sourceAt(this.timing, offset) : this.trim.begin + offset * this.speed;
  }

  trackTimeAt(trimTime: number): number {
    const begin = this.track.beginOf(this);
    return begin + (this.speedCurve.hasPoints ? offsetOf(this.timing, trimTime) : (trimTime - this.trim.begin) / this.speed);
  }

  get index(): number {
    return this.track.indexOf(this);
  }
}
