/*
 * Builds the table of functions through which native-style callers read and edit a clip, its
 * effects and its transitions. An entry first turns raw addresses, numbers and records into
 * checked values, and answers with 0, -1, false or undefined when they do not fit. Edits to the
 * resource, speed or transition also touch the clip's track through a shared helper. Effect and
 * transition descriptors are consumed by the call, whereas a configuration variant stays with the
 * caller.
 */
import { ConfigScope } from "../config/config_scope";
import { buildEffect, readStandaloneEffectPlan } from "../config/effect_config";
import { ConfigError } from "../config/value_codec";
import type { Clip } from "../model/clip";
import type { Curve } from "../model/curve";
import type { EngineContext } from "../model/engine_context";
import { hold, killEffect, letGo, newEffect, newTransition } from "../model/lifecycle";
import type { Resource } from "../model/resource";
import { setGapBefore } from "../model/track_edits";
import {
  readRect,
  readTimeRange,
  readTransform,
  recordArg,
  recordResult,
  RecordSize,
  writeRect,
  writeTransform,
} from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";
import { readVariant, takeEffectDescriptor, takeTransitionDescriptor } from "./descriptors";
import { timeRangeResult } from "./range_result";
import { fitsTrack } from "./track_symbols";

export function clipSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const cl = (p: unknown) => a.of<Clip>(p, "clip");
  // Narrows to video clips, so the crop and size setters ignore an audio clip and the getters
  // answer undefined, which `guard` turns into a zero-filled record.
  const video = (p: unknown) => {
    const c = cl(p);
    return c?.isVideo ? c : undefined;
  };
  const changed = (c: Clip) => c.track.touch();

  /** Gives the clip another resource; its trim range must fit the new one. */
  const updateResource = (c: Clip | undefined, r: unknown, begin: number, end: number): boolean => {
    const res = a.of<Resource>(r, "resource");
    // Every check comes before the first change, so a refused resource leaves the clip as it was.
    if (!c || !res || !fitsTrack(c.track, res)) return false;
    const trim = res.resolveTrim(begin, end);
    if (!trim) return false;
    // The new resource is held before the old one is let go: if both are the same object, its last
    // hold cannot be dropped in between.
    hold(res);
    letGo(ctx, c.resource);
    c.resource = res;
    c.trim = trim;
    changed(c);
    return true;
  };

  return {
    QelClip_isAudioClip: fn("i8", (p) => cl(p)?.isVideo === false),
    QelClip_isVideoClip: fn("i8", (p) => cl(p)?.isVideo === true),
    QelClip_getIndex: fn("i32", (p) => cl(p)?.index ?? -1),
    QelClip_updateResource: fn("i8", (p, r) => {
      // The present trim is asked of the new resource, so the call fails where that range cannot
      // be resolved.
      const c = cl(p);
      return !!c && updateResource(c, r, c.trim.begin, c.trim.end);
    }),
    QelClip_updateResource2: fn("i8", (p, r, rec) => {
      const v = recordArg(ctx.heap, rec, RecordSize.timeRange);
      if (!v) return false;
      const t = readTimeRange(v);
      return updateResource(cl(p), r, t.begin, t.end);
    }),
    QelClip_getResource: fn("ptr", (p) => cl(p)?.resource.addr ?? 0),
    QelClip_getSpeed: fn("f64", (p) => cl(p)?.reportedSpeed ?? 0),
    QelClip_setSpeed: fn("void", (p, s) => {
      const c = cl(p);
      const speed = a.num(s);
      // `a.num` has already turned NaN and infinities into undefined, so only finite speeds above
      // zero get through.
      if (!c || speed === undefined || speed <= 0) return;
      // A constant speed replaces the curve.
      c.speedCurve.clear();
      c.speed = speed;
      changed(c);
    }),
    QelClip_getSpeedCurve: fn("ptr", (p) => cl(p)?.speedCurve.addr ?? 0),
    QelClip_setSpeedCurve: fn("void", (p, cp) => {
      const c = cl(p);
      if (!c) return;
      // A null address means "no curve" and clears the points; an address that is not a curve
      // leaves them in place.
      if (cp === 0) {
        c.speedCurve.clear();
        changed(c);
        return;
      }
      const curve = a.of<Curve>(cp, "curve");
      // The points go into the clip's own curve object, so an address handed out by
      // QelClip_getSpeedCurve stays the clip's curve.
      if (curve) c.speedCurve.copyFrom(curve);
      changed(c);
    }),
    QelClip_setVolume: fn("void", (p, v) => {
      const c = cl(p);
      const volume = a.num(v);
      // Zero is accepted here, unlike for speed; a negative or non-finite volume keeps the old
      // one.
      if (c && volume !== undefined && volume >= 0) c.volume = volume;
    }),
    QelClip_getVolume: fn("f64", (p) => cl(p)?.volume ?? 0),
    QelClip_getTrackRange: fn({ record: RecordSize.timeRange }, (p) => {
      const c = cl(p);
      if (!c) return undefined;
      const r = c.trackRange;
      return timeRangeResult(r.begin, r.end);
    }),
    QelClip_getTrimRange: fn({ record: RecordSize.timeRange }, (p) => {
      const c = cl(p);
      return c && timeRangeResult(c.trim.begin, c.trim.end);
    }),
    QelClip_trackTSFromTrimTS: fn("f64", (p, s) => {
      const c = cl(p);
      const t = a.num(s);
      return c && t !== undefined ? c.trackTimeAt(t) : 0;
    }),
    QelClip_trimTSFromTrackTS: fn("f64", (p, s) => {
      const c = cl(p);
      const t = a.num(s);
      return c && t !== undefined ? c.trimTimeAt(t) : 0;
    }),
    QelClip_addEffect: fn("ptr", (p, desc) => {
      // Taken before the clip is looked up, because the caller has handed over the class name and
      // parameters even if the clip address is bad.
      const d = takeEffectDescriptor(ctx, desc);
      const c = cl(p);
      return c && d ? newEffect(ctx, c, d.className, d.params, d.timeRange).addr : 0;
    }),
    QelClip_addEffectFromConfig: fn("ptr", (p, config) => {
      const c = cl(p);
      const v = readVariant(ctx, config);
      if (!c || v === undefined) return 0;
      try {
        // A single effect has no surrounding configuration to refer to, so its scope is empty.
        const none = new ConfigScope([]);
        return buildEffect(ctx, readStandaloneEffectPlan(ctx, v, none), c).addr;
      } catch (e) {
        // A bad configuration is an expected answer of 0; anything else goes on to `guard`, which
        // logs it as a fault.
        if (e instanceof ConfigError) return 0;
        throw e;
      }
    }),
    QelClip_numberOfEffects: fn("i32", (p) => cl(p)?.effects.length ?? 0),
    QelClip_getEffects: fn("void", (p, array, count) => a.fillPointers(array, count, cl(p)?.effects ?? [])),
    QelClip_getTransitionAfter: fn("ptr", (p) => {
      const c = cl(p);
      // A transition is stored on the clip that follows it, so this looks at the next clip's. The
      // last clip has no next one and gives 0.
      return c ? (c.track.clips[c.index + 1]?.transitionBefore?.addr ?? 0) : 0;
    }),
    QelClip_setTransitionBefore: fn("ptr", (p, desc) => {
      const d = takeTransitionDescriptor(ctx, desc);
      const c = cl(p);
      if (!c || !d) return 0;
      // The old transition goes only once the clip and descriptor have proved good, so a failed
      // call keeps it.
      if (c.transitionBefore) killEffect(ctx, c.transitionBefore);
      const t = newTransition(ctx, d.className, d.params, d.duration, d.before, d.after);
      // The link is set in both directions: the transition knows its clip, and the clip its
      // transition.
      t.clip = c;
      c.transitionBefore = t;
      changed(c);
      return t.addr;
    }),
    QelClip_getTransitionBefore: fn("ptr", (p) => cl(p)?.transitionBefore?.addr ?? 0),
    QelClip_setGapBefore: fn("i8", (p, g) => {
      const c = cl(p);
      const gap = a.num(g);
      return !!c && gap !== undefined && setGapBefore(c, gap);
    }),
    QelClip_getPrev: fn("ptr", (p) => {
      const c = cl(p);
      // For the first clip this reads index -1, which is undefined in an array and becomes 0.
      return c ? (c.track.clips[c.index - 1]?.addr ?? 0) : 0;
    }),

    QelVideoClip_setCropRect: fn("void", (p, rec) => {
      const c = video(p);
      const v = recordArg(ctx.heap, rec, RecordSize.rect);
      if (!c || !v) return;
      const r = readRect(v);
      // The origin may be negative, but the size must be above zero; one bad number keeps the
      // whole previous rectangle.
      if ([r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0) c.cropRect = r;
    }),
    QelVideoClip_getCropRect: fn({ record: RecordSize.rect }, (p) => {
      const c = video(p);
      return c && recordResult(RecordSize.rect, (v) => writeRect(v, c.cropRect));
    }),
    QelVideoClip_setCropTransform: fn("void", (p, rec) => {
      const c = video(p);
      const v = recordArg(ctx.heap, rec, RecordSize.transform2D);
      if (!c || !v) return;
      const t = readTransform(v);
      // Only finiteness is checked, so zero or negative scales are stored as given.
      if ([t.scale.x, t.scale.y, t.rotation, t.translation.x, t.translation.y].every(Number.isFinite)) c.cropTransform = t;
    }),
    QelVideoClip_getCropTransform: fn({ record: RecordSize.transform2D }, (p) => {
      const c = video(p);
      return c && recordResult(RecordSize.transform2D, (v) => writeTransform(v, c.cropTransform));
    }),
    QelVideoClip_resize: fn("void", (p, w, h) => {
      const c = video(p);
      const width = a.int(w);
      const height = a.int(h);
      // Both sides must be whole and above zero, or neither is changed.
      if (c && width !== undefined && height !== undefined && width > 0 && height > 0) c.pictureSize = { width, height };
    }),
  };
}
