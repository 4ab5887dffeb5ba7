/*
 * Checks both picture styles on small painted pictures whose expected tones can be worked out by
 * hand. Flat pictures show how a brightness maps to a tone, and split ones show the line where the
 * colour changes. The output is read as three bytes a pixel in rows of W.
 */
import { describe, expect, it } from "vitest";
import { flat, halves } from "../test_pictures";
import { cartoon, comic } from "./stylize";

const W = 40;
const H = 20;
const pixel = (rgb: Uint8Array, x: number, y: number) => [...rgb.subarray((y * W + x) * 3, (y * W + x) * 3 + 3)];

describe("cartoon", () => {
  it("moves a flat colour to a posterised brightness and keeps its hue", () => {
    const out = cartoon(flat(W, H, [224, 172, 140]));
    expect(out.length).toBe(W * H * 3);
    const [r, g, b] = pixel(out, 10, 10);
    // Joining each pixel into a string lets the Set merge equal pixels; arrays would count as
    // different by identity.
    expect(new Set(Array.from({ length: W * H }, (_, i) => out.subarray(i * 3, i * 3 + 3).join()))).toEqual(new Set([[r, g, b].join()]));
    // Luma 183 moves to the level 204; the channels keep their ratios.
    expect((77 * r + 150 * g + 29 * b) >> 8).toBeGreaterThanOrEqual(202);
    expect(r / b).toBeCloseTo(224 / 140, 1);
    expect(g / b).toBeCloseTo(172 / 140, 1);
  });

  it("draws a dark line where two colours meet, and nowhere else", () => {
    const out = cartoon(halves(W, H, [230, 230, 230], [40, 40, 40]));
    const row = Array.from({ length: W }, (_, x) => pixel(out, x, 10)[0]);
    // An inked pixel keeps a fifth of its level, so at most 0.2 x 255 = 51.
    expect(Math.min(...row.slice(W / 2 - 2, W / 2 + 2))).toBeLessThan(60);
    expect(row[2]).toBeGreaterThan(200);
    // Grey 40 goes to the nearest level, 51, so the dark half does not get darker.
    expect(row[W - 3]).toBeGreaterThanOrEqual(40);
  });
});

describe("comic", () => {
  it("inks in grey tones with a black line at an edge", () => {
    const out = comic(halves(W, H, [255, 255, 255], [20, 20, 20]));
    const row = Array.from({ length: W }, (_, x) => pixel(out, x, 10));
    expect(row.every(([r, g, b]) => r === g && g === b)).toBe(true);
    expect([row[2][0], row[W - 3][0]]).toEqual([250, 16]);
    expect(row.slice(W / 2 - 2, W / 2 + 2).some(([r]) => r === 0)).toBe(true);
  });

  it("screens a middle grey with dots whose share follows its darkness", () => {
    // The dither compares each cell with (96 - 64) x 16 / 64 = 8, which 8 of the 16 cells are
    // below. Both sides are multiples of 4, so no tile is cut off.
    const out = comic(flat(W, H, [96, 96, 96]));
    const tones = Array.from({ length: W * H }, (_, i) => out[i * 3]);
    expect(new Set(tones)).toEqual(new Set([16, 250]));
    // Luma 96 lies half way through the screened band: half the dots are paper.
    expect(tones.filter((t) => t === 250).length / tones.length).toBeCloseTo(0.5, 1);
  });
});
