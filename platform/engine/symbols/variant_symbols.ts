/*
 * Builds the table of QelVariant functions, each a thin layer between raw call arguments and the
 * context's variant store. Pointers are first resolved to nodes and texts or integers decoded; the
 * store then does the allocating, the ownership tracking and the child lookup. Readers answer an
 * unusable argument with a zero or a null pointer, while release, append and insert report a fault
 * on the context.
 */
import type { EngineContext } from "../model/engine_context";
import { readBinary, recordArg, recordResult, RecordSize, writeBinary } from "../records/layouts";
import { toJsonText } from "../values/json_text";
import { int, PathText, TypeCode } from "../values/value";
import type { VNode } from "../values/variant_store";
import { Args, fn, type SymbolDefs } from "./define";
import { readVariant } from "./descriptors";

/**
 * The variant family: typed value trees. Roots made here belong to the caller; elements reached
 * with `at` and `find` belong to their root. Reading a variant of another type gives that type's
 * zero (numbers convert between integer, double and boolean; nothing else converts).
 */
export function variantSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const vs = ctx.variants;
  const node = (p: unknown): VNode | undefined => (typeof p === "number" ? vs.node(p) : undefined);
  // Lists, objects and wrapped bytes give undefined, so the conversions below fall through to
  // their zero for them.
  const scalar = (n: VNode | undefined) => (n && !n.items && !n.entries && !n.external ? n.value : undefined);

  return {
    QelVariant_release: fn("void", (p) => {
      // Releasing the null pointer does nothing and is not a fault.
      if (p === 0) return;
      if (!vs.release(p)) ctx.fault("QelVariant_release", Number(p), "not a variant root the caller owns (released twice, or an element)");
    }),
    QelVariant_createNull: fn("ptr", () => vs.root(null)),
    QelVariant_createArray: fn("ptr", () => vs.root([])),
    QelVariant_createObject: fn("ptr", () => vs.root(new Map())),
    QelVariant_createPath: fn("ptr", (p) => {
      // A text that cannot be read gives a null pointer, not a variant holding an empty path.
      const t = a.text(p);
      return t === undefined ? 0 : vs.root(new PathText(t));
    }),
    QelVariant_createDouble: fn("ptr", (x) => (typeof x === "number" ? vs.root(x) : 0)),
    QelVariant_createInt64: fn("ptr", (x) => {
      const v = a.i64(x);
      return v === undefined ? 0 : vs.root(v);
    }),
    QelVariant_createBool: fn("ptr", (x) => vs.root(x === 1)),
    QelVariant_createString: fn("ptr", (p) => {
      const t = a.text(p);
      return t === undefined ? 0 : vs.root(t);
    }),
    QelVariant_createBinary: fn("ptr", (rec, user, release) => {
      const v = recordArg(ctx.heap, rec, RecordSize.binary);
      if (!v) return 0;
      const { data, size } = readBinary(v);
      // The bounds matter only when there are bytes: an empty binary is accepted whatever its
      // address, a negative size never.
      if (size < 0 || (size > 0 && !ctx.heap.inBounds(data, size))) return 0;
      return vs.externalBinary(data, size, typeof user === "number" ? user : 0, typeof release === "number" ? release : 0);
    }),
    QelVariant_hasPathTag: fn("i8", (p) => scalar(node(p)) instanceof PathText),
    QelVariant_toString: fn("ptr", (p) => {
      const n = node(p);
      return n ? vs.textPointer(n) : 0;
    }),
    QelVariant_toDouble: fn("f64", (p) => {
      const v = scalar(node(p));
      if (typeof v === "number") return v;
      // Integers beyond 2^53 may round here: 9007199254740993n becomes 9007199254740992.
      if (typeof v === "bigint") return Number(v);
      if (typeof v === "boolean") return v ? 1 : 0;
      return 0;
    }),
    QelVariant_toBool: fn("i8", (p) => {
      const v = scalar(node(p));
      // Not-a-number counts as true, since it differs from 0; both zeros are false, and so are
      // texts and null.
      return v === true || (typeof v === "bigint" && v !== 0n) || (typeof v === "number" && v !== 0);
    }),
    QelVariant_toInt64: fn("i64", (p) => {
      const v = scalar(node(p));
      if (typeof v === "bigint") return v;
      // Not-a-number and infinities have no integer value and skip the conversion, ending at 0n.
      if (typeof v === "number" && Number.isFinite(v)) return int(v);
      if (typeof v === "boolean") return v ? 1n : 0n;
      return 0n;
    }),
    QelVariant_toBinary: fn({ record: RecordSize.binary }, (p) => {
      const n = node(p);
      // A record is returned even for a bad pointer, holding address 0 and size 0.
      const b = n ? vs.binaryPointer(n) : { data: 0, size: 0 };
      return recordResult(RecordSize.binary, (v) => writeBinary(v, b.data, b.size));
    }),
    QelVariant_getSize: fn("i32", (p) => {
      const n = node(p);
      return n ? vs.size(n) : 0;
    }),
    QelVariant_at: fn("ptr", (p, i) => {
      const n = node(p);
      // Only an index that cannot be decoded is refused here; its range is left to the store.
      const index = a.int(i);
      return n && index !== undefined ? vs.at(n, index) : 0;
    }),
    QelVariant_append: fn("void", (p, e) => {
      const parent = node(p);
      const el = node(e);
      // `adopt` comes last because it changes the tree: it must not run before both nodes and the
      // parent's type are known to fit. A refused element is not released here, so it stays with
      // whoever owned it.
      if (!parent || !el || parent.type !== TypeCode.array || !vs.adopt(parent, el)) ctx.fault("QelVariant_append", Number(p), "not an array and an element");
    }),
    QelVariant_find: fn("ptr", (p, k) => {
      const n = node(p);
      const key = a.text(k);
      return n && key !== undefined ? vs.find(n, key) : 0;
    }),
    QelVariant_getAllKeys: fn("void", (p, array, count) => {
      const n = node(p);
      if (!n) return;
      const keys = vs.keys(n);
      // The keys go out through the caller's array and count, each pointer marked as a
      // "stringList".
      a.fillPointers(array, count, keys.map((addr) => ({ addr, kind: "stringList" as const })));
    }),
    QelVariant_insert: fn("void", (p, k, e) => {
      const parent = node(p);
      const key = a.text(k);
      const el = node(e);
      // The store can still refuse after the other checks pass, as when an object is inserted into
      // itself; that ends in the same fault.
      if (!parent || key === undefined || !el || parent.type !== TypeCode.object || !vs.adopt(parent, el, key)) {
        ctx.fault("QelVariant_insert", Number(p), "not an object, a key and an element");
      }
    }),
    QelVariant_transToJsonString: fn("ptr", (p, flag) => {
      // `readVariant` builds the plain value first, so the text is a separate string and outlives
      // the variant. Flag 0 passes 2 to `toJsonText`, any other flag 0.
      const v = readVariant(ctx, p);
      return v === undefined ? 0 : ctx.strings.create(toJsonText(v, flag === 0 ? 2 : 0));
    }),
    QelVariant_parseFromJsonString: fn("ptr", (p) => {
      const t = a.text(p);
      if (t === undefined) return 0;
      try {
        return vs.rootFromJson(t);
      } catch {
        // Any error while parsing becomes a null pointer, so bad JSON never throws into the
        // caller.
        return 0;
      }
    }),
    QelVariant_getType: fn("i32", (p) => node(p)?.type ?? 0),
  };
}
