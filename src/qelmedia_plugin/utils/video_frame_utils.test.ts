/*
 * Checks quarter turns, box fitting and averaging on small pictures whose pixels carry their own
 * row and column. A pixel's bytes therefore tell where it came from, so a wrong direction or
 * stride shows up as wrong numbers.
 */
import { describe, expect, it } from "vitest";
import { fitSize, resize, rotate } from "./video_frame_utils";

/** A w x h picture whose pixel (row, col) holds [row, col, 7, 255]. */
const grid = (w: number, h: number) => Uint8Array.from({ length: w * h * 4 }, (_, i) => [Math.floor(i / 4 / w), Math.floor(i / 4) % w, 7, 255][i % 4]);
const at = (r: { data: Uint8Array; width: number }, row: number, col: number) => [...r.data.subarray((row * r.width + col) * 4, (row * r.width + col) * 4 + 4)];

describe("rotate", () => {
  const src = grid(3, 2);
  it.each([
    // angle, size, where source pixel (row 0, col 0) lands
    [90, [2, 3], [0, 1]],
    [-270, [2, 3], [0, 1]],
    [450, [2, 3], [0, 1]],
    [180, [3, 2], [1, 2]],
    [270, [2, 3], [2, 0]],
    [-90, [2, 3], [2, 0]],
    [0, [3, 2], [0, 0]],
    [360, [3, 2], [0, 0]],
    [45, [3, 2], [0, 0]],
  ])("turns by %s degrees", (angle, [w, h], [row, col]) => {
    const r = rotate(src, 3, 2, angle);
    expect([r.width, r.height]).toEqual([w, h]);
    // Just one source pixel holds row 0, column 0, so its landing place fixes the direction: a
    // clockwise quarter turn takes the top left to the top right.
    expect(at(r, row, col)).toEqual([0, 0, 7, 255]);
  });

  it("always copies out of the source", () => {
    const r = rotate(src, 3, 2, 0);
    src[0] = 99;
    expect(r.data[0]).toBe(0);
    // `src` is shared by the whole group, so the changed byte is put back.
    src[0] = 0;
  });
});

describe("resize", () => {
  // The box height comes before its width. For 1080 x 1920 the height is the tighter side, and the
  // width is trunc(90 x 0.5625) = 50.
  it.each([
    [1920, 1080, 90, 160, [160, 90]],
    [1920, 1080, -1, 160, [160, 90]],
    [1920, 1080, 90, -1, [160, 90]],
    [1080, 1920, 90, 160, [50, 90]],
  ])("fits %s x %s into height %s, width %s", (w, h, mh, mw, size) => {
    expect(fitSize(w, h, mh, mw)).toEqual({ width: size[0], height: size[1] });
  });

  it("keeps the frame at its own size when no box is given", () => {
    const r = resize(grid(4, 2), 4, 2, -1, -1);
    expect([r.width, r.height]).toEqual([4, 2]);
  });

  it("averages each target pixel over its source rectangle", () => {
    const r = resize(grid(4, 2), 4, 2, 1, 2);
    expect([r.width, r.height]).toEqual([2, 1]);
    // Rows 0..1 and columns 0..1 average to row 0, col 0 (0.5 truncated); columns 2..3 to 2.
    expect(at(r, 0, 0)).toEqual([0, 0, 7, 255]);
    expect(at(r, 0, 1)).toEqual([0, 2, 7, 255]);
  });

  it("enlarges with one source pixel per target pixel", () => {
    const r = resize(grid(2, 1), 2, 1, 2, 4);
    expect([r.width, r.height]).toEqual([4, 2]);
    // The scale is 0.5, so target columns 0 and 1 read source column 0, and column 3 reads
    // trunc(1.5) = 1.
    expect([at(r, 1, 0), at(r, 1, 1), at(r, 0, 3)]).toEqual([[0, 0, 7, 255], [0, 0, 7, 255], [0, 1, 7, 255]]);
  });
});
