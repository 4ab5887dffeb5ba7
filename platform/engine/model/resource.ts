import type { MediaFacts } from "../media_facts";
import { EngineObject } from "./engine_object";

/** How long a still picture lasts when nothing says otherwise, seconds. */
export const STILL_DURATION = 3;
const EPSILON = 1e-6;

/**
 * A media file (or, for a gap, nothing) as clips, input slots and decoders use it. The facts come
 * from the probe cache when the resource is made and do not change afterwards.
 *
 * Ownership: a resource from `QelResource_create` or `QelResource_makeGap` belongs to the caller
 * until it is released or handed to a clip, slot or decoder; each holder keeps it alive; it is
 * freed when nobody owns or holds it.
 */
export class Resource extends EngineObject {
  readonly kind = "resource" as const;
  callerOwned = true;
  holders = 0;

  constructor(
    readonly path: string,
    readonly facts: MediaFacts | undefined,
  ) {
    super();
  }

  get isGap(): boolean {
    return this.facts === undefined;
  }

  get isStatic(): boolean {
    return this.facts?.isStatic === true;
  }

  /** Still pictures and gaps have a frame at every time: any trim range fits them. */
  get unbounded(): boolean {
    return this.isGap || this.isStatic;
  }

  get hasVideo(): boolean {
    return this.facts?.video !== undefined;
  }

  get hasAudio(): boolean {
    return this.facts?.audio !== undefined;
  }

  get duration(): number {
    if (!this.facts) return 0;
    return this.facts.isStatic ? STILL_DURATION : this.facts.duration;
  }

  get videoDuration(): number {
    if (!this.facts?.video) return 0;
    return this.facts.isStatic ? STILL_DURATION : this.facts.video.duration;
  }

  get audioDuration(): number {
    return this.facts?.audio?.duration ?? 0;
  }

  /**
   * The trim range as the engine keeps it: an end below 0 becomes the end of the source (for a
   * still or gap, `STILL_DURATION` after the begin). Undefined when the range does not fit.
   */
  resolveTrim(begin: number, end: number): { begin: number; end: number } | undefined {
    if (!Number.isFinite(begin) || Number.isNaN(end)) return undefined;
    if (begin < 0) {
      if (begin < -EPSILON) return undefined;
      begin = 0;
    }
    if (end < 0) end = this.unbounded ? begin + STILL_DURATION : this.duration;
    if (!Number.isFinite(end)) return undefined;
    if (!this.unbounded) {
      if (end > this.duration + EPSILON) return undefined;
      end = Math.min(end, this.duration);
    }
    return end - begin > EPSILON ? { begin, end } : undefined;
  }
}
