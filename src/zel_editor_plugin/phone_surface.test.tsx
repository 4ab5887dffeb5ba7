// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { PhoneSurface, surfaceLayout } from "./phone_surface";

describe("surfaceLayout", () => {
  // At 1920 x 1080 the scale (1080 - 48) / 640 = 1.61 is capped at 1.5, giving 540 x 960. At 1280
  // x 400 it is 352 / 640 = 0.55, giving 198 x 352.
  it.each([
    [360, 640, { width: 360, height: 640, framed: false }],
    [414, 896, { width: 414, height: 896, framed: false }],
    [1920, 1080, { width: 540, height: 960, framed: true }],
    [1280, 400, { width: 198, height: 352, framed: true }],
  ])("%i x %i", (w, h, expected) => {
    expect(surfaceLayout(w, h)).toEqual(expected);
  });

  it("keeps the design aspect ratio when framed", () => {
    const { width, height } = surfaceLayout(1600, 900);
    // Each side is rounded to whole pixels, here 479 x 852, so the ratio is only close to 0.5625.
    expect(width / height).toBeCloseTo(360 / 640, 2);
  });
});

describe("PhoneSurface", () => {
  it("renders its content inside the surface", () => {
    render(<PhoneSurface>{(l) => <span>{l.framed ? "framed" : "full"}</span>}</PhoneSurface>);
    // The test window's width decides which text appears, so both are accepted.
    expect(screen.getByTestId("phone-surface").textContent).toMatch(/framed|full/);
  });
});
