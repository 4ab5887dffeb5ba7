import type { NativeHeapImpl } from "../heap/native_heap";

/** Engine objects the caller never frees live above the heap, far from every real allocation. */
const HANDLE_BASE = 2 ** 44;
const HANDLE_STEP = 16;

export type ObjectKind =
  | "timeline"
  | "track"
  | "clip"
  | "effect"
  | "transition"
  | "curve"
  | "resource"
  | "caches"
  | "vfWrapper"
  | "inputList"
  | "inputItem"
  | "frameDataCallback"
  | "stringList"
  | "videoDecoder"
  | "audioDecoder"
  | "videoFrame"
  | "audioFrame";

/** Anything an engine pointer can point at. */
export interface Addressed {
  addr: number;
  readonly kind: ObjectKind;
}

/**
 * Pointer to object, for every engine object. Objects the caller must give back (resources,
 * decoders, frames) are addressed by a heap block of their own, so a forgotten release shows as a
 * live allocation; all others get an address from the handle range. A dead object's address is
 * forgotten at once, so a stale pointer finds nothing.
 */
export class ObjectRegistry {
  private next = HANDLE_BASE;
  /** Handle-range objects by handle number: small integer keys hash much faster than addresses above 2^31. */
  private readonly objects = new Map<number, Addressed>();
  /**
   * Heap-backed objects by address. A released entry is cleared, never deleted: the heap hands
   * the same addresses out again, and deleting and re-adding one key in a large Map makes its
   * lookups slower each time until the Map rehashes.
   */
  private readonly heapBacked = new Map<number, Addressed | undefined>();
  private heapBackedCount = 0;

  constructor(private readonly heap: NativeHeapImpl) {}

  /** A fresh address in the handle range, for objects that are not in this registry (variant elements). */
  newHandle(): number {
    const a = this.next;
    this.next += HANDLE_STEP;
    return a;
  }

  add<T extends Addressed>(obj: T): T {
    obj.addr = this.newHandle();
    this.objects.set(handleKey(obj.addr), obj);
    return obj;
  }

  /** Registers an object under a heap block of its own (tagged with its kind). */
  addReleasable<T extends Addressed>(obj: T, tag: string): T {
    obj.addr = this.heap.alloc(8, tag);
    this.heapBacked.set(obj.addr, obj);
    this.heapBackedCount++;
    return obj;
  }

  remove(obj: Addressed): void {
    const addr = obj.addr;
    if (addr === 0) return;
    if (addr >= HANDLE_BASE) {
      const key = handleKey(addr);
      if (this.objects.get(key) !== obj) return;
      this.objects.delete(key);
    } else {
      if (this.heapBacked.get(addr) !== obj) return;
      this.heapBacked.set(addr, undefined);
      this.heapBackedCount--;
      this.heap.free(addr);
    }
    obj.addr = 0;
  }

  get(addr: number): Addressed | undefined {
    if (typeof addr !== "number" || !(addr > 0)) return undefined;
    return addr >= HANDLE_BASE ? this.objects.get(handleKey(addr)) : this.heapBacked.get(asInt32(addr));
  }

  /** The object at `addr` when it is of `kind` (or of `orKind`). */
  of<T extends Addressed>(addr: number, kind: ObjectKind, orKind?: ObjectKind): T | undefined {
    const o = this.get(addr);
    return o !== undefined && (o.kind === kind || (orKind !== undefined && o.kind === orKind)) ? (o as T) : undefined;
  }

  get size(): number {
    return this.objects.size + this.heapBackedCount;
  }
}

/** Handles count up from 0 by their step (an address between two handles gets a key no handle has). */
function handleKey(addr: number): number {
  return asInt32((addr - HANDLE_BASE) / HANDLE_STEP);
}

/**
 * The same number, typed as a 32-bit integer when it is one: Map lookups by such keys take
 * their fastest path. Other numbers pass unchanged (the Map treats both forms as one key).
 */
function asInt32(n: number): number {
  const i = n | 0;
  return i === n ? i : n;
}
