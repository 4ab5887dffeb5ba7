/*
 * Checks that scrolling reuses row slots: rowsBySlot must keep row i in slot i % slots, and
 * SlotRows must notify only listeners whose slot got another row.
 */
import { describe, expect, it, vi } from "vitest";
import { rowsBySlot, SlotRows } from "./project_grid";

describe("rows by slot", () => {
  // With view 4 there are 4 + 2 * 2 = 8 slots; at 3 the window starts at row 1, so slot 0 wraps
  // round to row 8.
  it.each([
    // first visible row, rows in view, rows, rows of the slots
    { at: 0, view: 4, rows: 50, want: [0, 1, 2, 3, 4, 5, 6, 7] },
    { at: 1, view: 4, rows: 50, want: [0, 1, 2, 3, 4, 5, 6, 7] },
    { at: 3, view: 4, rows: 50, want: [8, 1, 2, 3, 4, 5, 6, 7] },
    { at: 12, view: 4, rows: 50, want: [16, 17, 10, 11, 12, 13, 14, 15] },
    // near the end the window stops at the last row
    { at: 49, view: 4, rows: 50, want: [48, 49, 42, 43, 44, 45, 46, 47] },
    // fewer rows than slots: each row once
    { at: 0, view: 4, rows: 3, want: [0, 1, 2] },
  ])("row $at of $rows", ({ at, view, rows, want }) => {
    expect(rowsBySlot(at, view, rows)).toEqual(want);
  });

  it("a step of one row gives one slot another row and keeps every other slot's", () => {
    // Near both ends the window is clamped and a step moves nothing, hence at most one change
    // rather than exactly one.
    for (let at = 0; at < 60; at++) {
      const before = rowsBySlot(at, 5, 60);
      const after = rowsBySlot(at + 1, 5, 60);
      expect(new Set(after).size).toBe(after.length);
      expect(before.filter((row, slot) => after[slot] !== row).length).toBeLessThanOrEqual(1);
    }
  });
});

describe("slot rows", () => {
  it("tells only the slots given another row, and nobody when the number of slots changes", () => {
    const slots = new SlotRows();
    slots.rows = rowsBySlot(2, 4, 50);
    const heard = [0, 1, 2, 3, 4, 5, 6, 7].map((slot) => {
      const listener = vi.fn();
      slots.listen(slot, listener);
      return listener;
    });
    expect(slots.set(rowsBySlot(3, 4, 50))).toBe(true);
    expect(heard.map((l) => l.mock.calls.length)).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    // Five rows in view need nine slots, so set returns before calling any listener and the counts
    // stay put.
    expect(slots.set(rowsBySlot(3, 5, 50))).toBe(false);
    expect(heard.map((l) => l.mock.calls.length)).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
  });
});
