/*
 * Exercises the simulated heap through its public calls, with a new heap in each test so addresses
 * and fault logs never carry over. Most cases free a block and allocate again, because blocks are
 * recycled by rounded size and stale bytes, tags or order would show there. The rest cover text
 * encoding and 64-bit values, including after the backing buffer is replaced.
 */
import { describe, expect, it } from "vitest";
import { NativeHeapImpl } from "./native_heap";

describe("NativeHeapImpl", () => {
  it("hands out zero-filled, aligned blocks and lists the live ones", () => {
    const heap = new NativeHeapImpl();
    const a = heap.alloc(5, "app");
    heap.setU8(a, 0xff);
    heap.free(a);
    // Sizes 5 and 3 both round to 16, so this takes back the block that held 0xff, and the zero
    // read below proves that reuse clears it.
    const b = heap.alloc(3);
    expect(b % 16).toBe(0);
    expect(heap.getU8(b)).toBe(0);
    expect(heap.liveAllocations()).toEqual([{ address: b, size: 16, tag: "app" }]);
    heap.free(b);
    expect(heap.liveAllocations()).toEqual([]);
  });

  it("logs a second free and a foreign pointer instead of corrupting the free lists", () => {
    const heap = new NativeHeapImpl();
    const a = heap.alloc(16);
    heap.free(a);
    heap.free(a);
    heap.free(12345);
    heap.free(0);
    // Freeing 0 is a silent no-op, so only the repeated and the unknown address are logged.
    expect(heap.faults().map((f) => f.address)).toEqual([a, 12345]);
    const x = heap.alloc(16);
    const y = heap.alloc(16);
    // Had the second free queued the block again, both allocations would pop the same address.
    expect(x).not.toBe(y);
  });

  it("lists live blocks in the order they were handed out, reused blocks last", () => {
    const heap = new NativeHeapImpl();
    const [a, b, c] = [heap.alloc(8, "a"), heap.alloc(8, "b"), heap.alloc(40, "c")];
    heap.free(a);
    const again = heap.alloc(16, "again");
    expect(again).toBe(a);
    // Reuse gives the block a new sequence number, so it sorts after b and c despite its lower
    // address.
    expect(heap.liveAllocations()).toEqual([
      { address: b, size: 16, tag: "b" },
      { address: c, size: 48, tag: "c" },
      { address: a, size: 16, tag: "again" },
    ]);
    heap.free(again);
    heap.free(again);
    expect(heap.faults()).toHaveLength(1);
    expect([heap.isLive(a), heap.tagOf(a), heap.sizeOf(a)]).toEqual([false, undefined, undefined]);
  });

  it.each([
    ["empty", ""],
    ["ascii", "hello"],
    ["non-ASCII", "voilà 视频 🎬"],
    ["63-character", "x".repeat(63)],
    ["64-character", "y".repeat(64)],
    ["65-character", "z".repeat(65)],
    ["long non-ASCII", "é".repeat(70)],
    ["ASCII ending in non-ASCII", "a".repeat(20) + "ß"],
    ["long ASCII", "typed ".repeat(40)],
    ["long ASCII ending in non-ASCII", "b".repeat(200) + "é"],
    ["long ASCII ending in an emoji", "c".repeat(200) + "🎬"],
  ])("carries %s text as NUL-terminated UTF-8", (_, text) => {
    const heap = new NativeHeapImpl();
    // Over a block of the size it asks first, which held other bytes.
    const used = heap.alloc(text.length + 1);
    // Nonzero filler exposes a missing terminator if the text lands in this recycled block.
    heap.writeBytes(used, new Uint8Array(text.length + 1).fill(0x41));
    heap.free(used);
    const p = heap.allocCString(text);
    const length = new TextEncoder().encode(text).length;
    expect(heap.getU8(p + length)).toBe(0);
    expect(heap.readCString(p)).toBe(text);
  });

  it("reads exactly `length` bytes, zero bytes included, and refuses bad text", () => {
    const heap = new NativeHeapImpl();
    const p = heap.alloc(4);
    heap.writeBytes(p, new Uint8Array([0x61, 0, 0x62, 0]));
    expect(heap.readCString(p, 3)).toBe("a\0b");
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the strict decoder throws.
    heap.writeBytes(p, new Uint8Array([0xc3, 0x28, 0, 0]));
    expect(() => heap.readCString(p)).toThrow();
    expect(() => heap.readCString(0)).toThrow();
  });

  it("keeps its contents when it grows, with 64-bit values intact", () => {
    const heap = new NativeHeapImpl();
    const p = heap.alloc(8);
    heap.setI64(p, -(2n ** 62n));
    // 3 MiB exceeds the initial 1 MiB, so the buffer doubles to 4 MiB and the old bytes are copied
    // over.
    heap.alloc(3 << 20);
    expect(heap.getI64(p)).toBe(-(2n ** 62n));
    heap.setPtr(p, 2 ** 44 + 16);
    expect(heap.getPtr(p)).toBe(2 ** 44 + 16);
    // These values straddle the 32-bit halves; the last, the largest double below 2^64, reads as
    // -2048 when signed.
    for (const v of [0, 2 ** 32 - 1, 2 ** 32, 2 ** 53 + 2, 2 ** 64 - 2048]) {
      heap.setPtr(p, v);
      expect(heap.getI64(p)).toBe(BigInt.asIntN(64, BigInt(v)));
      expect(heap.getPtr(p)).toBe(v);
    }
  });
});
