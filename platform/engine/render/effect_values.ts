import type { Clip } from "../model/clip";
import type { Effect, EffectOwner } from "../model/effect";
import type { Timeline } from "../model/timeline";
import type { Track } from "../model/track";
import type { TimeRange } from "../records/layouts";
import { isValueArray, isValueMap, numberOf, textOf, type Value, type ValueMap } from "../values/value";

/** The settings of an effect as drawn at one time: its "vfParam" entries with keyframe curves applied. */
export type EffectValues = ReadonlyMap<string, Value>;

const NO_VALUES: EffectValues = new Map();
const CURVE_PREFIX = "/vfParam/";
const EPSILON = 1e-6;

/**
 * The effect's "vfParam" map at `curveTime` (the source seconds of its clip, in which the editor
 * sets keyframes; timeline seconds for track and timeline effects). An effect without curves
 * gives its own map, so nothing is copied for it.
 */
export function effectValuesAt(effect: Effect, curveTime: number): EffectValues {
  const vf = effect.params.get("vfParam");
  const base = isValueMap(vf) ? vf : NO_VALUES;
  if (effect.curves.size === 0) return base;
  let out: Map<string, Value> | undefined;
  for (const [key, curve] of effect.curves) {
    if (!key.startsWith(CURVE_PREFIX) || !curve.hasPoints) continue;
    out ??= new Map(base);
    out.set(key.slice(CURVE_PREFIX.length), curve.valueAt(curveTime));
  }
  return out ?? base;
}

/**
 * The parameters as the engine applies them now: with keyframe curves, their "vfParam" entries
 * at the owner's curve time for the timeline's current time, as a paused player there draws them.
 */
export function currentParamsOf(effect: Effect): ValueMap {
  if (effect.curves.size === 0) return effect.params;
  const time = curveTimeNow(effect.owner);
  if (time === undefined) return effect.params;
  const values = effectValuesAt(effect, time);
  if (values === effect.params.get("vfParam")) return effect.params;
  return new Map(effect.params).set("vfParam", values);
}

/** A clip keys its effects in source time, a track or a timeline in timeline time. */
function curveTimeNow(owner: EffectOwner | undefined): number | undefined {
  const o = owner as (EffectOwner & { kind?: string }) | undefined;
  if (o?.kind === "clip") {
    const clip = o as Clip;
    return clip.trimTimeAt(clip.track.timeline.currentTime);
  }
  if (o?.kind === "track") return (o as Track).timeline.currentTime;
  if (o?.kind === "timeline") return (o as Timeline).currentTime;
  return undefined;
}

/** The package file the effect is made from ("effectPath"); "" when it has none. */
export function effectPathOf(effect: Effect): string {
  return textOf(effect.params.get("effectPath")) ?? "";
}

/**
 * Whether an effect applies at `time`. Its range is in seconds from its owner's start (a clip's
 * start on its track; 0 for tracks and timelines); an end below 0 means to the owner's end.
 */
export function effectActiveAt(range: TimeRange, ownerBegin: number, ownerEnd: number, time: number): boolean {
  const begin = ownerBegin + range.begin;
  const end = range.end < 0 ? ownerEnd : Math.min(ownerEnd, ownerBegin + range.end);
  return time >= begin - EPSILON && time < end - EPSILON;
}

const settingKeys = new Map<string, string>();

/**
 * "0:<name>", made once per name: a key made anew on every lookup is a new string to join and
 * hash each time, and a frame looks up a text's settings by the dozen.
 */
function settingKey(name: string): string {
  let key = settingKeys.get(name);
  if (key === undefined) {
    key = `0:${name}`;
    // Names come from the code and from packages' descriptions: a few dozen.
    if (settingKeys.size < 512) settingKeys.set(name, key);
  }
  return key;
}

/** A number setting "0:<name>": an integer, a double or a text holding a decimal number. */
export function numberValue(values: EffectValues, name: string): number | undefined {
  const v = values.get(settingKey(name));
  const n = numberOf(v);
  if (n !== undefined) return Number.isFinite(n) ? n : undefined;
  const text = textOf(v);
  if (text === undefined || text.trim() === "") return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function textValue(values: EffectValues, name: string): string | undefined {
  return textOf(values.get(settingKey(name)));
}

export function boolValue(values: EffectValues, name: string): boolean {
  const v = values.get(settingKey(name));
  return v === true || (typeof v === "bigint" && v !== 0n) || (typeof v === "number" && v !== 0);
}

/** An [r, g, b, a] setting of doubles 0..1; undefined unless it has four numbers. */
export function colorValue(values: EffectValues, name: string): readonly [number, number, number, number] | undefined {
  const v = values.get(settingKey(name));
  if (!isValueArray(v) || v.length < 4) return undefined;
  const c = v.slice(0, 4).map((x) => numberOf(x));
  if (c.some((x) => x === undefined || !Number.isFinite(x))) return undefined;
  return c as [number, number, number, number];
}

/** Where a placed effect goes: timeline pixels from the canvas centre (y down), a factor, clockwise degrees. */
export interface Placement {
  readonly transX: number;
  readonly transY: number;
  /** Undefined when the effect does not say: the drawing then keeps its default size. */
  readonly scale: number | undefined;
  readonly rotate: number;
}

export function placementOf(values: EffectValues): Placement {
  return {
    transX: numberValue(values, "TransX") ?? 0,
    transY: numberValue(values, "TransY") ?? 0,
    scale: numberValue(values, "Scale"),
    rotate: numberValue(values, "Rotate") ?? 0,
  };
}

/** Blend modes by their "0:BlendMode" index. */
export const BLEND_MODES = [
  "None", "Screen", "Darken", "Lighten", "Overlay", "HardLight", "SoftLight", "LinearBurn", "ColorBurn",
  "ColorDodge", "Multiply", "Subtract", "Add", "LinearLight", "LinearDodge", "Difference", "LighterColor", "DarkerColor",
] as const;

export type BlendMode = (typeof BLEND_MODES)[number];

/** The blend mode an index names; anything else is "None". */
export function blendModeOf(values: EffectValues): BlendMode {
  const i = numberValue(values, "BlendMode");
  return i !== undefined && Number.isInteger(i) && i >= 0 && i < BLEND_MODES.length ? BLEND_MODES[i] : "None";
}

/** The picture adjustments, each 0 when unset. Brightness, contrast, saturation, exposure, temperature and tone run -50..50, the rest 0..100. */
export interface Adjustments {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
  readonly exposure: number;
  readonly temperature: number;
  readonly sharpen: number;
  readonly highlight: number;
  readonly shadow: number;
  readonly fade: number;
  readonly tone: number;
}

const ADJUST_NAMES: readonly [keyof Adjustments, string][] = [
  ["brightness", "Brightness"], ["contrast", "Contrast"], ["saturation", "Saturation"], ["exposure", "Exposure"], ["temperature", "Temperature"],
  ["sharpen", "Sharpen"], ["highlight", "Highlight"], ["shadow", "Shadow"], ["fade", "Fade"], ["tone", "Tone"],
];

/** The adjustments of the settings; undefined when all are 0 (nothing to compute). */
export function adjustmentsOf(values: EffectValues): Adjustments | undefined {
  let any = false;
  const out = {} as Record<keyof Adjustments, number>;
  for (const [field, name] of ADJUST_NAMES) {
    const v = numberValue(values, name) ?? 0;
    out[field] = v;
    if (v !== 0) any = true;
  }
  return any ? out : undefined;
}
