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
  private readonly objects = new Map<number, Addressed>();
  private readonly heapBacked = new Set<number>();

  constructor(private readonly heap: NativeHeapImpl) {}

  /** A fresh address in the handle range, for objects that are not in this registry (variant elements). */
  newHandle(): number {
    const a = this.next;
    this.next += HANDLE_STEP;
    return a;
  }

  add<T extends Addressed>(obj: T): T {
    obj.addr = this.newHandle();
    this.objects.set(obj.addr, obj);
    return obj;
  }

  /** Registers an object under a heap block of its own (tagged with its kind). */
  addReleasable<T extends Addressed>(obj: T, tag: string): T {
    obj.addr = this.heap.alloc(8, tag);
    this.heapBacked.add(obj.addr);
    this.objects.set(obj.addr, obj);
    return obj;
  }

  remove(obj: Addressed): void {
    if (obj.addr === 0) return;
    if (this.objects.get(obj.addr) !== obj) return;
    this.objects.delete(obj.addr);
    // Handles are never heap blocks: no need to look them up there.
    if (obj.addr < HANDLE_BASE && this.heapBacked.delete(obj.addr)) this.heap.free(obj.addr);
    obj.addr = 0;
  }

  get(addr: number): Addressed | undefined {
    return typeof addr === "number" && addr !== 0 ? this.objects.get(addr) : undefined;
  }

  /** The object at `addr` when it is one of `kinds`. */
  of<T extends Addressed>(addr: number, ...kinds: ObjectKind[]): T | undefined {
    const o = this.get(addr);
    return o && kinds.includes(o.kind) ? (o as T) : undefined;
  }

  get size(): number {
    return this.objects.size;
  }
}
