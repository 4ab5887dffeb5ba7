import type { NativeHeapImpl } from "../heap/native_heap";

/**
 * Engine strings (`QelString*`). A string is a heap block holding its NUL-terminated UTF-8 text,
 * so `QelString_c_str` gives the string's own address. Strings handed to the caller are released
 * by the caller; strings the engine keeps (keys listed by `QelVariant_getAllKeys`) are freed by
 * the engine with their owner and refuse a release.
 */
export class StringStore {
  private readonly owned = new Set<number>();
  private readonly kept = new Set<number>();

  constructor(private readonly heap: NativeHeapImpl) {}

  /** A string for the caller to release. */
  create(text: string): number {
    const p = this.heap.allocCString(text, "QelString");
    this.owned.add(p);
    return p;
  }

  engineString(text: string, tag: string): number {
    const p = this.heap.allocCString(text, tag);
    this.kept.add(p);
    return p;
  }

  dropEngineString(p: number): void {
    if (this.kept.delete(p)) this.heap.free(p);
  }

  isString(p: number): boolean {
    return this.owned.has(p) || this.kept.has(p);
  }

  textOf(p: number): string | undefined {
    return this.isString(p) ? this.heap.readCString(p) : undefined;
  }

  /** Gives back a caller's string; false when `p` is none (a second release, an engine string). */
  release(p: number): boolean {
    if (!this.owned.delete(p)) return false;
    this.heap.free(p);
    return true;
  }

  /** Takes a string the caller handed over inside a descriptor: reads it and frees it. */
  consume(p: number): string | undefined {
    if (!this.owned.has(p)) return undefined;
    const t = this.heap.readCString(p);
    this.release(p);
    return t;
  }
}
