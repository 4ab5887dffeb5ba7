/*
 * Turns effects and transitions into configuration values and back. Saving walks a live effect and
 * leaves out many entries that hold their default. Loading takes two steps: the value first
 * becomes an EffectPlan, where entries of the wrong type throw, and buildEffect then creates the
 * effect, its curves, callbacks and slots from that plan. One ConfigScope goes through either
 * direction, turning paths relative or full and carrying the media table. That table must be in
 * the scope before slots are read, because resource plans fall back on it.
 */
import type { Curve } from "../model/curve";
import { Effect, type EffectOwner, FrameDataCallback, Transition, type VFWrapper } from "../model/effect";
import type { EngineContext } from "../model/engine_context";
import { emptySlot, type SlotRole, type SlotState } from "../model/input_slots";
import { addCallback, curveOf, ensureSlots, hold, inputListOf, newEffect, newTransition, vfWrapperOf } from "../model/lifecycle";
import type { Resource } from "../model/resource";
import type { TimeRange } from "../records/layouts";
import type { Value, ValueMap } from "../values/value";
import type { ConfigScope } from "./config_scope";
import * as f from "./config_fields";
import { buildResource, readMediaTable, readResourcePlan, type ResourcePlan, resourceValue } from "./resource_config";
import { ConfigError, decodeValue, encodeValue } from "./value_codec";

export interface CurvePlan {
  readonly points: readonly { time: number; value: number; tween: string }[];
  readonly window: readonly [number, number];
}

interface SlotPlan {
  readonly name: string;
  readonly role: SlotRole;
  readonly resource: ResourcePlan | undefined;
  readonly range: TimeRange | undefined;
  readonly crop: SlotState["crop"];
  readonly size: SlotState["size"];
}

/** Everything needed to rebuild an effect, checked before anything is built. */
export interface EffectPlan {
  readonly className: string;
  readonly name: string;
  readonly userData: ValueMap;
  readonly params: ValueMap;
  /**
   * Stays at begin 0, end -1 when nothing was saved; buildEffect uses it for ordinary effects
   * only.
   */
  readonly timeRange: TimeRange;
  readonly disabled: boolean;
  readonly priority: number;
  readonly curves: readonly (readonly [string, CurvePlan])[];
  /**
   * May be larger than `slots.length`, as an input list can have more items than committed slots.
   */
  readonly slotCount: number;
  readonly slots: readonly SlotPlan[];
  readonly callbacks: readonly FrameDataCallback[];
  readonly vfWrapper: { needsUpdateDuration: boolean; faceFrameData: Value | undefined; avatarInfo: Value | undefined } | undefined;
  /**
   * Set for transitions only; its presence is what makes buildEffect take the transition branch.
   */
  readonly transition: { duration: number; before: number; after: number } | undefined;
}

const ROLES: readonly SlotRole[] = ["none", "user", "background", "resource"];

export function curveValue(c: Curve): Value {
  // The window [0, 1] is left out, and readCurvePlan puts the same one back when the entry is
  // missing.
  const whole = c.window[0] === 0 && c.window[1] === 1;
  return f.entries([
    ["points", c.points.map((p) => [p.time, p.value, p.tween])],
    ["window", whole ? undefined : [c.window[0], c.window[1]]],
  ]);
}

/**
 * A point saved as [0.5, 2, "x"] becomes time 0.5, value 2, tween "x", and whole numbers held as
 * bigint become plain numbers. Missing points give an empty list, but a missing curve throws.
 */
export function readCurvePlan(v: Value | undefined): CurvePlan {
  const m = f.asMap(v, "curve");
  const points = f.optList(m, "points").map((p) => {
    const [time, value, tween] = f.asList(p, "curve point");
    if (typeof tween !== "string") throw new ConfigError("A curve point needs a tween name");
    const [t, x] = f.numbers([time, value], 2, "curve point");
    return { time: t, value: x, tween };
  });
  const w = m.has("window") ? f.numbers(m.get("window"), 2, "window") : [0, 1];
  return { points, window: [w[0], w[1]] };
}

/**
 * Points the curve already has are not cleared first, so it matches the plan only if it starts
 * empty.
 */
export function applyCurvePlan(c: Curve, plan: CurvePlan): void {
  for (const p of plan.points) c.setPoint(p.time, p.value, p.tween);
  c.window = plan.window;
}

export function encodeUserData(u: ReadonlyMap<string, Value>, dirs: ConfigScope): Value | undefined {
  return u.size === 0 ? undefined : encodeValue(u, dirs.relative);
}

export function decodeUserData(m: f.FieldMap, dirs: ConfigScope): ValueMap {
  const v = m.get("userData");
  // A new map each time, not a shared constant, since buildEffect gives it to the effect as its
  // user data.
  return v === undefined ? new Map() : f.asMap(decodeValue(v, dirs), "userData");
}

/** Parameters, with the engine's own "effectPath" text kept relative like any path. */
function encodeParams(p: ValueMap, dirs: ConfigScope): Value {
  const path = p.get("effectPath");
  const rel = typeof path === "string" ? dirs.relative(path) : path;
  // The map belongs to the live effect, so the change goes into a copy. With base directory "/a",
  // "/a/fx/blur" is saved as "fx/blur"; a path outside the directories comes back unchanged and
  // needs no copy.
  const mapped = rel !== path ? new Map(p).set("effectPath", rel as string) : p;
  return encodeValue(mapped, dirs.relative);
}

function decodeParams(v: Value | undefined, dirs: ConfigScope): ValueMap {
  if (v === undefined) return new Map();
  const p = f.asMap(decodeValue(v, dirs), "params");
  const path = p.get("effectPath");
  const abs = typeof path === "string" ? dirs.resolve(path) : path;
  // The reverse of encodeParams: under "/a", "fx/blur" becomes "/a/fx/blur". A text that is
  // already absolute resolves to itself, so the decoded map is returned as it is.
  return abs !== path ? new Map(p).set("effectPath", abs as string) : p;
}

/**
 * Decoded parameters that this load made and nobody else holds yet, with "effectPath" resolved
 * in place, where `decodeParams` has to copy a map it may share.
 */
export function resolveFreshParams(p: Map<string, Value>, dirs: ConfigScope): ValueMap {
  const path = p.get("effectPath");
  if (typeof path === "string") {
    const abs = dirs.resolve(path);
    // Setting a key that exists keeps its place, so the parameters stay in their saved order.
    if (abs !== path) p.set("effectPath", abs);
  }
  return p;
}

/**
 * Writing the resource also records its file's facts in the scope's media table, unless the
 * resource is a gap. Parts that are undefined get no entry, which readSlotPlan reads back as
 * undefined.
 */
function slotValue(s: SlotState, dirs: ConfigScope): Value {
  return new f.Fields()
    .add("name", s.name)
    .add("role", s.role)
    .add("resource", s.resource && resourceValue(s.resource, dirs))
    .add("range", s.range && f.rangeValue(s.range))
    .add("crop", s.crop && f.rectValue(s.crop))
    .add("size", s.size && f.sizeValue(s.size)).map;
}

/** An effect's configuration on its own, with the media table of its slots' files. */
export function standaloneEffectValue(e: Effect, scope: ConfigScope): Value {
  // Has to run before the size check below, because writing the slots is what fills `scope.media`.
  const v = effectValue(e, scope) as ValueMap;
  // The table is put in by reference, so a later save with the same scope would add to this value
  // too.
  return scope.media.size ? new Map(v).set("media", scope.media) : v;
}

export function readStandaloneEffectPlan(ctx: EngineContext, v: Value, scope: ConfigScope): EffectPlan {
  // Must come first: readResourcePlan looks in this table for files the context's facts do not
  // know.
  readMediaTable(f.asMap(v, "effect"), scope);
  return readEffectPlan(ctx, v, scope, false);
}

export function effectValue(e: Effect, dirs: ConfigScope): Value {
  // A curve without points is not saved, so it is gone after a load.
  const curves = e.curves.size ? [...e.curves].filter(([, c]) => c.hasPoints) : [];
  const list = e.inputList;
  const vf = e.vfWrapper;
  const t = e instanceof Transition ? e : undefined;
  // An effect with no user data, curves, slots, callbacks or wrapper, range 0 to -1 and priority 0
  // saves just className, name and params. Transitions write a duration and two scales in place of
  // a range. Slots come from the committed states, not from the items' current ones, while
  // slotCount counts the items.
  return new f.Fields()
    .add("className", e.className)
    .add("name", e.name)
    .add("userData", encodeUserData(e.userData, dirs))
    .add("params", encodeParams(e.params, dirs))
    .add("timeRange", t || (e.timeRange.begin === 0 && e.timeRange.end === -1) ? undefined : f.rangeValue(e.timeRange))
    .add("duration", t?.duration)
    .add("beforeDurationScale", t?.beforeDurationScale)
    .add("afterDurationScale", t?.afterDurationScale)
    .add("disabled", e.disabled || undefined)
    .add("priority", e.priority !== 0 ? f.int(e.priority) : undefined)
    .add("curves", curves.length ? new Map(curves.map(([k, c]) => [k, curveValue(c)])) : undefined)
    .add("slotCount", list?.items.length ? f.int(list.items.length) : undefined)
    .add("slots", list && list.committed.length ? list.committed.map((s) => slotValue(s, dirs)) : undefined)
    .add("callbacks", e.callbacks.length ? e.callbacks.map((cb) => callbackValue(cb, dirs)) : undefined)
    .add("vfWrapper", vf && vfWrapperValue(vf, dirs)).map;
}

function callbackValue(cb: FrameDataCallback, dirs: ConfigScope): Value {
  return new f.Fields()
    .add("className", cb.className)
    .add("params", encodeValue(cb.params, dirs.relative))
    .add("label", cb.label)
    .add("frameDataKeys", [...cb.frameDataKeys])
    .add("mode", f.int(cb.mode)).map;
}

function vfWrapperValue(vf: VFWrapper, dirs: ConfigScope): Value {
  // An undefined value skips encoding so that its entry is dropped; optDecoded does the same on
  // the way back.
  const encoded = (v: Value | undefined) => (v === undefined ? undefined : encodeValue(v, dirs.relative));
  return new f.Fields()
    .add("needsUpdateDuration", vf.needsUpdateDuration)
    .add("faceFrameData", encoded(vf.faceFrameData))
    .add("avatarInfo", encoded(vf.avatarInfo)).map;
}

function optDecoded(x: Value | undefined, dirs: ConfigScope): Value | undefined {
  return x === undefined ? undefined : decodeValue(x, dirs);
}

export function readEffectPlan(ctx: EngineContext, v: Value | undefined, dirs: ConfigScope, isTransition: boolean): EffectPlan {
  const m = f.asMap(v, "effect");
  return effectPlanOf(ctx, m, dirs, isTransition, decodeUserData(m, dirs), decodeParams(m.get("params"), dirs));
}

/** The plan from an effect's entries, with its user data and parameters already decoded. */
export function effectPlanOf(ctx: EngineContext, m: f.FieldMap, dirs: ConfigScope, isTransition: boolean, userData: ValueMap, params: ValueMap): EffectPlan {
  const vf = f.optMap(m, "vfWrapper");
  // The fallbacks match what effectValue leaves out, so change both together. className has no
  // fallback, nor does a transition's duration: without them the load throws.
  return {
    className: f.text(m, "className"),
    name: f.text(m, "name", ""),
    userData,
    params,
    timeRange: m.has("timeRange") ? f.readRange(m.get("timeRange"), "timeRange") : { begin: 0, end: -1 },
    disabled: f.flag(m, "disabled"),
    priority: f.num(m, "priority", 0),
    curves: readCurvePlans(f.optMap(m, "curves")),
    slotCount: f.num(m, "slotCount", 0),
    slots: readSlotPlans(ctx, m, dirs),
    callbacks: readCallbacks(m, dirs),
    vfWrapper: vf && { needsUpdateDuration: f.flag(vf, "needsUpdateDuration"), faceFrameData: optDecoded(vf.get("faceFrameData"), dirs), avatarInfo: optDecoded(vf.get("avatarInfo"), dirs) },
    transition: isTransition
      ? { duration: f.num(m, "duration"), before: f.num(m, "beforeDurationScale", 1), after: f.num(m, "afterDurationScale", 1) }
      : undefined,
  };
}

/**
 * Shared by every plan without slots, so it must not be modified; buildEffect maps it to a new
 * array before storing it.
 */
const NO_SLOT_PLANS: readonly SlotPlan[] = [];
const NO_CALLBACKS: readonly FrameDataCallback[] = [];

function readSlotPlans(ctx: EngineContext, m: f.FieldMap, dirs: ConfigScope): readonly SlotPlan[] {
  const list = f.optList(m, "slots");
  return list.length === 0 ? NO_SLOT_PLANS : list.map((s) => readSlotPlan(ctx, s, dirs));
}

function readCallbacks(m: f.FieldMap, dirs: ConfigScope): readonly FrameDataCallback[] {
  const list = f.optList(m, "callbacks");
  if (list.length === 0) return NO_CALLBACKS;
  return list.map((c) => {
    const cm = f.asMap(c, "callback");
    const keys = f.optList(cm, "frameDataKeys").map((k) => {
      if (typeof k !== "string") throw new ConfigError("frameDataKeys must be texts");
      return k;
    });
    // Missing params are decoded as null, while a missing className throws.
    return new FrameDataCallback(f.text(cm, "className"), decodeValue(cm.get("params") ?? null, dirs), f.text(cm, "label", ""), keys, f.num(cm, "mode", 0));
  });
}

const NO_CURVE_PLANS: readonly (readonly [string, CurvePlan])[] = [];

function readCurvePlans(m: ValueMap | undefined): readonly (readonly [string, CurvePlan])[] {
  if (!m || m.size === 0) return NO_CURVE_PLANS;
  const out: (readonly [string, CurvePlan])[] = [];
  for (const [k, c] of m) out.push([k, readCurvePlan(c)]);
  return out;
}

function readSlotPlan(ctx: EngineContext, v: Value, dirs: ConfigScope): SlotPlan {
  const m = f.asMap(v, "slot");
  const role = f.text(m, "role", "none") as SlotRole;
  // The cast above checks nothing at run time; this test is what limits the role to the listed
  // ones. A missing role has already become "none".
  if (!ROLES.includes(role)) throw new ConfigError(`Unknown slot role ${role}`);
  // Presence decides here, not content: a crop saved as null throws, while an absent one stays
  // undefined.
  return {
    name: f.text(m, "name", ""),
    role,
    resource: m.has("resource") ? readResourcePlan(ctx, m.get("resource"), dirs) : undefined,
    range: m.has("range") ? f.readRange(m.get("range"), "range") : undefined,
    crop: m.has("crop") ? f.readRect(m.get("crop"), "crop") : undefined,
    size: m.has("size") ? f.readSize(m.get("size"), "size") : undefined,
  };
}

/** Builds an effect (on `owner`) or a transition (owner undefined) from a checked plan. */
export function buildEffect(ctx: EngineContext, plan: EffectPlan, owner: EffectOwner | undefined): Effect {
  const t = plan.transition;
  // Without transition data the plan needs an owner; the `!` only silences the type check.
  const e = t
    ? newTransition(ctx, plan.className, plan.params, t.duration, t.before, t.after)
    : newEffect(ctx, owner!, plan.className, plan.params, plan.timeRange);
  e.name = plan.name;
  e.userData = plan.userData;
  e.disabled = plan.disabled;
  e.priority = plan.priority;
  for (const [k, c] of plan.curves) applyCurvePlan(curveOf(ctx, e, k), c);
  // A new callback object per build, so building one plan twice does not put the same object on
  // two effects.
  for (const cb of plan.callbacks) addCallback(ctx, e, new FrameDataCallback(cb.className, cb.params, cb.label, cb.frameDataKeys, cb.mode));
  // Copies undefined members too, so they replace whatever the wrapper started with.
  if (plan.vfWrapper) Object.assign(vfWrapperOf(ctx, e), plan.vfWrapper);
  if (plan.slotCount > 0 || plan.slots.length > 0) {
    const list = inputListOf(ctx, e);
    // The larger count wins because the last step indexes an item for each slot: slotCount 0 with
    // 3 slots still needs 3 items.
    ensureSlots(ctx, list, Math.max(plan.slotCount, plan.slots.length));
    // Keyed by plan object, not by path: slots that share one plan share one resource, which is
    // built and held once.
    const made = new Map<ResourcePlan, Resource>();
    list.committed = plan.slots.map((s) => {
      let resource: Resource | undefined;
      if (s.resource) {
        resource = made.get(s.resource);
        if (!resource) {
          resource = buildResource(ctx, s.resource);
          hold(resource);
          made.set(s.resource, resource);
        }
      }
      // The empty slot comes first to supply fields the plan does not carry; the plan's values
      // then override it, even when undefined.
      return { ...emptySlot(), name: s.name, role: s.role, resource, range: s.range, crop: s.crop, size: s.size };
    });
    // Brings each item's current state in line with its committed one. With slotCount 4 and 2
    // slots, items 2 and 3 are left as ensureSlots made them.
    list.committed.forEach((s, i) => Object.assign(list.items[i].state, s));
  }
  return e;
}
