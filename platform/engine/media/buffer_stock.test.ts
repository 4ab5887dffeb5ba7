/*
 * Checks by object identity which buffers the stock reuses, and with fake timers when it lets them
 * go.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BufferStock } from "./buffer_stock";

describe("BufferStock", () => {
  afterEach(() => vi.useRealTimers());

  it("hands back a buffer of the asked size only, and ignores handed-over ones", () => {
    const stock = new BufferStock();
    const a = stock.take(16);
    stock.give(a);
    expect(stock.take(8)).not.toBe(a);
    expect(stock.take(16)).toBe(a);
    expect(stock.take(16)).not.toBe(a);
    const moved = new ArrayBuffer(16);
    // The transfer detaches the buffer and leaves its `byteLength` at 0, which is what `give`
    // tests for.
    structuredClone(moved, { transfer: [moved] });
    stock.give(moved);
    expect(stock.take(16).byteLength).toBe(16);
  });

  it("keeps at most its bytes, letting the oldest go, and lets all go once idle", () => {
    vi.useFakeTimers();
    const stock = new BufferStock(32, 1000);
    const [a, b, c] = [stock.take(16), stock.take(16), stock.take(16)];
    for (const x of [a, b, c]) stock.give(x);
    const taken = [stock.take(16), stock.take(16), stock.take(16)];
    expect(taken[0]).toBe(b);
    expect(taken[1]).toBe(c);
    expect(taken[2]).not.toBe(a);
    stock.give(a);
    vi.advanceTimersByTime(500);
    stock.give(b);
    vi.advanceTimersByTime(900);
    expect(stock.take(16)).toBe(a);
    stock.give(a);
    // The timer due at 2000 ms sees the use at 1400 and starts again; the one due at 3000 sees
    // none and empties the stock.
    vi.advanceTimersByTime(2500);
    expect(stock.take(16)).not.toBe(a);
  });
});
