import type { TimeRange } from "../records/layouts";
import { isValueMap, type Value, type ValueMap } from "../values/value";
import type { Clip } from "./clip";
import { Curve } from "./curve";
import { EngineObject } from "./engine_object";
import type { InputList } from "./input_slots";
import type { StringList } from "./media_objects";

/** Shared by every effect without curves; `curveOf` gives an effect its own map first. */
export const NO_CURVES: ReadonlyMap<string, Curve> & Map<string, Curve> = new Map();

/** Whatever holds a list of effects: a timeline, a track or a clip. */
export interface EffectOwner {
  readonly effects: Effect[];
}

export class FrameDataCallback extends EngineObject {
  readonly kind = "frameDataCallback" as const;
  constructor(
    readonly className: string,
    readonly params: Value,
    readonly label: string,
    readonly frameDataKeys: readonly string[],
    readonly mode: number,
  ) {
    super();
  }
}

/** The effect-format object of an effect: AI data the effect reads, and a duration refresh flag. */
export class VFWrapper extends EngineObject {
  readonly kind = "vfWrapper" as const;
  needsUpdateDuration = false;
  faceFrameData: Value | undefined;
  avatarInfo: Value | undefined;
}

/**
 * An effect made from a descriptor: its engine class, its parameter tree, where it applies, the
 * keyframe curves of its parameters, its input slots, its frame-data callbacks.
 */
export class Effect extends EngineObject {
  readonly kind: "effect" | "transition" = "effect";
  params: ValueMap;
  /** Made on first use: most effects have no keyframes and no callbacks. */
  curves: Map<string, Curve> = NO_CURVES;
  callbacks: readonly FrameDataCallback[] = [];
  inputList: InputList | undefined;
  vfWrapper: VFWrapper | undefined;
  /** The list `QelEffect_getParamCurveKeys` hands out, refilled on every call. */
  keyList: StringList | undefined;
  owner: EffectOwner | undefined;
  disabled = false;
  priority = 0;
  /** Bumped by `QelEffect_reload`; the renderer reloads an effect whose revision changed. */
  revision = 0;
  /** What the renderer drew of a text last, at scale 1 in timeline pixels; nothing before, or for other kinds. */
  drawnSize: { readonly width: number; readonly height: number } | undefined;

  constructor(
    readonly className: string,
    params: ValueMap,
    public timeRange: TimeRange,
  ) {
    super();
    this.params = params;
  }

  /**
   * Merges a parameter map: each top-level key is replaced, except "vfParam", whose entries are
   * merged into the effect's own "vfParam" map (the editors send one feature's settings at a time).
   */
  updateParams(update: ValueMap): void {
    const next = copyOf(this.params);
    update.forEach((value, key) => {
      const old = next.get(key);
      if (key === "vfParam" && isValueMap(old) && isValueMap(value)) {
        // A keystroke merges one entry into a map of twenty.
        const merged = copyOf(old);
        value.forEach((v, k) => merged.set(k, v));
        next.set(key, merged);
      } else next.set(key, value);
    });
    this.params = next;
  }

  /** Keys whose curve has at least one point, in the order they were first set. */
  curveKeys(): string[] {
    return [...this.curves].filter(([, c]) => c.hasPoints).map(([k]) => k);
  }
}

/**
 * The effect between two clips of a track, kept as the head transition of the second. It covers
 * the end of the previous clip and the start of its own clip: the clips overlap by its applied
 * duration (see `track_layout.ts`).
 */
export class Transition extends Effect {
  override readonly kind = "transition" as const;
  clip: Clip | undefined;

  constructor(
    className: string,
    params: ValueMap,
    public duration: number,
    public beforeDurationScale: number,
    public afterDurationScale: number,
  ) {
    super(className, params, { begin: 0, end: -1 });
  }
}

/** A map's copy, filled entry by entry: copying through its iterator made a pair for each entry. */
function copyOf<K, V>(map: ReadonlyMap<K, V>): Map<K, V> {
  const out = new Map<K, V>();
  map.forEach((v, k) => out.set(k, v));
  return out;
}
