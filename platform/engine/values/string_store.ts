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
   * What each string address holds now, by address / 16 (heap blocks are 16-byte aligned): a
   * byte per block beats a Map on the three lookups every returned name costs. An address off
   * that grid would go to `odd`.
   */
  private state = new Uint8Array(1 << 12);
  private readonly odd = new Map<number, number>();

  constructor(private readonly heap: NativeHeapImpl) {}

  /** Heap addresses are below 2^31; anything else was never a string. */
  private stateOf(p: number): number | undefined {
    if (typeof p !== "number") return undefined;
    const key = p | 0;
    if (key !== p || key <= 0) return undefined;
    if ((key & 15) !== 0) return this.odd.get(key);
    const i = key >>> 4;
    return i < this.state.length ? this.state[i] : NONE;
  }

  private setState(p: number, s: number): void {
    if ((p & 15) !== 0) {
      this.odd.set(p, s);
      return;
    }
    const i = p >>> 4;
    if (i >= this.state.length) {
      let size = this.state.length * 2;
      while (size <= i) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.state);
      this.state = next;
    }
    this.state[i] = s;
  }

  /** A string for the caller to release. */
  create(text: string): number {
    const p = this.heap.allocCString(text, "QelString");
    this.setState(p, OWNED);
    return p;
  }

  engineString(text: string, tag: string): number {
    const p = this.heap.allocCString(text, tag);
    this.setState(p, KEPT);
    return p;
  }

  dropEngineString(p: number): void {
    if (this.stateOf(p) !== KEPT) return;
    this.setState(p, NONE);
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
    this.setState(p, NONE);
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
