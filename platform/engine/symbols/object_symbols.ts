/*
 * Reads handles, text and variants from the caller and hands results back as engine strings or
 * variants. Input that does not resolve leaves the object unchanged, and the getters then answer
 * 0. A string list keeps two arrays in step by index: its texts, and the pointers to C copies made
 * on demand.
 */
import type { EngineContext } from "../model/engine_context";
import { StringList } from "../model/media_objects";
import { Args, fn, type SymbolDefs } from "./define";
import { readVariant } from "./descriptors";

/** Names and user data of any engine object, engine strings and string lists. */
export function objectSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const list = (p: unknown) => a.of<StringList>(p, "stringList");

  return {
    QelObject_setName: fn("void", (o, n) => {
      const obj = a.object(o);
      const name = a.text(n);
      if (obj && name !== undefined) obj.name = name;
    }),
    QelObject_getName: fn("ptr", (o) => {
      const obj = a.object(o);
      return obj ? ctx.strings.create(obj.name) : 0;
    }),
    QelObject_setUserData: fn("void", (o, k, v) => {
      const obj = a.object(o);
      const key = a.text(k);
      // A null pointer stores an explicit null, whereas a variant that reads as undefined leaves
      // the user data unchanged.
      const value = v === 0 ? null : readVariant(ctx, v);
      if (obj && key !== undefined && value !== undefined) obj.setUserData(key, value);
    }),
    QelObject_getUserData: fn("ptr", (o, k) => {
      const obj = a.object(o);
      const key = a.text(k);
      // Asking with `has` tells a key stored with null, which gives a variant, from a key never
      // set, which gives 0.
      if (!obj || key === undefined || !obj.userData.has(key)) return 0;
      return ctx.variants.root(obj.userData.get(key)!);
    }),

    QelString_create: fn("ptr", (p) => {
      const t = a.text(p);
      return t === undefined ? 0 : ctx.strings.create(t);
    }),
    QelString_release: fn("void", (p) => {
      // Releasing null does nothing; any other pointer the string store does not accept is
      // recorded as a fault.
      if (p !== 0 && !ctx.strings.release(p)) ctx.fault("QelString_release", Number(p), "not a string the caller owns (released twice?)");
    }),
    QelString_c_str: fn("ptr", (p) => (typeof p === "number" && ctx.strings.isString(p) ? p : 0)),

    QelStringList_create: fn("ptr", () => ctx.registry.add(new StringList()).addr),
    QelStringList_append: fn("void", (l, p) => {
      const sl = list(l);
      const t = a.text(p);
      if (!sl || t === undefined) return;
      sl.texts.push(t);
      // 0 marks a text with no C copy yet and keeps both arrays the same length.
      sl.pointers.push(0);
      // The caller hands the text over and does not free it.
      if (ctx.heap.isLive(p) && ctx.heap.tagOf(p) === "app") ctx.heap.free(p);
    }),
    QelStringList_size: fn("i32", (l) => list(l)?.texts.length ?? 0),
    QelStringList_c_strAt: fn("ptr", (l, i) => {
      const sl = list(l);
      const index = a.int(i);
      if (!sl || index === undefined || index < 0 || index >= sl.texts.length) return 0;
      // The copy is made on the first request and kept, so asking again for the same index gives
      // the same pointer. The list keeps that pointer, so callers read it and do not free it.
      if (!sl.pointers[index]) sl.pointers[index] = ctx.heap.allocCString(sl.texts[index], "QelStringList.text");
      return sl.pointers[index];
    }),
  };
}
