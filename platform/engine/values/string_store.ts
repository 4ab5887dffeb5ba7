import type { NativeHeapImpl } from "../heap/native_heap";

/** What a string address holds: nothing (any more), a caller's string, an engine-kept string. */
const NONE = 0;
const OWNED = 1;
const KEPT = 2;

/**
 * Engine strings (`QelString*`). A string is a heap block holding its NUL-terminated UTF-8 text,
 * so `QelString_c_str` gives the string's own address. Strings handed to the caller are released
 * by the caller; strings the engine keeps (keys listed by `QelVariant_getAllKeys`) are freed by
 * the engine with their owner and refuse a release.
 */
export class StringStore {
  /**
   * What each string address holds now. Entries are overwritten, never deleted: the heap hands
   * the same addresses out again, and deleting and re-adding a key in a Map slows its lookups.
   */
  private readonly state = new Map<number, number>();

  constructor(private readonly heap: NativeHeapImpl) {}

  /** Heap addresses are below 2^31: looked up as 32-bit integers, the Map's fast path. */
  private stateOf(p: number): number | undefined {
    if (typeof p !== "number") return undefined;
    const key = p | 0;
    return key === p ? this.state.get(key) : undefined;
  }

  /** A string for the caller to release. */
  create(text: string): number {
    const p = this.heap.allocCString(text, "QelString");
    this.state.set(p, OWNED);
    return p;
  }

  engineString(text: string, tag: string): number {
    const p = this.heap.allocCString(text, tag);
    this.state.set(p, KEPT);
    return p;
  }

  dropEngineString(p: number): void {
    if (this.stateOf(p) !== KEPT) return;
    this.state.set(p, NONE);
    this.heap.free(p);
  }

  isString(p: number): boolean {
    const s = this.stateOf(p);
    return s === OWNED || s === KEPT;
  }

  textOf(p: number): string | undefined {
    return this.isString(p) ? this.heap.readCString(p) : undefined;
  }

  /** Gives back a caller's string; false when `p` is none (a second release, an engine string). */
  release(p: number): boolean {
    if (this.stateOf(p) !== OWNED) return false;
    this.state.set(p, NONE);
    this.heap.free(p);
    return true;
  }

  /** Takes a string the caller handed over inside a descriptor: reads it and frees it. */
  consume(p: number): string | undefined {
    if (this.stateOf(p) !== OWNED) return undefined;
    const t = this.heap.readCString(p);
    this.release(p);
    return t;
  }
}
