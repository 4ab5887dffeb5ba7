import type { NativeValue } from "../api";
import type { EngineContext } from "../model/engine_context";
import { killStringList } from "../model/lifecycle";
import type { StringList } from "../model/media_objects";
import {
  readEffectDescriptor,
  readFrameDataDescriptor,
  readTransitionDescriptor,
  recordArg,
  RecordSize,
  type TimeRange,
} from "../records/layouts";
import { isValueMap, type Value, type ValueMap } from "../values/value";

/**
 * Descriptors hand their engine strings, parameter variant and string list to the engine with
 * the call: the engine reads them and gives them back at once, whether or not the call succeeds,
 * so nothing the caller handed over is left behind.
 */
export function takeString(ctx: EngineContext, p: number): string | undefined {
  return ctx.strings.consume(p);
}

export function takeVariant(ctx: EngineContext, p: number): Value | undefined {
  const n = ctx.variants.node(p);
  if (!n) return undefined;
  const v = ctx.variants.valueOf(n);
  ctx.variants.release(p);
  return v;
}

/** Reads a variant the caller keeps (user data, parameters, configurations). */
export function readVariant(ctx: EngineContext, p: unknown): Value | undefined {
  const n = typeof p === "number" ? ctx.variants.node(p) : undefined;
  return n ? ctx.variants.valueOf(n) : undefined;
}

export function takeStringList(ctx: EngineContext, p: number): string[] | undefined {
  const list = ctx.registry.of<StringList>(p, "stringList");
  if (!list) return undefined;
  const texts = [...list.texts];
  killStringList(ctx, list);
  return texts;
}

/** Takes over a descriptor's class name and parameter map; a null map is an empty one. */
function takeClassAndParams(ctx: EngineContext, classNamePtr: number, paramsPtr: number): { className: string; params: ValueMap } | undefined {
  const className = takeString(ctx, classNamePtr);
  const params = paramsPtr === 0 ? new Map() : takeVariant(ctx, paramsPtr);
  if (className === undefined || className === "" || !isValueMap(params ?? undefined)) return undefined;
  return { className, params: params as ValueMap };
}

export interface EffectDescriptor {
  readonly className: string;
  readonly params: ValueMap;
  readonly timeRange: TimeRange;
}

export function takeEffectDescriptor(ctx: EngineContext, arg: NativeValue): EffectDescriptor | undefined {
  const v = recordArg(ctx.heap, arg, RecordSize.effectDescriptor);
  if (!v) return undefined;
  const r = readEffectDescriptor(v);
  const named = takeClassAndParams(ctx, r.classNamePtr, r.paramsPtr);
  if (!named) return undefined;
  if (!Number.isFinite(r.timeRange.begin) || Number.isNaN(r.timeRange.end)) return undefined;
  return { ...named, timeRange: r.timeRange };
}

export interface TransitionDescriptor {
  readonly className: string;
  readonly params: ValueMap;
  readonly duration: number;
  readonly before: number;
  readonly after: number;
}

export function takeTransitionDescriptor(ctx: EngineContext, arg: NativeValue): TransitionDescriptor | undefined {
  const v = recordArg(ctx.heap, arg, RecordSize.transitionDescriptor);
  if (!v) return undefined;
  const r = readTransitionDescriptor(v);
  const named = takeClassAndParams(ctx, r.classNamePtr, r.paramsPtr);
  if (!named) return undefined;
  const ok = [r.duration, r.beforeDurationScale, r.afterDurationScale].every((x) => Number.isFinite(x) && x >= 0);
  if (!ok) return undefined;
  return { ...named, duration: r.duration, before: r.beforeDurationScale, after: r.afterDurationScale };
}

export interface FrameDataDescriptor {
  readonly className: string;
  readonly params: Value;
  readonly label: string;
  readonly frameDataKeys: string[];
  readonly mode: number;
}

/** Read through a pointer; the engine keeps nothing of the record and frees it with its contents. */
export function takeFrameDataDescriptor(ctx: EngineContext, p: unknown): FrameDataDescriptor | undefined {
  if (typeof p !== "number") return undefined;
  const v = recordArg(ctx.heap, p, RecordSize.frameDataDescriptor);
  if (!v) return undefined;
  const r = readFrameDataDescriptor(v);
  if (ctx.heap.isLive(p) && ctx.heap.tagOf(p) === "app") ctx.heap.free(p);
  const className = takeString(ctx, r.classNamePtr);
  const params = r.paramsPtr === 0 ? null : takeVariant(ctx, r.paramsPtr);
  const label = r.labelPtr === 0 ? "" : takeString(ctx, r.labelPtr);
  const keys = r.keysPtr === 0 ? [] : takeStringList(ctx, r.keysPtr);
  if (className === undefined || params === undefined || label === undefined || keys === undefined) return undefined;
  return { className, params, label, frameDataKeys: keys, mode: r.mode };
}
