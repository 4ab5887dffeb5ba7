/*
 * Builds the table of functions for curves and for the input slots of effects. Curve points are
 * plain numbers inside the engine and become variants only when a caller reads them. Slots are
 * reached through their list: a caller makes enough of them, fetches an item's address, sets its
 * role, media, name, crop or size, and commits the list as a separate step. Arguments that do not
 * fit leave curves and slots unchanged.
 */
import type { Curve } from "../model/curve";
import type { EngineContext } from "../model/engine_context";
import type { InputItem, InputList } from "../model/input_slots";
import { ensureSlots, fillSlot, newCurve } from "../model/lifecycle";
import type { Resource } from "../model/resource";
import { readCurveItem, readRect, readTimeRange, recordArg, recordResult, RecordSize, writeCurveItem } from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";
import { takeVariant } from "./descriptors";

/** An effect has no use for more slots than this; larger counts are refused. */
const MAX_SLOTS = 64;

export function curveInputSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const cv = (p: unknown) => a.of<Curve>(p, "curve");
  const list = (p: unknown) => a.of<InputList>(p, "inputList");
  const item = (p: unknown) => a.of<InputItem>(p, "inputItem");

  return {
    QelCurve_create: fn("ptr", () => {
      const c = newCurve(ctx);
      // No clip owns a curve made here, so the context keeps track of it.
      ctx.looseCurves.add(c);
      return c.addr;
    }),
    QelCurve_numberOfItems: fn("i32", (p) => cv(p)?.points.length ?? 0),
    QelCurve_getItemAt: fn({ record: RecordSize.curveItem }, (p, i) => {
      const c = cv(p);
      const index = a.int(i);
      const point = c && index !== undefined ? c.points[index] : undefined;
      if (!point) return undefined;
      // The variant is made at the first read and kept on the point, so later reads of the same
      // point give the same address.
      point.node ??= ctx.variants.engineRoot(point.value);
      return recordResult(RecordSize.curveItem, (v) => writeCurveItem(v, point.time, point.node!.addr, point.tween));
    }),
    QelCurve_removeItemAt: fn("void", (p, i) => {
      const index = a.int(i);
      if (index !== undefined) cv(p)?.removeAt(index);
    }),
    QelCurve_removeItemAtTime: fn("void", (p, t) => {
      const time = a.num(t);
      if (time !== undefined) cv(p)?.removeAtTime(time);
    }),
    QelCurve_setItem2: fn("i32", (p, rec) => {
      const v = recordArg(ctx.heap, rec, RecordSize.curveItem);
      if (!v) return -1;
      let item: ReturnType<typeof readCurveItem>;
      // A record that cannot be decoded answers -1 here instead of reaching `guard` as a logged
      // fault.
      try {
        item = readCurveItem(v);
      } catch {
        return -1;
      }
      // The point's value variant comes with the point; the engine keeps only its number.
      const value = item.valuePtr === 0 ? 0 : takeVariant(ctx, item.valuePtr);
      // A null value pointer counts as the number 0. Integers arrive as bigint and are converted;
      // a text, map or other value leaves this undefined and the point is refused.
      const number = typeof value === "number" ? value : typeof value === "bigint" ? Number(value) : undefined;
      // Looked up after the variant is taken, so the value is consumed even when the curve address
      // is bad.
      const c = cv(p);
      if (!c || number === undefined || !Number.isFinite(item.time) || !Number.isFinite(number)) return -1;
      return c.setPoint(item.time, number, item.tweenName);
    }),

    QelInputList_getItemAt: fn("ptr", (p, i) => {
      const index = a.int(i);
      return index === undefined ? 0 : (list(p)?.items[index]?.addr ?? 0);
    }),
    QelInputList_ensureNumber: fn("void", (p, n) => {
      const l = list(p);
      const count = a.int(n);
      // A count that is too large is ignored, not cut down: asking for 65 adds no slots at all.
      if (l && count !== undefined && count <= MAX_SLOTS) ensureSlots(ctx, l, count);
    }),
    QelInputList_numberOfItems: fn("i32", (p) => list(p)?.items.length ?? 0),
    QelInputList_commit: fn("void", (p) => list(p)?.commit()),
    QelInputItem_setAsUser: fn("void", (p) => {
      const it = item(p);
      if (it) it.state.role = "user";
    }),
    QelInputItem_setAsBackground: fn("void", (p) => {
      const it = item(p);
      if (it) it.state.role = "background";
    }),
    QelInputItem_setAsResource2: fn("void", (p, r, rec) => {
      const it = item(p);
      const res = a.of<Resource>(r, "resource");
      const v = recordArg(ctx.heap, rec, RecordSize.timeRange);
      // A gap has no media to show, so it cannot fill a slot.
      if (!it || !res || !v || res.isGap) return;
      const range = readTimeRange(v);
      // The begin must be finite, but the end is refused only when it is NaN: a range of 0 to -1
      // or one with an infinite end is passed on.
      if (Number.isFinite(range.begin) && !Number.isNaN(range.end)) fillSlot(ctx, it, res, range);
    }),
    QelInputItem_setName: fn("void", (p, n) => {
      const it = item(p);
      const name = a.text(n);
      if (it && name !== undefined) it.state.name = name;
    }),
    QelInputItem_getName: fn("ptr", (p) => {
      const it = item(p);
      // Each call makes a new engine string, so two reads of one name do not share an address.
      return it ? ctx.strings.create(it.state.name) : 0;
    }),
    QelInputItem_setCropRect: fn("void", (p, rec) => {
      const it = item(p);
      const v = recordArg(ctx.heap, rec, RecordSize.rect);
      if (!it || !v) return;
      const r = readRect(v);
      // The slot keeps its earlier crop unless all four numbers are finite and the size is above
      // zero.
      if ([r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0) it.state.crop = r;
    }),
    QelInputItem_resize: fn("void", (p, w, h) => {
      const it = item(p);
      const width = a.int(w);
      const height = a.int(h);
      // Fractional sizes are refused, not rounded, since `a.int` gives undefined for them.
      if (it && width !== undefined && height !== undefined && width > 0 && height > 0) it.state.size = { width, height };
    }),
  };
}
