/*
 * Builds the table of effect, transition and wrapper functions that callers reach by symbol name
 * with raw handles. An entry resolves its handle through the shared Args, works on the model
 * object behind it, and answers 0, false or nothing when the handle does not resolve. Objects that
 * belong to an effect, such as curves and callbacks, are made and ended through the lifecycle
 * helpers, while parameter values are handed out as variants.
 */
import { ConfigScope } from "../config/config_scope";
import { standaloneEffectValue } from "../config/effect_config";
import type { Curve } from "../model/curve";
import { type Effect, FrameDataCallback, Transition, type VFWrapper } from "../model/effect";
import type { EngineContext } from "../model/engine_context";
import { addCallback, curveOf, inputListOf, killCurve, killEffect, setStringListTexts, vfWrapperOf } from "../model/lifecycle";
import { StringList } from "../model/media_objects";
import { isValueMap, type ValueMap } from "../values/value";
import { currentParamsOf } from "../render/effect_values";
import { Args, fn, type SymbolDefs } from "./define";
import { readVariant, takeFrameDataDescriptor } from "./descriptors";

export function effectSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  // A transition handle is accepted wherever an effect is expected; the transition functions below
  // do not accept a plain effect.
  const ef = (p: unknown) => a.of<Effect>(p, "effect", "transition");
  const tr = (p: unknown) => a.of<Transition>(p, "transition");
  const vf = (p: unknown) => a.of<VFWrapper>(p, "vfWrapper");

  return {
    QelEffect_moveToIndex: fn("i8", (p, i) => {
      const e = ef(p);
      const index = a.int(i);
      const list = e?.owner?.effects;
      if (!e || !list || index === undefined) return false;
      // -1 puts the effect last, where the copied and embedded effects go.
      const to = index === -1 ? list.length - 1 : index;
      // Checked before anything is taken out, so a refused move leaves the list untouched.
      if (to < 0 || to >= list.length) return false;
      // Removal comes first, which makes `to` the final index: moving a to 2 in [a, b, c] leaves
      // [b, c], and inserting at 2 gives [b, c, a].
      list.splice(list.indexOf(e), 1);
      list.splice(to, 0, e);
      return true;
    }),
    QelEffect_reload: fn("void", (p) => {
      const e = ef(p);
      if (e) e.revision++;
    }),
    QelEffect_removeFromOwner: fn("void", (p) => {
      const e = ef(p);
      if (e) killEffect(ctx, e);
    }),
    QelEffect_updateParams: fn("void", (p, v) => {
      const e = ef(p);
      const update = readVariant(ctx, v);
      // `?? undefined` folds a null variant into the undefined case, so null and values that are
      // not maps are both ignored.
      if (e && isValueMap(update ?? undefined)) e.updateParams(update as ValueMap);
    }),
    QelEffect_setParamCurve: fn("void", (p, k, c) => {
      const e = ef(p);
      const key = a.text(k);
      if (!e || key === undefined) return;
      // A null curve pointer removes the curve stored under the key; if there is none, nothing
      // happens.
      if (c === 0) {
        const old = e.curves.get(key);
        if (old) {
          killCurve(ctx, old);
          e.curves.delete(key);
        }
        return;
      }
      const curve = a.of<Curve>(c, "curve");
      // The curve passed in is not stored itself: the effect's own curve for this key takes its
      // contents.
      if (curve) curveOf(ctx, e, key).copyFrom(curve);
    }),
    QelEffect_getParamCurve: fn("ptr", (p, k) => {
      const e = ef(p);
      const key = a.text(k);
      return e && key !== undefined ? curveOf(ctx, e, key).addr : 0;
    }),
    QelEffect_getParamCurveKeys: fn("ptr", (p) => {
      const e = ef(p);
      if (!e) return 0;
      // The list is made on the first request and refilled on later ones, so a new call also
      // changes what an earlier returned pointer shows.
      e.keyList ??= ctx.registry.add(new StringList());
      setStringListTexts(ctx, e.keyList, e.curveKeys());
      return e.keyList.addr;
    }),
    QelEffect_getParams: fn("ptr", (p) => {
      const e = ef(p);
      // Keyframed parameters are answered as they stand at the timeline's current time, the others
      // as last set.
      return e ? ctx.variants.root(currentParamsOf(e)) : 0;
    }),
    QelEffect_getDrawnSize: fn("ptr", (p) => {
      const size = ef(p)?.drawnSize;
      return size ? ctx.variants.root(new Map([["width", size.width], ["height", size.height]])) : 0;
    }),
    QelEffect_getInputList: fn("ptr", (p) => {
      const e = ef(p);
      return e ? inputListOf(ctx, e).addr : 0;
    }),
    QelEffect_getVFWrapper: fn("ptr", (p) => {
      const e = ef(p);
      return e ? vfWrapperOf(ctx, e).addr : 0;
    }),
    QelEffect_saveConfig: fn("ptr", (p) => {
      const e = ef(p);
      return e ? ctx.variants.root(standaloneEffectValue(e, new ConfigScope([]))) : 0;
    }),
    QelEffect_addFrameDataCallback: fn("ptr", (p, desc) => {
      // The descriptor is taken before the effect handle is checked, so it is consumed even when
      // the handle does not resolve.
      const d = takeFrameDataDescriptor(ctx, desc);
      const e = ef(p);
      if (!e || !d) return 0;
      return addCallback(ctx, e, new FrameDataCallback(d.className, d.params, d.label, d.frameDataKeys, d.mode)).addr;
    }),
    QelEffect_findCallbackByClassName: fn("ptr", (p, n) => {
      const name = a.text(n);
      // If several callbacks share a class name, the first in the list is found.
      return ef(p)?.callbacks.find((cb) => cb.className === name)?.addr ?? 0;
    }),
    QelEffect_disable: fn("void", (p, on) => {
      const e = ef(p);
      if (e) e.disabled = on !== 0;
    }),
    QelEffect_setPriority: fn("void", (p, n) => {
      const e = ef(p);
      const priority = a.int(n);
      if (e && priority !== undefined) e.priority = priority;
    }),

    QelTransition_getDuration: fn("f64", (p) => {
      const t = tr(p);
      // The track decides the length in effect, which need not be the duration stored on the
      // transition; one that sits on no clip answers 0.
      return t?.clip ? t.clip.track.appliedDuration(t) : 0;
    }),
    QelTransition_setDuration: fn("void", (p, d) => {
      const t = tr(p);
      const duration = a.num(d);
      // Zero is a valid duration; a negative one is ignored and the old value stays.
      if (!t || duration === undefined || duration < 0) return;
      t.duration = duration;
      t.clip?.track.touch();
    }),

    QelVFWrapper_setFaceFrameDataArray: fn("void", (p, v) => {
      const w = vf(p);
      const data = readVariant(ctx, v);
      // Only an undefined result is ignored; a null value is stored and replaces the earlier data.
      if (w && data !== undefined) w.faceFrameData = data;
    }),
    QelVFWrapper_setAvatarInfo: fn("void", (p, v) => {
      const w = vf(p);
      const data = readVariant(ctx, v);
      if (w && data !== undefined) w.avatarInfo = data;
    }),
    QelVFWrapper_setNeedsUpdateDuration: fn("void", (p, on) => {
      const w = vf(p);
      if (w) w.needsUpdateDuration = on !== 0;
    }),
  };
}
