import type { EngineLibrary, FunctionPointers, NativeFunction, NativeHeap, NativeValue } from "../../../platform/engine/api";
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

function bind(name: string, fn: NativeFunction, signature: QelSignature): (...args: unknown[]) => unknown {
  const { args: kinds, result } = signature;
  return (...args: unknown[]) => {
    if (args.length !== kinds.length) throw new TypeError(`${name} takes ${kinds.length} arguments, not ${args.length}`);
    return checkResult(name, result, fn(...args.map((a, i) => checkArg(name, i, kinds[i], a))));
  };
}

/**
 * The table of the engine's C functions over one opened library. Nothing is looked up at
 * construction: each function's address and its callable are filled on its first call, at most
 * once per table. Not shared between memory spaces: each makes its own table.
 */
export interface QelCApi extends QelCFunctions {}
export class QelCApi {
  private readonly addresses = new Map<string, NativeFunction>();
  private readonly callables = new Map<string, (...args: unknown[]) => unknown>();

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
    let callable = this.callables.get(name);
    if (!callable) {
      let address = this.addresses.get(name);
      if (!address) {
        address = this.library.lookup(name);
        if (!address) throw new QelSymbolLookupError(name);
        this.addresses.set(name, address);
      }
      callable = bind(name, address, QEL_C_FUNCTIONS[name]);
      this.callables.set(name, callable);
    }
    return callable(...args);
  }
}

for (const name of Object.keys(QEL_C_FUNCTIONS) as QelFunctionName[]) {
  Object.defineProperty(QelCApi.prototype, name, {
    value: function (this: QelCApi, ...args: unknown[]) {
      return this.invoke(name, args);
    },
    writable: true,
  });
}
