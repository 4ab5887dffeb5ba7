import type { HeapFault, LiveAllocation, NativeHeap } from "../api";

const ALIGN = 16;
/** Addresses below this are never handed out, so small integers passed as pointers read as bad. */
const BASE = 4096;
const INITIAL_BYTES = 1 << 20;
/** The heap stays below the engine objects' handle range, which starts at 1 GiB. */
const MAX_BYTES = 0x3fff_0000;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
/** Texts up to this many bytes are scanned and copied in plain code: cheaper than the codecs' setup. */
const SHORT_TEXT = 64;
const LONG_TEXT = 4096;
/** Free lists of sizes up to this are kept in an array. */
const SMALL_SIZES = 4096;

/**
 * One carved block. Blocks are never forgotten: a freed block waits on its size's free list and
 * is handed out again at the same address. Deleting a key from a Map and adding it again leaves
 * dead entries that every lookup of that key walks until the Map rehashes; with thousands of
 * live blocks that made each alloc and free cost microseconds.
 */
class Block {
  live = true;
  constructor(
    readonly address: number,
    readonly size: number,
    public tag: string,
    /** Allocation order, so live blocks list as a Map of them would. */
    public seq: number,
  ) {}
}

/**
 * The simulated native memory: one growing byte array with a size-class allocator. Block sizes
 * and tags are kept beside the bytes, so live allocations can be listed and a second release of
 * the same block is noticed (and logged as a fault) instead of corrupting the free lists.
 *
 * Views from `dataView()` and `bytes()` go stale when the heap grows; take a new one after any
 * call that may allocate.
 */
export class NativeHeapImpl implements NativeHeap {
  private buffer = new ArrayBuffer(INITIAL_BYTES);
  private view = new DataView(this.buffer);
  private u8 = new Uint8Array(this.buffer);
  private i32 = new Int32Array(this.buffer);
  private top = BASE;
  private seq = 0;
  private liveCount = 0;
  /** By address; addresses are below 2^31, so they are looked up as 32-bit integers (the Map's fast path). */
  private readonly blocks = new Map<number, Block>();
  /** Free blocks by size: small sizes by size / 16 in an array, the rest in a Map. */
  private readonly smallFree: Block[][] = [];
  private readonly freeBySize = new Map<number, Block[]>();
  private readonly faultLog: HeapFault[] = [];

  alloc(size: number, tag = "app"): number {
    if (!Number.isInteger(size) || size < 0) throw new RangeError(`Bad allocation size: ${size}`);
    const rounded = size <= ALIGN ? ALIGN : Math.ceil(size / ALIGN) * ALIGN;
    const block = this.freeList(rounded).pop();
    if (block === undefined) {
      const address = this.top;
      this.ensure(address + rounded);
      this.top = address + rounded;
      this.blocks.set(address, new Block(address, rounded, tag, ++this.seq));
      this.liveCount++;
      return address;
    }
    this.liveCount++;
    const address = block.address;
    if (rounded <= 256) {
      const i32 = this.i32;
      for (let w = address >>> 2, end = w + (rounded >>> 2); w < end; w++) i32[w] = 0;
    } else {
      this.u8.fill(0, address, address + rounded);
    }
    block.live = true;
    block.tag = tag;
    block.seq = ++this.seq;
    return address;
  }

  free(ptr: number): void {
    if (ptr === 0) return;
    const block = this.liveBlock(ptr);
    if (block === undefined) {
      this.fault("free", ptr, "not a live allocation (double free or foreign pointer)");
      return;
    }
    block.live = false;
    this.liveCount--;
    this.freeList(block.size).push(block);
  }

  private freeList(size: number): Block[] {
    if (size <= SMALL_SIZES) {
      const i = size >>> 4;
      return this.smallFree[i] ?? (this.smallFree[i] = []);
    }
    let list = this.freeBySize.get(size);
    if (!list) this.freeBySize.set(size, (list = []));
    return list;
  }

  private liveBlock(ptr: number): Block | undefined {
    if (typeof ptr !== "number") return undefined;
    const key = ptr | 0;
    if (key !== ptr) return undefined;
    const block = this.blocks.get(key);
    return block !== undefined && block.live ? block : undefined;
  }

  isLive(ptr: number): boolean {
    return this.liveBlock(ptr) !== undefined;
  }

  tagOf(ptr: number): string | undefined {
    return this.liveBlock(ptr)?.tag;
  }

  sizeOf(ptr: number): number | undefined {
    return this.liveBlock(ptr)?.size;
  }

  /** In allocation order, as they were handed out. */
  liveAllocations(): LiveAllocation[] {
    if (this.liveCount === 0) return [];
    const live: Block[] = [];
    for (const b of this.blocks.values()) if (b.live) live.push(b);
    live.sort((a, b) => a.seq - b.seq);
    return live.map((b) => ({ address: b.address, size: b.size, tag: b.tag }));
  }

  faults(): HeapFault[] {
    return [...this.faultLog];
  }

  fault(operation: string, address: number, message: string): void {
    this.faultLog.push({ operation, address, message });
  }

  dataView(): DataView {
    return this.view;
  }

  /** True when `[ptr, ptr + length)` lies inside the part of the heap ever handed out. */
  inBounds(ptr: number, length: number): boolean {
    return Number.isInteger(ptr) && ptr >= BASE && length >= 0 && ptr + length <= this.top;
  }

  bytes(ptr: number, length: number): Uint8Array {
    this.check(ptr, length);
    return this.u8.subarray(ptr, ptr + length);
  }

  copyOut(ptr: number, length: number): Uint8Array {
    return this.bytes(ptr, length).slice();
  }

  writeBytes(ptr: number, data: Uint8Array): void {
    this.check(ptr, data.length);
    this.u8.set(data, ptr);
  }

  getU8(ptr: number): number {
    this.check(ptr, 1);
    return this.view.getUint8(ptr);
  }
  getI8(ptr: number): number {
    this.check(ptr, 1);
    return this.view.getInt8(ptr);
  }
  getI32(ptr: number): number {
    this.check(ptr, 4);
    return this.view.getInt32(ptr, true);
  }
  getI64(ptr: number): bigint {
    this.check(ptr, 8);
    return this.view.getBigInt64(ptr, true);
  }
  getF64(ptr: number): number {
    this.check(ptr, 8);
    return this.view.getFloat64(ptr, true);
  }
  getPtr(ptr: number): number {
    this.check(ptr, 8);
    // Two halves, no bigint: one rounding of the exact sum, as Number(bigint) rounds.
    return this.view.getUint32(ptr, true) + this.view.getUint32(ptr + 4, true) * 2 ** 32;
  }

  setU8(ptr: number, value: number): void {
    this.check(ptr, 1);
    this.view.setUint8(ptr, value & 0xff);
  }
  setI8(ptr: number, value: number): void {
    this.check(ptr, 1);
    this.view.setInt8(ptr, value);
  }
  setI32(ptr: number, value: number): void {
    this.check(ptr, 4);
    this.view.setInt32(ptr, value, true);
  }
  setI64(ptr: number, value: bigint | number): void {
    this.check(ptr, 8);
    this.view.setBigInt64(ptr, BigInt.asIntN(64, BigInt(value)), true);
  }
  setF64(ptr: number, value: number): void {
    this.check(ptr, 8);
    this.view.setFloat64(ptr, value, true);
  }
  setPtr(ptr: number, value: number): void {
    this.check(ptr, 8);
    if (Number.isInteger(value) && value >= 0 && value < 2 ** 64) {
      this.view.setUint32(ptr, value % 2 ** 32, true);
      this.view.setUint32(ptr + 4, Math.floor(value / 2 ** 32), true);
      return;
    }
    this.view.setBigUint64(ptr, BigInt(value), true);
  }

  readCString(ptr: number, length?: number): string {
    if (ptr === 0) throw new TypeError("Null pointer where a text was expected");
    if (length !== undefined) return strictUtf8.decode(this.bytes(ptr, length));
    if (!this.inBounds(ptr, 1)) throw new RangeError(`Text pointer outside the heap: ${ptr}`);
    const u8 = this.u8;
    // Short ASCII text: find its end, then build it a few characters at a time.
    const limit = Math.min(ptr + SHORT_TEXT, this.top);
    let i = ptr;
    while (i < limit && u8[i] !== 0 && u8[i] < 0x80) i++;
    if (i < limit && u8[i] === 0) return asciiText(u8, ptr, i);
    const end = u8.indexOf(0, ptr);
    if (end < 0 || end >= this.top) throw new RangeError(`Text at ${ptr} has no terminating zero`);
    return strictUtf8.decode(u8.subarray(ptr, end));
  }

  allocCString(text: string, tag = "app"): number {
    const n = text.length;
    if (n <= SHORT_TEXT) {
      // Written as it is checked; the first non-ASCII character gives the block back.
      const ptr = this.alloc(n + 1, tag);
      const u8 = this.u8;
      let i = 0;
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        u8[ptr + i] = c;
      }
      if (i === n) return ptr;
      this.free(ptr);
    }
    if (n <= LONG_TEXT) {
      // A longer text, ASCII as a rule (a line being typed): encoded in place, with no bytes between.
      const ptr = this.alloc(n + 1, tag);
      const done = utf8.encodeInto(text, this.u8.subarray(ptr, ptr + n));
      // One byte per character for every character: all of them ASCII.
      if (done.read === n && done.written === n) return ptr;
      this.free(ptr);
    }
    const encoded = utf8.encode(text);
    const ptr = this.alloc(encoded.length + 1, tag);
    this.u8.set(encoded, ptr);
    return ptr;
  }

  private check(ptr: number, length: number): void {
    if (!this.inBounds(ptr, length)) throw new RangeError(`Access outside the heap: ${ptr} (+${length})`);
  }

  private ensure(end: number): void {
    if (end <= this.buffer.byteLength) return;
    let size = this.buffer.byteLength;
    while (size < end) size *= 2;
    if (size > MAX_BYTES) size = MAX_BYTES;
    if (size < end) throw new RangeError("Native heap exhausted");
    const next = new ArrayBuffer(size);
    new Uint8Array(next).set(this.u8);
    this.buffer = next;
    this.view = new DataView(next);
    this.u8 = new Uint8Array(next);
    this.i32 = new Int32Array(next);
  }
}

const char = String.fromCharCode;

/** The ASCII bytes `[from, to)` as text, eight at a time: fewer intermediate strings than one at a time. */
function asciiText(u8: Uint8Array, from: number, to: number): string {
  let text = "";
  let i = from;
  for (; i + 8 <= to; i += 8) text += char(u8[i], u8[i + 1], u8[i + 2], u8[i + 3], u8[i + 4], u8[i + 5], u8[i + 6], u8[i + 7]);
  for (; i + 2 <= to; i += 2) text += char(u8[i], u8[i + 1]);
  if (i < to) text += char(u8[i]);
  return text;
}
