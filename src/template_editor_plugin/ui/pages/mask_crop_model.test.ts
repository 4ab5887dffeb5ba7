/*
 * Pins the placement arithmetic and the gesture rules of the crop model without a browser. The
 * placement tests compare the canvas parameters computed for a 1080 by 720 photo in a 360 by 640
 * window. The gesture tests drive start, update and end by hand and advance a fake clock, because
 * the base values change only after the commit delay.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { COMMIT_DELAY_MS, MaskCropGestures, previewSizeOf, RootTransformInfo } from "./mask_crop_model";

const placement = () => new RootTransformInfo({ width: 360, height: 640 }, { width: 1080, height: 720 });

describe("photo placement under a mask", () => {
  it("without a gesture draws the photo fitted to the width at the top left", () => {
    expect(placement().toMaskTransformInfo()).toEqual({ x: expect.closeTo(0, 9), y: expect.closeTo(0, 9), scale: 360 / 1080, rotation: 0, flip: false });
  });

  it("mirrors and mirrors back exactly", () => {
    const p = placement();
    p.setTranslation(12, -7);
    p.setScale(1.7);
    p.setRotation(0.4);
    const before = p.toMaskTransformInfo();
    p.setFlip();
    expect(p.toMaskTransformInfo()).not.toEqual(before);
    // Mirroring toggles one flag and leaves translation, scale and rotation alone, so the second
    // call restores strictly equal numbers.
    p.setFlip();
    expect(p.toMaskTransformInfo()).toEqual(before);
  });

  it.each([
    [{ width: 100, height: 100 }, 360],
    [{ width: 720, height: 1280 }, 640],
    [{ width: 0, height: 300 }, 360],
    [{ width: 300, height: 0 }, 360],
  ])("sizes the window for input %j", (input, height) => {
    expect(previewSizeOf(360, input)).toEqual({ width: 360, height });
  });

  it("starts a pinch from the last one's scale, and the one after from the clamped base", () => {
    const clock = createFakeClock();
    const p = placement();
    const g = new MaskCropGestures(p, clock, () => {});
    const pinch = (scale: number) => {
      g.start(0, 0);
      g.update({ focalX: 0, focalY: 0, scale, rotation: 0 });
      g.end();
      // Without this wait the next pinch would still multiply the old base: 2 * 1 instead of 2 *
      // 3.
      clock.advance(COMMIT_DELAY_MS);
    };
    pinch(3);
    pinch(2);
    expect(p.scale).toBe(6);
    // The base is now 6 and is clamped to 5, giving 5.0005. A scale of exactly 1 without rotation
    // would count as a move and leave the scale untouched.
    pinch(1.0001);
    expect(p.scale).toBeCloseTo(5, 3);
  });

  it("turns a drag into a pinch for the rest of the gesture and keeps the old translation base", () => {
    const clock = createFakeClock();
    const p = placement();
    const g = new MaskCropGestures(p, clock, () => {});
    g.start(10, 10);
    g.update({ focalX: 30, focalY: 20, scale: 1, rotation: 0 });
    expect([p.translateX, p.translateY]).toEqual([20, 10]);
    g.update({ focalX: 50, focalY: 50, scale: 1.5, rotation: 0.2 });
    // Still a pinch although scale and rotation are neutral, so the focal point is ignored and the
    // translation stays at 20, 10.
    g.update({ focalX: 60, focalY: 60, scale: 1, rotation: 0 });
    expect([p.translateX, p.translateY, p.scale]).toEqual([20, 10, 1]);
    expect(g.inProgress).toBe(true);
    g.end();
    expect(g.inProgress).toBe(false);
    clock.advance(COMMIT_DELAY_MS);
    // The gesture ended as a pinch, so only scale and rotation were committed. The translation
    // base is still 0, and the next drag gives 5, not 25.
    g.start(0, 0);
    g.update({ focalX: 5, focalY: 5, scale: 1, rotation: 0 });
    expect([p.translateX, p.translateY]).toEqual([5, 5]);
  });
});
