/*
 * Pins where `isShorterThan` flips, using lengths around 3 s. Both sides are rounded to whole
 * microseconds first, so 2.9999995 s becomes 3,000,000 and equals 3 s, while 2.999999 s becomes
 * 2,999,999 and is shorter.
 */
import { describe, expect, it } from "vitest";
import { isShorterThan } from "./time_compare";

describe("isShorterThan", () => {
  it.each([
    ["a 3 s video against a rippled 3 s clip", 3, 3.0000000000000004, false],
    ["the same length", 3, 3, false],
    ["a length just under from the other side", 2.9999999999999996, 3, false],
    ["half a microsecond short", 2.9999995, 3, false],
    ["a microsecond short", 2.999999, 3, true],
    ["a frame short", 3 - 1 / 30, 3, true],
    ["whole seconds short", 2, 3, true],
    ["longer", 3.5, 3, false],
    ["nothing required", 0, 0, false],
  ])("%s: %d < %d is %s", (_case, length, limit, shorter) => {
    expect(isShorterThan(length, limit)).toBe(shorter);
  });

});
