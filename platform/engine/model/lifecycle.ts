/*
 * Builds, copies and tears down the object graph under a timeline, with the context's registry
 * adding and removing each object. Shared objects go by count: caches by `users`, resources by
 * `holders` together with `callerOwned`. Each kill function works from the owner down and removes
 * the object itself last. Copies go through the same making functions, so a copied effect has its
 * own curves, slots and callbacks and its own holds on resources.
 */
import type { TimeRange } from "../records/layouts";
import { EMPTY_MAP, type ValueMap } from "../values/value";
import { Clip } from "./clip";
import { Curve } from "./curve";
import { Effect, type EffectOwner, FrameDataCallback, NO_CURVES, Transition, VFWrapper } from "./effect";
import type { EngineContext } from "./engine_context";
import { InputItem, InputList, type SlotState } from "./input_slots";
import type { StringList } from "./media_objects";
import type { Resource } from "./resource";
import { Caches, Timeline } from "./timeline";
import { Track } from "./track";

/**
 * Making and ending engine objects. An object is registered (gets its address) when made and
 * forgotten when it ends; ending an object ends everything it holds and lets go of the resources
 * it used, so nothing outlives its owner.
 */
export function newTimeline(ctx: EngineContext, cacheDirectory: string): Timeline {
  const caches = ctx.registry.add(new Caches(cacheDirectory));
  caches.users = 1;
  const t = ctx.registry.add(new Timeline(caches));
  ctx.timelines.add(t);
  return t;
}

export function setCaches(ctx: EngineContext, timeline: Timeline, caches: Caches): void {
  if (timeline.caches === caches) return;
  caches.users++;
  dropCaches(ctx, timeline.caches);
  timeline.caches = caches;
}

function dropCaches(ctx: EngineContext, caches: Caches): void {
  // Two timelines sharing one caches object give `users` 2: ending the first leaves 1 and the
  // caches stay, ending the second gives 0 and removes them.
  if (--caches.users <= 0) ctx.registry.remove(caches);
}

export function newTrack(ctx: EngineContext, timeline: Timeline, isVideo: boolean): Track {
  const t = ctx.registry.add(new Track(timeline, isVideo));
  timeline.tracks.push(t);
  return t;
}

export function newCurve(ctx: EngineContext): Curve {
  const c = ctx.registry.add(new Curve());
  // A point gets a variant when it is first read; without this hook that variant would not be
  // released when the point is replaced or removed.
  c.dropNode = ctx.variants.dropEngineRoot;
  return c;
}

/** A clip over a resource; the clip holds the resource from now on. Not yet on the track's list. */
export function newClip(ctx: EngineContext, track: Track, resource: Resource, trim: TimeRange): Clip {
  const c = ctx.registry.add(new Clip(track, resource, trim));
  // The clip makes its speed curve itself, so the curve is registered and given its hook here
  // instead of by `newCurve`.
  ctx.registry.add(c.speedCurve);
  c.speedCurve.dropNode = ctx.variants.dropEngineRoot;
  hold(resource);
  return c;
}

export function newEffect(ctx: EngineContext, owner: EffectOwner, className: string, params: ValueMap, range: TimeRange): Effect {
  const e = ctx.registry.add(new Effect(className, params, range));
  e.owner = owner;
  owner.effects.push(e);
  return e;
}

export function newTransition(ctx: EngineContext, className: string, params: ValueMap, d: number, before: number, after: number): Transition {
  // The transition comes back linked to nothing: `owner` and `clip` are undefined, and
  // `killEffect` detaches it from a clip only if `clip` has been set.
  return ctx.registry.add(new Transition(className, params, d, before, after));
}

/** The curve of a parameter key, made empty on first use. */
export function curveOf(ctx: EngineContext, effect: Effect, key: string): Curve {
  let c = effect.curves.get(key);
  if (c) return c;
  // `NO_CURVES` is one map shared by the effects without curves; adding to it would give this key
  // to all of them.
  if (effect.curves === NO_CURVES) effect.curves = new Map();
  effect.curves.set(key, (c = newCurve(ctx)));
  return c;
}

export function inputListOf(ctx: EngineContext, effect: Effect): InputList {
  return (effect.inputList ??= ctx.registry.add(new InputList(effect)));
}

export function ensureSlots(ctx: EngineContext, list: InputList, count: number): void {
  // The list only grows, so slots that exist keep their objects and state when a smaller count is
  // asked for.
  while (list.items.length < count) list.items.push(ctx.registry.add(new InputItem(list)));
}

export function vfWrapperOf(ctx: EngineContext, effect: Effect): VFWrapper {
  return (effect.vfWrapper ??= ctx.registry.add(new VFWrapper()));
}

export function addCallback(ctx: EngineContext, effect: Effect, cb: FrameDataCallback): FrameDataCallback {
  effect.callbacks = [...effect.callbacks, ctx.registry.add(cb)];
  return cb;
}

export function hold(r: Resource): void {
  // The first hold ends the caller's ownership, so from then on the last `letGo` removes the
  // resource.
  r.callerOwned = false;
  r.holders++;
}

export function letGo(ctx: EngineContext, r: Resource): void {
  r.holders--;
  freeIfUnused(ctx, r);
}

export function freeIfUnused(ctx: EngineContext, r: Resource): void {
  // A resource the caller still owns stays registered even with no holders.
  if (!r.callerOwned && r.holders <= 0) ctx.registry.remove(r);
}

/** Resources referenced by an effect's slots (pending or committed), each counted once. */
function slotResources(list: InputList | undefined): Set<Resource> {
  // A set, because an effect has one hold on a resource however many slots name it; `fillSlot`,
  // `copyInto` and `killEffect` all count this way.
  const out = new Set<Resource>();
  for (const i of list?.items ?? []) if (i.state.resource) out.add(i.state.resource);
  for (const s of list?.committed ?? []) if (s.resource) out.add(s.resource);
  return out;
}

/** Puts a resource into a slot; the effect holds every resource its slots use until it ends. */
export function fillSlot(ctx: EngineContext, item: InputItem, resource: Resource, range: TimeRange): void {
  // Read before the slot is overwritten: a resource already in one of the list's slots has its
  // hold, and a second one would never be let go, as `killEffect` gives back one for each
  // resource.
  const held = slotResources(item.list);
  if (!held.has(resource)) hold(resource);
  else if (resource.callerOwned) resource.callerOwned = false;
  item.state.role = "resource";
  item.state.resource = resource;
  item.state.range = range;
}

export function killEffect(ctx: EngineContext, e: Effect): void {
  if (e.owner) {
    const i = e.owner.effects.indexOf(e);
    if (i >= 0) e.owner.effects.splice(i, 1);
    e.owner = undefined;
  }
  if (e instanceof Transition && e.clip) {
    if (e.clip.transitionBefore === e) e.clip.transitionBefore = undefined;
    // The two clips overlapped by this transition's duration, so the track is told of the change
    // while `e.clip` still leads to it.
    e.clip.track.touch();
    e.clip = undefined;
  }
  for (const c of e.curves.values()) killCurve(ctx, c);
  e.curves = NO_CURVES;
  for (const cb of e.callbacks) ctx.registry.remove(cb);
  if (e.inputList) {
    for (const r of slotResources(e.inputList)) letGo(ctx, r);
    for (const i of e.inputList.items) ctx.registry.remove(i);
    ctx.registry.remove(e.inputList);
  }
  if (e.vfWrapper) ctx.registry.remove(e.vfWrapper);
  if (e.keyList) killStringList(ctx, e.keyList);
  ctx.registry.remove(e);
}

export function setStringListTexts(ctx: EngineContext, list: StringList, texts: string[]): void {
  // Addresses handed out from this list earlier end here; the new texts start with pointer 0,
  // which the next call skips.
  for (const p of list.pointers) if (p) ctx.heap.free(p);
  list.texts = texts;
  list.pointers = texts.map(() => 0);
}

export function killStringList(ctx: EngineContext, list: StringList): void {
  setStringListTexts(ctx, list, []);
  ctx.registry.remove(list);
}

export function killCurve(ctx: EngineContext, c: Curve): void {
  // `clear` releases the points' variants but does not call `onChange`, so ending a clip's curve
  // does not touch its track.
  c.clear();
  ctx.registry.remove(c);
}

/** Ends a clip that is no longer on its track's list. */
export function killClip(ctx: EngineContext, c: Clip): void {
  // Loops over a copy because `killEffect` takes the effect out of `c.effects`; on the live list,
  // removing index 0 would move the next effect into its place and the loop would skip it.
  for (const e of [...c.effects]) killEffect(ctx, e);
  if (c.transitionBefore) killEffect(ctx, c.transitionBefore);
  killCurve(ctx, c.speedCurve);
  letGo(ctx, c.resource);
  ctx.registry.remove(c);
}

export function killTrack(ctx: EngineContext, t: Track): void {
  const i = t.timeline.tracks.indexOf(t);
  if (i >= 0) t.timeline.tracks.splice(i, 1);
  // `splice(0)` empties the track's list first, so each clip is already off it, as `killClip`
  // requires.
  for (const c of t.clips.splice(0)) killClip(ctx, c);
  for (const e of [...t.effects]) killEffect(ctx, e);
  ctx.registry.remove(t);
}

/** Empties a timeline of tracks, effects, name and user data (before a load). */
export function clearTimeline(ctx: EngineContext, t: Timeline): void {
  for (const tr of [...t.tracks]) killTrack(ctx, tr);
  for (const e of [...t.effects]) killEffect(ctx, e);
  t.userData = EMPTY_MAP;
  t.name = "";
}

export function killTimeline(ctx: EngineContext, t: Timeline): void {
  clearTimeline(ctx, t);
  // Release callbacks run after the tracks and effects are gone but while the timeline is still
  // registered.
  for (const x of t.extents.values()) callRelease(ctx, x.release, x.value);
  t.extents.clear();
  dropCaches(ctx, t.caches);
  ctx.timelines.delete(t);
  ctx.registry.remove(t);
}

export function callRelease(ctx: EngineContext, fnPtr: number, ...args: number[]): void {
  // A zero pointer means there is no function to call and is not a fault, unlike an address that
  // does not resolve.
  if (!fnPtr) return;
  const fn = ctx.functionPointers.resolve(fnPtr);
  if (!fn) {
    ctx.fault("callback", fnPtr, "unknown function pointer");
    return;
  }
  // A throwing callback is logged and goes no further, so the teardown that called it carries on
  // with the next object.
  try {
    fn(...args);
  } catch (e) {
    ctx.fault("callback", fnPtr, `callback failed: ${String(e)}`);
  }
}

/** A copy of an effect for another owner: parameters, curves, slots, callbacks, AI data and user data. */
export function cloneEffect(ctx: EngineContext, src: Effect, owner: EffectOwner, name: string): Effect {
  // The parameter map is shared with the source, not copied: `updateParams` puts a new map in
  // place, so a change to one effect does not reach the other.
  const e = newEffect(ctx, owner, src.className, src.params, src.timeRange);
  e.name = name;
  copyInto(ctx, src, e);
  return e;
}

export function copyInto(ctx: EngineContext, src: Effect, e: Effect): void {
  e.userData = src.userData;
  e.disabled = src.disabled;
  e.priority = src.priority;
  // Curves without points are left out, and `copyFrom` takes no variants along, so each curve
  // releases only its own.
  for (const [k, c] of src.curves) if (c.hasPoints) curveOf(ctx, e, k).copyFrom(c);
  for (const cb of src.callbacks) addCallback(ctx, e, new FrameDataCallback(cb.className, cb.params, cb.label, cb.frameDataKeys, cb.mode));
  if (src.vfWrapper) {
    const w = vfWrapperOf(ctx, e);
    w.needsUpdateDuration = src.vfWrapper.needsUpdateDuration;
    w.faceFrameData = src.vfWrapper.faceFrameData;
    w.avatarInfo = src.vfWrapper.avatarInfo;
  }
  if (src.inputList) {
    const list = inputListOf(ctx, e);
    ensureSlots(ctx, list, src.inputList.items.length);
    src.inputList.items.forEach((item, i) => Object.assign(list.items[i].state, copySlot(item.state)));
    list.committed = src.inputList.committed.map(copySlot);
    // Done once both pending and committed slots are copied: a resource found in both adds 1 to
    // `holders`, not 2, matching what `killEffect` lets go.
    for (const r of slotResources(list)) hold(r);
  }
}

function copySlot(s: SlotState): SlotState {
  // The copy is shallow: the slot record is new but names the same resource, which is why
  // `copyInto` takes holds of its own.
  return { ...s };
}
