import type { NativeHeapImpl } from "../heap/native_heap";

/**
 * Engine objects the caller never frees live above the heap, far from every real allocation.
 * The range starts just past the heap's limit and stays below 2^31 for its first 64 million
 * handles: pointers there are small integers to the JavaScript engine, not boxed doubles, and
 * every call carries several of them.
 */
const HANDLE_BASE = 2 ** 30;
const HANDLE_STEP = 16;
/** A power of two. */
const RECENT_SLOTS = 256;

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
 * One registration. Lookups read the kind and address here, where every entry has one shape,
 * not on the objects, which are of a dozen classes: a property read over that many shapes is
 * many times slower than over one.
 */
class Entry {
  constructor(
    readonly obj: Addressed,
    readonly kind: ObjectKind,
    /** The address it was registered under; 0 once it is removed. */
    public addr: number,
  ) {}
}

/** What an empty slot of the recent entries holds. */
const NO_ENTRY = new Entry({ addr: 0, kind: "timeline" }, "timeline", 0);

/**
 * Pointer to object, for every engine object. Objects the caller must give back (resources,
 * decoders, frames) are addressed by a heap block of their own, so a forgotten release shows as a
 * live allocation; all others get an address from the handle range. A dead object's address is
 * forgotten at once, so a stale pointer finds nothing.
 */
export class ObjectRegistry {
  private next = HANDLE_BASE;
  /** Handle-range objects by handle number: small integer keys hash much faster than addresses above 2^31. */
  private readonly objects = new Map<number, Entry>();
  /**
   * Heap-backed objects by address. A released entry is cleared, never deleted: the heap hands
   * the same addresses out again, and deleting and re-adding one key in a large Map makes its
   * lookups slower each time until the Map rehashes.
   */
  private readonly heapBacked = new Map<number, Entry | undefined>();
  private heapBackedCount = 0;
  /**
   * Entries found lately, by the low bits of their key: the editor asks about one object several
   * times in a row. A removed entry leaves its slot, and its address is 0: it is never found here again.
   */
  private readonly recent: Entry[] = new Array<Entry>(RECENT_SLOTS).fill(NO_ENTRY);

  constructor(private readonly heap: NativeHeapImpl) {}

  /** A fresh address in the handle range, for objects that are not in this registry (variant elements). */
  newHandle(): number {
    const a = this.next;
    this.next += HANDLE_STEP;
    return a;
  }

  add<T extends Addressed>(obj: T): T {
    obj.addr = this.newHandle();
    this.objects.set(handleKey(obj.addr), new Entry(obj, obj.kind, obj.addr));
    return obj;
  }

  /** Registers an object under a heap block of its own (tagged with its kind). */
  addReleasable<T extends Addressed>(obj: T, tag: string): T {
    obj.addr = this.heap.alloc(8, tag);
    this.heapBacked.set(obj.addr, new Entry(obj, obj.kind, obj.addr));
    this.heapBackedCount++;
    return obj;
  }

  remove(obj: Addressed): void {
    const addr = obj.addr;
    if (addr === 0) return;
    const handle = addr >= HANDLE_BASE;
    const key = handle ? handleKey(addr) : asInt32(addr);
    const e = handle ? this.objects.get(key) : this.heapBacked.get(key);
    if (e === undefined || e.obj !== obj) return;
    e.addr = 0;
    // Its recent slot lets it go too: kept, the slot would hold the object, and what it points to
    // (a closed timeline), until another entry took it.
    const slot = recentSlot(handle, key);
    if (this.recent[slot] === e) this.recent[slot] = NO_ENTRY;
    if (handle) {
      this.objects.delete(key);
    } else {
      this.heapBacked.set(key, undefined);
      this.heapBackedCount--;
      this.heap.free(addr);
    }
    obj.addr = 0;
  }

  private entry(addr: number): Entry | undefined {
    if (typeof addr !== "number" || !(addr > 0)) return undefined;
    const handle = addr >= HANDLE_BASE;
    const key = handle ? handleKey(addr) : asInt32(addr);
    const slot = recentSlot(handle, key);
    const seen = this.recent[slot];
    if (seen.addr === addr) return seen;
    const e = handle ? this.objects.get(key) : this.heapBacked.get(key);
    if (e !== undefined && e.addr === addr) this.recent[slot] = e;
    return e;
  }

  get(addr: number): Addressed | undefined {
    return this.entry(addr)?.obj;
  }

  /** The object at `addr` when it is of `kind` (or of `orKind`). */
  of<T extends Addressed>(addr: number, kind: ObjectKind, orKind?: ObjectKind): T | undefined {
    const e = this.entry(addr);
    return e !== undefined && (e.kind === kind || (orKind !== undefined && e.kind === orKind)) ? (e.obj as T) : undefined;
  }

  get size(): number {
    return this.objects.size + this.heapBackedCount;
  }
}

/** The recent slot of a key: its low bits (a heap address's lowest four are its alignment). */
function recentSlot(handle: boolean, key: number): number {
  return (handle ? key : key >>> 4) & (RECENT_SLOTS - 1);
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
