/*
 * Checks the scale, the centred offset and the covered region for matching and differing shapes.
 */
import { describe, expect, it } from "vitest";
import { surfaceFit } from "./surface_fit";

describe("surfaceFit", () => {
  // Filling doubles the canvas to 200 x 400, so y is -100, yet the region stays clipped to the 200
  // x 200 surface.
  it.each([
    ["same shape", 1, [100, 200], [50, 100], { scale: 0.5, x: 0, y: 0 }, [0, 0, 50, 100]],
    ["fit: bars left and right", 1, [100, 200], [200, 200], { scale: 1, x: 50, y: 0 }, [50, 0, 100, 200]],
    ["fill: cropped top and bottom", 0, [100, 200], [200, 200], { scale: 2, x: 0, y: -100 }, [0, 0, 200, 200]],
    ["another mode fits", 7, [200, 100], [100, 100], { scale: 0.5, x: 0, y: 25 }, [0, 25, 100, 50]],
  ])("%s", (_n, mode, [cw, ch], [w, h], placed, region) => {
    const fit = surfaceFit(cw, ch, w, h, mode);
    expect({ scale: fit.scale, x: fit.x, y: fit.y }).toEqual(placed);
    expect(Object.values(fit.region)).toEqual(region);
  });
});
