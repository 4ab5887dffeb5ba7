import type { EngineLibrary, FunctionPointers, NativeHeap, NativeValue } from "../../../platform/engine/api";
import { QEL_C_FUNCTIONS, type QelArgKind, type QelFunctionName, type QelResultKind, type QelSignature } from "./qel_c_functions";
import { QelStructSize, type QelStructName } from "./qel_struct_layouts";

/** A native address; 0 is null. */
export type NativePointer = number;

type ArgType<K> = K extends "i64" ? bigint | number : number;
type ResultType<K> = K extends "void"
  ? void
  : K extends "i64"
    ? bigint
    : K extends QelStructName
      ? Uint8Array
      : number;
type Method<S> = S extends QelSignature<infer A, infer R> ? (...args: { -readonly [I in keyof A]: ArgType<A[I]> }) => ResultType<R> : never;

/** One method per C function, named as the function. */
export type QelCFunctions = { [N in QelFunctionName]: Method<(typeof QEL_C_FUNCTIONS)[N]> };

/** What a table needs of an opened library: its symbols, and its memory for the caller's allocations. */
export type QelLibrary = Pick<EngineLibrary, "lookup" | "heap" | "functionPointers">;

/** A symbol that the library lacks; the next call of the function looks it up again. */
export class QelSymbolLookupError extends Error {
  constructor(readonly symbol: string) {
    super(`Failed to lookup symbol '${symbol}': the engine library has no such function`);
    this.name = "QelSymbolLookupError";
  }
}

const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);

function checkArg(name: string, i: number, kind: QelArgKind, v: unknown): NativeValue {
  switch (kind) {
    case "f64":
      if (typeof v === "number") return v;
      break;
    case "i64":
      if (typeof v === "bigint" || (isInt(v) && Number.isSafeInteger(v))) return v as bigint | number;
      break;
    default:
      // Pointers, 8/32-bit integers and the addresses of records passed by value.
      if (isInt(v)) return v as number;
  }
  throw new TypeError(`${name}: argument ${i} is not a ${kind}`);
}

function checkResult(name: string, kind: QelResultKind, v: NativeValue): unknown {
  // An engine whose work cannot block (the browser's command runner) answers a promise of the result.
  if (v instanceof Promise) return (v as Promise<NativeValue>).then((r) => checkResult(name, kind, r));
  switch (kind) {
    case "void":
      return undefined;
    case "i64":
      if (typeof v === "bigint") return v;
      if (isInt(v)) return BigInt(v as number);
      break;
    case "f64":
      if (typeof v === "number") return v;
      break;
    case "ptr":
    case "i8":
    case "i32":
    case "intptr":
      if (isInt(v)) return v;
      break;
    default: {
      const size = QelStructSize[kind];
      // A record returned by value is copied into the caller's storage before it is read.
      if (v instanceof Uint8Array && v.length === size) return v.slice();
    }
  }
  throw new TypeError(`${name}: the engine answered a value that is not a ${kind}`);
}

/** Argument kinds by how they are checked; result kinds by their usual answer. */
const A_INT = 0;
const A_F64 = 1;
const A_I64 = 2;
const R_VOID = 0;
const R_INT = 1;
const R_F64 = 2;
const R_I64 = 3;
const R_RECORD = 4;

const argCode = (kind: QelArgKind) => (kind === "f64" ? A_F64 : kind === "i64" ? A_I64 : A_INT);
const resultCode = (kind: QelResultKind) =>
  kind === "void" ? R_VOID : kind === "f64" ? R_F64 : kind === "i64" ? R_I64 : kind === "ptr" || kind === "i8" || kind === "i32" || kind === "intptr" ? R_INT : R_RECORD;

/** True when `v` passes as an argument of that code, as `checkArg` decides. */
function argOk(code: number, v: unknown): boolean {
  if (code === A_INT) return typeof v === "number" && Number.isInteger(v);
  if (code === A_F64) return typeof v === "number";
  return typeof v === "bigint" || Number.isSafeInteger(v);
}

/** One function of the table: its checks, decided once, and its callable once looked up. */
interface Entry {
  readonly name: QelFunctionName;
  readonly kinds: readonly QelArgKind[];
  readonly result: QelResultKind;
  readonly arity: number;
  readonly a0: number;
  readonly a1: number;
  readonly a2: number;
  readonly a3: number;
  readonly a4: number;
  readonly r: number;
  readonly recordSize: number;
}

function entry(name: QelFunctionName): Entry {
  const { args: kinds, result } = QEL_C_FUNCTIONS[name] as QelSignature;
  const [a0, a1, a2, a3, a4] = [0, 1, 2, 3, 4].map((i) => (i < kinds.length ? argCode(kinds[i]) : A_INT));
  const r = resultCode(result);
  const recordSize = r === R_RECORD ? QelStructSize[result as QelStructName] : 0;
  return { name, kinds, result, arity: kinds.length, a0, a1, a2, a3, a4, r, recordSize };
}

/** Throws the error `checkArg` gives for the first bad argument (or for a wrong count). */
function badCall(e: Entry, count: number, ...args: unknown[]): never {
  if (count !== e.arity) throw new TypeError(`${e.name} takes ${e.arity} arguments, not ${count}`);
  for (let i = 0; i < e.arity; i++) checkArg(e.name, i, e.kinds[i], args[i]);
  throw new TypeError(`${e.name}: bad arguments`);
}

/** `checkResult`, with the usual answer taken before anything else is looked at. */
function finish(e: Entry, v: NativeValue): unknown {
  switch (e.r) {
    case R_INT:
      if (typeof v === "number" && Number.isInteger(v)) return v;
      break;
    case R_F64:
      if (typeof v === "number") return v;
      break;
    case R_VOID:
      if (v === undefined) return undefined;
      break;
    case R_I64:
      if (typeof v === "bigint") return v;
      break;
    default:
      // A record returned by value is copied into the caller's storage before it is read.
      if (v instanceof Uint8Array && v.length === e.recordSize) return new Uint8Array(v);
  }
  return checkResult(e.name, e.result, v);
}

type Fn = (...args: unknown[]) => NativeValue;
type TableMethod = (this: QelCApi, ...args: unknown[]) => unknown;

/**
 * The table method of one function, made for its arity: a call allocates nothing for its
 * arguments and calls no per-function helpers (their call sites would be shared by every
 * function, and so could not be inlined).
 */
function method(index: number, e: Entry): TableMethod {
  switch (e.arity) {
    case 0:
      return function (this: QelCApi) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 0) badCall(e, arguments.length);
        return finish(e, f());
      };
    case 1:
      return function (this: QelCApi, a0: unknown) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 1 || !argOk(e.a0, a0)) badCall(e, arguments.length, a0);
        return finish(e, f(a0));
      } as TableMethod;
    case 2:
      return function (this: QelCApi, a0: unknown, a1: unknown) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 2 || !argOk(e.a0, a0) || !argOk(e.a1, a1)) badCall(e, arguments.length, a0, a1);
        return finish(e, f(a0, a1));
      } as TableMethod;
    case 3:
      return function (this: QelCApi, a0: unknown, a1: unknown, a2: unknown) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 3 || !argOk(e.a0, a0) || !argOk(e.a1, a1) || !argOk(e.a2, a2)) badCall(e, arguments.length, a0, a1, a2);
        return finish(e, f(a0, a1, a2));
      } as TableMethod;
    case 4:
      return function (this: QelCApi, a0: unknown, a1: unknown, a2: unknown, a3: unknown) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 4 || !argOk(e.a0, a0) || !argOk(e.a1, a1) || !argOk(e.a2, a2) || !argOk(e.a3, a3)) badCall(e, arguments.length, a0, a1, a2, a3);
        return finish(e, f(a0, a1, a2, a3));
      } as TableMethod;
    case 5:
      return function (this: QelCApi, a0: unknown, a1: unknown, a2: unknown, a3: unknown, a4: unknown) {
        const f = this.natives[index] ?? this.resolve(index);
        if (arguments.length !== 5 || !argOk(e.a0, a0) || !argOk(e.a1, a1) || !argOk(e.a2, a2) || !argOk(e.a3, a3) || !argOk(e.a4, a4))
          badCall(e, arguments.length, a0, a1, a2, a3, a4);
        return finish(e, f(a0, a1, a2, a3, a4));
      } as TableMethod;
    default:
      return function (this: QelCApi, ...args: unknown[]) {
        const f = this.natives[index] ?? this.resolve(index);
        if (args.length !== e.arity) badCall(e, args.length);
        return finish(e, f(...args.map((a, i) => checkArg(e.name, i, e.kinds[i], a))));
      };
  }
}

const NAMES = Object.keys(QEL_C_FUNCTIONS) as QelFunctionName[];
const ENTRIES = NAMES.map(entry);

/**
 * The table of the engine's C functions over one opened library. Nothing is looked up at
 * construction: each function's address is filled on its first call, at most once per table.
 * Not shared between memory spaces: each makes its own table.
 */
export interface QelCApi extends QelCFunctions {}
export class QelCApi {
  /** @internal the library's functions by index in the table, filled on first call. */
  readonly natives: (Fn | undefined)[] = new Array(NAMES.length).fill(undefined);

  constructor(private readonly library: QelLibrary) {}

  /** The library's memory, from which every caller allocation for the engine comes. */
  get heap(): NativeHeap {
    return this.library.heap;
  }

  /** Pointers to the system's functions that the engine calls back. */
  get functionPointers(): FunctionPointers {
    return this.library.functionPointers;
  }

  /** @internal the call path of every table method. */
  invoke(name: QelFunctionName, args: unknown[]): unknown {
    return (this as unknown as Record<string, TableMethod>)[name].apply(this, args);
  }

  /** @internal looks the function at `index` up; a missing one is looked up again on its next call. */
  resolve(index: number): Fn {
    const name = NAMES[index];
    const address = this.library.lookup(name);
    if (!address) throw new QelSymbolLookupError(name);
    return (this.natives[index] = address as Fn);
  }
}

NAMES.forEach((name, index) => {
  Object.defineProperty(QelCApi.prototype, name, { value: method(index, ENTRIES[index]), writable: true });
});

/**
 * A reader of the record that a one-argument function returns by value, with the table method's
 * checks but without its copy: the caller reads the bytes at once and keeps nothing of them.
 */
export function recordReader(name: QelFunctionName): (cApi: QelCApi, a0: NativePointer) => Uint8Array {
  const index = NAMES.indexOf(name);
  const e = ENTRIES[index];
  if (!e || e.r !== R_RECORD || e.arity !== 1) throw new TypeError(`${name} is no one-argument function returning a record`);
  return (cApi, a0) => {
    const f = cApi.natives[index] ?? cApi.resolve(index);
    if (!argOk(e.a0, a0)) badCall(e, 1, a0);
    const v = f(a0);
    if (v instanceof Uint8Array && v.length === e.recordSize) return v;
    return finish(e, v) as Uint8Array;
  };
}
