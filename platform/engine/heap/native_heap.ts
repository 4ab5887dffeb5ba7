import type { HeapFault, LiveAllocation, NativeHeap } from "../api";

const ALIGN = 16;
/** Addresses below this are never handed out, so small integers passed as pointers read as bad. */
const BASE = 4096;
const INITIAL_BYTES = 1 << 20;
/** A pointer must stay an exact JavaScript number; the heap never grows past 2 GiB. */
const MAX_BYTES = 0x7fff_0000;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

interface Block {
  readonly size: number;
  readonly tag: string;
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
  private top = BASE;
  private readonly live = new Map<number, Block>();
  private readonly freeBySize = new Map<number, number[]>();
  private readonly faultLog: HeapFault[] = [];

  alloc(size: number, tag = "app"): number {
    if (!Number.isInteger(size) || size < 0) throw new RangeError(`Bad allocation size: ${size}`);
    const rounded = Math.max(ALIGN, Math.ceil(size / ALIGN) * ALIGN);
    let address = this.freeBySize.get(rounded)?.pop();
    if (address === undefined) {
      address = this.top;
      this.ensure(address + rounded);
      this.top = address + rounded;
    } else {
      this.u8.fill(0, address, address + rounded);
    }
    this.live.set(address, { size: rounded, tag });
    return address;
  }

  free(ptr: number): void {
    if (ptr === 0) return;
    const block = this.live.get(ptr);
    if (!block) {
      this.fault("free", ptr, "not a live allocation (double free or foreign pointer)");
      return;
    }
    this.live.delete(ptr);
    let list = this.freeBySize.get(block.size);
    if (!list) this.freeBySize.set(block.size, (list = []));
    list.push(ptr);
  }

  isLive(ptr: number): boolean {
    return this.live.has(ptr);
  }

  tagOf(ptr: number): string | undefined {
    return this.live.get(ptr)?.tag;
  }

  sizeOf(ptr: number): number | undefined {
    return this.live.get(ptr)?.size;
  }

  liveAllocations(): LiveAllocation[] {
    return [...this.live].map(([address, b]) => ({ address, size: b.size, tag: b.tag }));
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
    return Number(this.view.getBigUint64(ptr, true));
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
    this.view.setBigUint64(ptr, BigInt(value), true);
  }

  readCString(ptr: number, length?: number): string {
    if (ptr === 0) throw new TypeError("Null pointer where a text was expected");
    if (length !== undefined) return strictUtf8.decode(this.bytes(ptr, length));
    if (!this.inBounds(ptr, 1)) throw new RangeError(`Text pointer outside the heap: ${ptr}`);
    const end = this.u8.indexOf(0, ptr);
    if (end < 0 || end >= this.top) throw new RangeError(`Text at ${ptr} has no terminating zero`);
    return strictUtf8.decode(this.u8.subarray(ptr, end));
  }

  allocCString(text: string, tag = "app"): number {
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
  }
}
