import type { NativeFunction, NativeValue } from "../api";
import type { EngineContext } from "../model/engine_context";
import { EngineObject } from "../model/engine_object";
import type { Addressed, ObjectKind } from "../model/object_registry";

/** The native result type of a function, which fixes its failure result. */
export type Returns = "void" | "ptr" | "i8" | "i32" | "i64" | "f64" | { readonly record: number };

export interface SymbolDef {
  readonly returns: Returns;
  // Arguments arrive as the binding sends them; each function checks its own.
  readonly fn: (...args: any[]) => NativeValue | boolean | void | Promise<number>;
}

export type SymbolDefs = Record<string, SymbolDef>;

export const fn = (returns: Returns, body: SymbolDef["fn"]): SymbolDef => ({ returns, fn: body });

function failure(r: Returns): NativeValue {
  if (r === "void") return undefined;
  if (r === "i64") return 0n;
  if (typeof r === "object") return new Uint8Array(r.record);
  return 0;
}

const R_VOID = 0;
const R_PTR = 1;
const R_INT = 2;
const R_I64 = 3;
const R_F64 = 4;
const R_RECORD = 5;
const code = (r: Returns) => (r === "void" ? R_VOID : r === "ptr" ? R_PTR : r === "i8" || r === "i32" ? R_INT : r === "i64" ? R_I64 : r === "f64" ? R_F64 : R_RECORD);

/**
 * Wraps a function so that nothing crosses the boundary as an exception: a throw inside becomes
 * the failure result of the function's type, and is logged as a fault.
 */
export function guard(ctx: EngineContext, name: string, def: SymbolDef): NativeFunction {
  const r = def.returns;
  const c = code(r);
  const body = def.fn;
  const failed = (e: unknown) => {
    ctx.fault(name, 0, e instanceof Error ? e.message : String(e));
    return failure(r);
  };
  const settle = (out: ReturnType<SymbolDef["fn"]>): NativeValue => {
    // Over an async backend the command runner answers a promise of its code and the decoders
    // a promise of their frame (see media_symbols); a throw inside still becomes the failure.
    if (out instanceof Promise) {
      if (r !== "i32" && r !== "ptr") return failure(r);
      return (out as Promise<NativeValue>).catch(failed) as unknown as NativeValue;
    }
    if (typeof out === "boolean") return out ? 1 : 0;
    if (c === R_I64) return BigInt(Math.trunc(Number(out ?? 0)));
    if (c === R_INT) return 0;
    if (c === R_F64) return 0;
    return (out as NativeValue) ?? failure(r);
  };
  // The arguments go on exactly as they came, and for the usual counts with no array for them.
  return function (a0?: NativeValue, a1?: NativeValue, a2?: NativeValue, a3?: NativeValue): NativeValue {
    try {
      const n = arguments.length;
      const out =
        n === 1 ? body(a0) : n === 2 ? body(a0, a1) : n === 3 ? body(a0, a1, a2) : n === 4 ? body(a0, a1, a2, a3) : n === 0 ? body() : body(...(arguments as unknown as NativeValue[]));
      // The usual answers first; the rest as before.
      switch (c) {
        case R_VOID:
          return undefined;
        case R_F64:
          if (typeof out === "number") return out;
          break;
        case R_PTR:
          if (typeof out === "number") return out;
          break;
        case R_INT:
          if (typeof out === "number" && Number.isFinite(out)) return Math.trunc(out);
          break;
        case R_I64:
          if (typeof out === "bigint") return out;
          break;
        default:
          if (out instanceof Uint8Array) return out;
      }
      return settle(out);
    } catch (e) {
      return failed(e);
    }
  };
}

/** Helpers every family of functions uses to read its arguments safely. */
export class Args {
  constructor(readonly ctx: EngineContext) {}

  /** The object at `p` when it is of `kind` (or of `orKind`). */
  of<T extends Addressed>(p: unknown, kind: ObjectKind, orKind?: ObjectKind): T | undefined {
    return typeof p === "number" ? this.ctx.registry.of<T>(p, kind, orKind) : undefined;
  }

  /** Any object with a name and user data. */
  object(p: unknown): EngineObject | undefined {
    const o = typeof p === "number" ? this.ctx.registry.get(p) : undefined;
    return o instanceof EngineObject ? o : undefined;
  }

  /** A NUL-terminated UTF-8 text, or undefined for null, foreign or malformed text. */
  text(p: unknown): string | undefined {
    if (typeof p !== "number" || p === 0) return undefined;
    try {
      return this.ctx.heap.readCString(p);
    } catch {
      return undefined;
    }
  }

  /** A finite double, or undefined. */
  num(x: unknown): number | undefined {
    return typeof x === "number" && Number.isFinite(x) ? x : undefined;
  }

  int(x: unknown): number | undefined {
    return typeof x === "number" && Number.isInteger(x) ? x : typeof x === "bigint" ? Number(x) : undefined;
  }

  i64(x: unknown): bigint | undefined {
    if (typeof x === "bigint") return BigInt.asIntN(64, x);
    if (typeof x === "number" && Number.isSafeInteger(x)) return BigInt(x);
    return undefined;
  }

  /** Writes up to `count` addresses into the caller's pointer array; nothing for a bad array. */
  fillPointers(array: unknown, count: unknown, items: readonly Addressed[]): void {
    const n = this.int(count);
    if (typeof array !== "number" || n === undefined || n <= 0) return;
    const k = Math.min(n, items.length);
    const heap = this.ctx.heap;
    if (!heap.inBounds(array, k * 8)) return;
    // The whole array is checked once; each address goes in as its two 32-bit halves, as
    // `setPtr` writes it, without the per-pointer checks. Nothing here allocates, so the view holds.
    const view = heap.dataView();
    for (let i = 0; i < k; i++) {
      const at = array + i * 8;
      const p = items[i].addr;
      if (!(Number.isInteger(p) && p >= 0)) {
        heap.setPtr(at, p);
        continue;
      }
      const high = Math.floor(p / 2 ** 32);
      view.setUint32(at, p - high * 2 ** 32, true);
      view.setUint32(at + 4, high, true);
    }
  }

  /** A list of texts the caller passed as a `char**` array with its count; undefined when unreadable. */
  texts(array: unknown, count: unknown): string[] | undefined {
    const n = this.int(count);
    if (n === undefined || n < 0) return undefined;
    if (n === 0) return [];
    if (typeof array !== "number" || !this.ctx.heap.inBounds(array, n * 8)) return undefined;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const t = this.text(this.ctx.heap.getPtr(array + i * 8));
      if (t === undefined) return undefined;
      out.push(t);
    }
    return out;
  }
}

