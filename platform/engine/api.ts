/**
 * The native media engine library as the system sees it: a table of C functions found by name,
 * the native memory they read and write, and the function pointers through which the engine
 * calls back. The binding builds its function table over `lookup`; the host's engine plugin
 * creates and destroys timelines with `createTimeline` / `destroyTimeline`.
 *
 * Native values at the boundary:
 * - pointers and `intptr` are numbers, 0 is null; `i8`, `i32` and `f64` are numbers; `i64` is a
 *   `bigint` in results and a `bigint` or a safe-integer number in arguments;
 * - a record passed by value is the address of the caller's storage holding it (read during the
 *   call, never kept); a `Uint8Array` of the record's bytes is accepted as well;
 * - a record returned by value is a new `Uint8Array` of the record's bytes, laid out as the C
 *   structure (little-endian, natural alignment);
 * - a callback is a pointer from `functionPointers.register`.
 *
 * No engine function throws: failures are the documented results (null pointer, 0, false, a
 * zero-filled record). Misuse the engine can notice (a second release, a foreign pointer) is
 * logged in `testing.faults()`.
 */
import type { MediaFacts } from "./media_facts";
import type { Timeline } from "./model/timeline";

export type NativeValue = number | bigint | Uint8Array | undefined;
export type NativeFunction = (...args: NativeValue[]) => NativeValue;

/** A block of native memory that has not been freed. `tag` names who allocated it. */
export interface LiveAllocation {
  readonly address: number;
  readonly size: number;
  /** "app" for the caller's own allocations; the engine kind ("QelString", "QelVariant", ...) else. */
  readonly tag: string;
}

/** Something the engine noticed and refused instead of corrupting memory. */
export interface HeapFault {
  readonly operation: string;
  readonly address: number;
  readonly message: string;
}

/** Simulated native memory. All multi-byte values are little-endian. */
export interface NativeHeap {
  /** Zero-filled block of at least `size` bytes, 16-byte aligned. */
  alloc(size: number, tag?: string): number;
  /** Frees a block from `alloc`; 0 is ignored; anything else that is not live is logged as a fault. */
  free(ptr: number): void;
  isLive(ptr: number): boolean;

  getU8(ptr: number): number;
  getI8(ptr: number): number;
  getI32(ptr: number): number;
  getI64(ptr: number): bigint;
  getF64(ptr: number): number;
  getPtr(ptr: number): number;
  setU8(ptr: number, value: number): void;
  setI8(ptr: number, value: number): void;
  setI32(ptr: number, value: number): void;
  setI64(ptr: number, value: bigint | number): void;
  setF64(ptr: number, value: number): void;
  setPtr(ptr: number, value: number): void;

  /** A view of the heap; stale once the heap grows (after any allocation). */
  dataView(): DataView;
  /** A view of `length` bytes at `ptr`; stale once the heap grows. */
  bytes(ptr: number, length: number): Uint8Array;
  copyOut(ptr: number, length: number): Uint8Array;
  writeBytes(ptr: number, data: Uint8Array): void;

  /**
   * UTF-8 text up to the first zero byte, or exactly `length` bytes. Throws on a null pointer,
   * a pointer outside the heap or bytes that are not valid UTF-8 (no replacement characters).
   */
  readCString(ptr: number, length?: number): string;
  /** A new NUL-terminated UTF-8 copy of `text`, freed with `free`. */
  allocCString(text: string, tag?: string): number;
}

export type CallbackFunction = (...args: NativeValue[]) => NativeValue;

/** The system's functions that the engine may call, each behind a native-looking pointer. */
export interface FunctionPointers {
  register(fn: CallbackFunction): number;
  unregister(ptr: number): void;
  resolve(ptr: number): CallbackFunction | undefined;
}

/** Media facts that `QelResource_create` answers from; it never probes by itself. */
export interface MediaFactsCache {
  /**
   * Reads the file (a synthetic media descriptor, an image header or a container) and records
   * its facts. Resolves with the facts, or with undefined when the file is missing or unreadable;
   * a failed probe leaves nothing in the cache.
   */
  probe(path: string): Promise<MediaFacts | undefined>;
  get(path: string): MediaFacts | undefined;
  register(facts: MediaFacts): void;
  forget(path: string): void;
}

/** What tests need to see inside the engine. */
export interface EngineTesting {
  /** Heap blocks not yet freed: the caller's own and the engine's releasable objects. */
  liveAllocations(): LiveAllocation[];
  faults(): HeapFault[];
  /** Makes `lookup(name)` answer undefined until `restoreSymbol`. */
  withdrawSymbol(name: string): void;
  restoreSymbol(name: string): void;
  /** How many times `lookup` was asked for `name`. */
  lookupCount(name: string): number;
  registerMediaFacts(facts: MediaFacts): void;
}

export interface EngineLibrary {
  /** The C function of that name, or undefined when the library lacks it. */
  lookup(name: string): NativeFunction | undefined;
  readonly heap: NativeHeap;
  readonly functionPointers: FunctionPointers;
  readonly mediaFacts: MediaFactsCache;

  /** Host side: a new empty timeline keeping its caches under `cacheDirectory`; its address. */
  createTimeline(cacheDirectory: string): number;
  /** Host side: destroys a timeline and everything in it; false for an unknown address. */
  destroyTimeline(address: number): boolean;
  /** Host side: the engine's own object behind a timeline address, for the player, snapshots and export to read. */
  inspectTimeline(address: number): Timeline | undefined;
  /** Host side: the live timeline holding the live clip at `clipAddress` on one of its tracks; 0 for any other address. */
  timelineOfClip(clipAddress: number): number;
  /** Host side: whether `effectAddress` is a live effect of the live clip at `clipAddress`. */
  isEffectOfClip(clipAddress: number, effectAddress: number): boolean;
  /**
   * Host side: `listener` hears of every C function that changed what a timeline shows, with that
   * timeline's address (undefined when the object's timeline cannot be told); answers the unsubscribe.
   */
  onTimelineEdited(listener: (timelineAddress: number | undefined) => void): () => void;

  readonly testing: EngineTesting;
}
