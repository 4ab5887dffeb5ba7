/*
 * Runs the pixel routines on tiny hand-made RGBA buffers and compares the bytes they leave behind.
 * Lookup strips are generated from a colour function, tone curves are read straight from their
 * tables, and blends are worked on one or two pixels. The routines change their buffer in place,
 * so a test that needs the same input twice builds it again.
 */
import { describe, expect, it } from "vitest";
import { BLEND_MODES } from "./effect_values";
import { adjustCurves, applyAdjustments, applyColorLut, blendPixels, colorLutOf, compositeOperationOf, type PixelBlendMode } from "./pixel_ops";

const ZERO = { brightness: 0, contrast: 0, saturation: 0, exposure: 0, temperature: 0, sharpen: 0, highlight: 0, shadow: 0, fade: 0, tone: 0 };
/**
 * Alpha defaults to opaque; a fourth number sets it.
 */
const px = (...rgb: number[][]) => new Uint8ClampedArray(rgb.flatMap((c) => [c[0], c[1], c[2], c[3] ?? 255]));

/** A strip of `size` steps; `f` maps an input colour (0..255) to the output. */
function strip(size: number, f: (rgb: number[]) => number[]) {
  const data = new Uint8ClampedArray(size * size * size * 4);
  let i = 0;
  // Red must vary fastest, then green, then blue: each row holds one blue step, the layout
  // applyColorLut indexes.
  for (let b = 0; b < size; b++)
    for (let g = 0; g < size; g++)
      for (let r = 0; r < size; r++) {
        // Steps are spread so the last one is exactly 255; with 16 steps they lie 17 apart.
        const out = f([r, g, b].map((v) => (v * 255) / (size - 1)));
        data.set([...out, 255], i);
        i += 4;
      }
  return colorLutOf(size * size, size, data)!;
}

describe("colour lookup strips", () => {
  it("an identity strip keeps colours between its steps; a channel swap swaps them; the amount mixes", () => {
    const identity = strip(16, (c) => c);
    const colours = px([10, 100, 200], [255, 0, 128]);
    applyColorLut(colours, identity, 1);
    // Colours such as 10 fall between steps 0 and 17 and are interpolated, so a rounding
    // difference of one is allowed.
    expect([...colours].map((v, i) => Math.abs(v - px([10, 100, 200], [255, 0, 128])[i]) <= 1)).not.toContain(false);
    const swap = strip(16, ([r, g, b]) => [b, g, r]);
    // 0, 85 and 255 lie on steps 0, 5 and 15, so the swap comes out exact.
    const one = px([0, 85, 255]);
    applyColorLut(one, swap, 1);
    expect([...one.slice(0, 3)]).toEqual([255, 85, 0]);
    const half = px([0, 85, 255]);
    applyColorLut(half, swap, 0.5);
    expect([...half.slice(0, 3)].map(Math.round)).toEqual([128, 85, 128]);
  });

  // The width must be the height squared, which rules out 16 x 16; 1 x 1 meets that but has only
  // one step, leaving nothing to interpolate.
  it.each([
    [256, 16, true],
    [64, 8, true],
    [16, 16, false],
    [1, 1, false],
  ])("a %i x %i picture is a strip: %s", (w, h, ok) => {
    expect(colorLutOf(w, h, new Uint8Array(w * h * 4)) !== undefined).toBe(ok);
  });
});

describe("adjustments", () => {
  const curveAt = (adj: Partial<typeof ZERO>, v: number) => adjustCurves({ ...ZERO, ...adj }).map((t) => t[v]);

  // Expected values are red, green, blue. Brightness 50 adds a quarter of the range: 100 + 63.75
  // rounds to 164. Contrast -50 makes the slope 0, so every input lands on the middle, 128.
  it.each([
    ["nothing", {}, 100, [100, 100, 100]],
    ["brightness up", { brightness: 50 }, 100, [164, 164, 164]],
    ["contrast up spreads from the middle", { contrast: 50 }, 192, [255, 255, 255]],
    ["contrast down flattens to grey", { contrast: -50 }, 20, [128, 128, 128]],
    ["exposure up doubles", { exposure: 50 }, 60, [120, 120, 120]],
    ["warm raises red and lowers blue", { temperature: 50 }, 128, [154, 128, 103]],
    ["tone towards magenta lowers green", { tone: 50 }, 128, [128, 103, 128]],
    ["fade lifts black", { fade: 100 }, 0, [45, 45, 45]],
    ["shadow lifts black", { shadow: 100 }, 0, [64, 64, 64]],
    ["highlight leaves black", { highlight: 100 }, 0, [0, 0, 0]],
  ])("%s", (_name, adj, input, expected) => {
    expect(curveAt(adj, input).map((v) => Math.round(v))).toEqual(expected);
  });

  it("puts each channel through its own curve and keeps alpha, on a buffer at any offset", () => {
    const adj = { ...ZERO, brightness: 20, temperature: 50, tone: -30 };
    const [tr, tg, tb] = adjustCurves(adj);
    const expected = [tr[10], tg[120], tb[240], 77, tr[255], tg[0], tb[3], 0];
    const aligned = px([10, 120, 240, 77], [255, 0, 3, 0]);
    applyAdjustments(aligned, 2, 1, adj);
    // Starting at byte 1 rules out the whole-word path, since a Uint32Array needs an offset
    // divisible by 4. Both paths must give the same bytes.
    const shifted = new Uint8ClampedArray(new ArrayBuffer(12), 1, 8);
    shifted.set(px([10, 120, 240, 77], [255, 0, 3, 0]));
    applyAdjustments(shifted, 2, 1, adj);
    expect([[...aligned], [...shifted]]).toEqual([expected, expected]);
  });

  it("saturation -50 makes grey; sharpening raises an edge and leaves flat areas", () => {
    const colour = px([200, 100, 50]);
    // -50 scales the distance from the luma to 0, so all three channels become equal.
    applyAdjustments(colour, 1, 1, { ...ZERO, saturation: -50 });
    expect(new Set(colour.slice(0, 3)).size).toBe(1);
    const flat = new Uint8ClampedArray(3 * 3 * 4).fill(100);
    applyAdjustments(flat, 3, 3, { ...ZERO, sharpen: 100 });
    // Byte 16 is the red of the centre pixel, the only one in a 3 x 3 picture with four
    // neighbours; the border is not sharpened.
    expect(flat[16]).toBe(100);
    const spot = new Uint8ClampedArray(3 * 3 * 4).fill(100);
    spot.set([150, 150, 150], 16);
    applyAdjustments(spot, 3, 3, { ...ZERO, sharpen: 100 });
    // The edge is 4 × 150 - 4 × 100 = 200, and 150 + 200 clamps to 255.
    expect(spot[16]).toBe(255);
  });
});

describe("blend modes", () => {
  it("the canvas does every mode but the five done by pixels", () => {
    // A mode added without a canvas operation would show up in this list and fail here.
    expect(BLEND_MODES.filter((m) => compositeOperationOf(m) === undefined)).toEqual(["LinearBurn", "Subtract", "LinearLight", "LighterColor", "DarkerColor"]);
    expect(compositeOperationOf("Multiply")).toBe("multiply");
    expect(compositeOperationOf("LinearDodge")).toBe("lighter");
  });

  // LinearBurn gives 100 + 200 - 255 = 45 for red, while green and blue fall below 0 and clamp.
  // The last two modes pick a whole pixel by luma, about 183 for the top against 82 for the base,
  // and do not mix channels.
  it.each<[PixelBlendMode, number[]]>([
    ["LinearBurn", [45, 0, 0]],
    ["Subtract", [0, 0, 150]],
    ["LinearLight", [245, 195, 45]],
    ["LighterColor", [200, 200, 50]],
    ["DarkerColor", [100, 50, 200]],
  ])("%s of (100, 50, 200) under (200, 200, 50)", (mode, expected) => {
    const base = px([100, 50, 200]);
    blendPixels(base, px([200, 200, 50]), mode);
    expect([...base.slice(0, 3)]).toEqual(expected);
  });

  it("the top's alpha mixes the result in; a clear top changes nothing", () => {
    const base = px([100, 50, 200], [100, 50, 200]);
    // Alpha 128 is just over half: red goes from 100 about halfway to 0, giving 50.
    blendPixels(base, px([200, 200, 50, 128], [255, 255, 255, 0]), "Subtract");
    expect([...base.slice(0, 3)].map(Math.round)).toEqual([50, 25, 175]);
    expect([...base.slice(4, 7)]).toEqual([100, 50, 200]);
  });
});
