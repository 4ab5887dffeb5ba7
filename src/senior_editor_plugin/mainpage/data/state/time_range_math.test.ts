/*
 * Checks the range math with plain begin and end objects, so no engine is needed. Each table row
 * names the source duration that an open end is resolved against, and the same row feeds several
 * functions, which must therefore agree on it. Results are compared exactly, without a tolerance.
 */
import { describe, expect, it } from "vitest";
import { isWholeSource, mirroredRange, rangeContains, rangeDuration, rangesOverlap, resolvedEnd, TIME_EPSILON } from "./time_range_math";

const span = (beginTime: number, endTime: number) => ({ beginTime, endTime });

describe("an open end", () => {
  it.each([
    { what: "a closed range", range: span(2, 5), source: 10, end: 5, duration: 3, whole: false },
    { what: "-1, the engine's open end", range: span(2, -1), source: 10, end: 10, duration: 8, whole: false },
    { what: "any end below 0, as the engine reads it", range: span(0, -0.5), source: 10, end: 10, duration: 10, whole: true },
    { what: "the whole source, closed", range: span(0, 10), source: 10, end: 10, duration: 10, whole: true },
    { what: "open against no known end", range: span(3, -1), source: Infinity, end: Infinity, duration: Infinity, whole: false },
  ])("$what: resolved end, duration and whether it is the whole source", ({ range, source, end, duration, whole }) => {
    expect(resolvedEnd(range, source)).toBe(end);
    expect(rangeDuration(range, source)).toBe(duration);
    expect(isWholeSource(range, source)).toBe(whole);
  });

  // Begin and end swap roles: [2, -1] of 10 s resolves to [2, 10] and becomes [10 - 10, 10 - 2] =
  // [0, 8]. Mirroring that again gives [2, 10], so the trip back returns a closed end and the -1
  // is lost.
  it.each([
    [span(2, 5), 10, span(5, 8)],
    [span(2, -1), 10, span(0, 8)],
    [span(0, -1), 10, span(0, 10)],
    [span(1.25, 3.5), 4, span(0.5, 2.75)],
  ])("mirroring %o in %d s and back gives the resolved range", (range, source, mirrored) => {
    expect(mirroredRange(range, source)).toEqual(mirrored);
    expect(mirroredRange(mirroredRange(range, source), source)).toEqual(span(range.beginTime, resolvedEnd(range, source)));
  });
});

describe("contains and overlaps", () => {
  it.each([
    [span(2, 5), 2, true],
    [span(2, 5), 5, true],
    [span(2, 5), 5.0001, false],
    [span(2, 5), 1.9999, false],
    [span(2, -1), 1e9, true],
  ])("%o contains %d: %s", (range, t, inside) => {
    expect(rangeContains(range, t)).toBe(inside);
  });

  it("reads an open end against the source when one is named", () => {
    expect(rangeContains(span(2, -1), 11, 10)).toBe(false);
  });

  // The shared length must exceed 1e-6: a begin at 4 - 5e-7 shares too little, one at 4 - 2e-6
  // shares enough. With no source named, [0, -1] reaches to Infinity.
  it.each([
    [span(0, 4), span(3, 6), true],
    [span(0, 4), span(4, 6), false],
    [span(0, 4), span(4 - TIME_EPSILON / 2, 6), false],
    [span(0, 4), span(4 - 2 * TIME_EPSILON, 6), true],
    [span(1, 2), span(0, -1), true],
    [span(0, 1), span(2, 3), false],
  ])("%o and %o overlap: %s, either way round", (a, b, overlap) => {
    expect(rangesOverlap(a, b)).toBe(overlap);
    expect(rangesOverlap(b, a)).toBe(overlap);
  });
});
