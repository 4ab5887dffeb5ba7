/*
 * Drives the real crop editor and its handle layer with drags and pinches and reads the outcome
 * from the edit details the two share. Those details hold the frame, the picture's rectangle and
 * the matrix, and several tests write them directly to begin from an exact state. Over the 360 x
 * 640 area a 1080 x 1920 picture fills everything, while a 1920 x 1080 one is fitted at 360 x
 * 202.5 with bands above and below. Delays and glides move on when a test advances the fake clock.
 */
import { describe, expect, it } from "vitest";
import { setPrintSink } from "../../../base_plugin/log/print";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { Matrix4 } from "../util/matrix4";
import { KrinImageCropLayerState, type MoveType } from "./krin_image_crop_layer";
import { KrinImageEditorState } from "./krin_image_editor_state";
import { KrinImageEditActionDetails, getEffectiveTransform, transformedBounds } from "./krin_image_editor_utils";

setPrintSink(() => {});

const edges = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

/** An editor over a 360 x 640 area on a picture of `w` x `h`, laid out. */
function editor(w = 1920, h = 1080) {
  const clock = createFakeClock();
  const state = new KrinImageEditorState(new Uint8Array(4), w, h, new KrinImageEditActionDetails(), clock);
  state.layout(360, 640);
  const layer = state.cropLayer!;
  const drag = (type: MoveType, dx: number, dy: number) => {
    layer.moveUpdate(type, { x: dx, y: dy });
    layer.moveEnd(type);
  };
  return { clock, state, layer, d: state.editActionDetails, drag };
}

describe("a crop handle drag", () => {
  it("leaves at least 60 x 60 at the opposite corner when the top-left corner goes past the bottom-right", () => {
    const { layer, d } = editor(1080, 1920);
    const c = d.cropRect!;
    // The frame starts as 0, 0, 360, 640, so the corner is held at 300, 580 although the drag asks
    // for 1000 each way.
    layer.moveUpdate("topLeft", { x: 1000, y: 1000 });
    expect(edges(d.cropRect!)).toEqual(edges({ left: c.right - 60, top: c.bottom - 60, right: c.right, bottom: c.bottom }));
  });

  it("moves only the right edge, stopping at the area; a frame that would leave the image stays", () => {
    const { layer, d } = editor(1080, 1920);
    layer.moveUpdate("right", { x: -50, y: 0 });
    expect(edges(d.cropRect!)).toEqual(edges({ ...d.imageRect!, right: d.imageRect!.right - 50 }));
    // The same handle is still held and the delta adds to the moved frame: 310 + 500 is cut to
    // 360.
    layer.moveUpdate("right", { x: 500, y: 0 });
    expect(d.cropRect!.right).toBe(d.imageRect!.right);
    // Over a landscape picture, the top edge cannot rise above the picture.
    const wide = editor();
    const before = wide.d.cropRect!;
    wide.layer.moveUpdate("top", { x: 0, y: -20 });
    // The picture's top is at 218.75, so 20 higher would leave it. toBe checks identity: the
    // refused drag must not even store an equal copy.
    expect(wide.d.cropRect).toBe(before);
  });

  it.each([
    ["(10, 3): square from its width", { x: 10, y: 3 }, 210],
    ["(3, 10): square from its height", { x: 3, y: 10 }, 210],
    ["(5, 5): from its width", { x: 5, y: 5 }, 205],
  ])("keeps 1:1 on a corner drag of %s", (_, delta, side) => {
    const { layer, d } = editor(1080, 1920);
    // Set on the details rather than through changeCropAspectRatio, which would also fit a new
    // frame. The larger of the two deltas then sets the side, 200 + 10 = 210, and a tie goes to
    // the width.
    d.cropAspectRatio = 1;
    d.cropRect = { left: 50, top: 200, right: 250, bottom: 400 };
    layer.moveUpdate("bottomRight", delta);
    const r = d.cropRect!;
    expect([r.left, r.top, r.right - r.left]).toEqual([50, 200, side]);
    expect(r.right - r.left).toBeCloseTo(r.bottom - r.top, 9);
  });

  it("stops a 9:16 frame's narrowing at 90 x 160 and a 16:9 one's at 60 high", () => {
    const tall = editor(1080, 1920);
    tall.d.cropAspectRatio = 9 / 16;
    tall.d.matrix4 = new Matrix4().scale(2, 2, 1);
    tall.d.cropRect = { left: 0, top: 0, right: 360, bottom: 640 };
    // 40 steps of 40 add up to 1600, far more than the height of 640, so the frame must run into
    // its lower limit.
    for (let i = 0; i < 40; i++) tall.layer.moveUpdate("top", { x: 0, y: 40 });
    expect(edges(tall.d.cropRect!).map((v, i, a) => (i >= 2 ? v - a[i - 2] : v)).slice(2)).toEqual([90, 160]);
    const wide = editor(1080, 1920);
    wide.d.cropAspectRatio = 16 / 9;
    wide.d.matrix4 = new Matrix4().scale(2, 2, 1);
    wide.d.cropRect = { left: 0, top: 100, right: 360, bottom: 302.5 };
    for (let i = 0; i < 40; i++) wide.layer.moveUpdate("top", { x: 0, y: 20 });
    const r = wide.d.cropRect!;
    expect(r.bottom - r.top).toBeCloseTo(60, 6);
    expect(r.right - r.left).toBeCloseTo(106.667, 2);
  });

  it("refuses a smaller frame at a current scale of 18, and takes a larger one", () => {
    const { layer, d } = editor(1080, 1920);
    d.cropAspectRatio = 1;
    d.matrix4 = new Matrix4().scale(18, 18, 1);
    d.cropRect = { left: 30, top: 170, right: 330, bottom: 470 };
    // At this scale going from 300 to 290 is refused, while the step to 310 below goes through. A
    // smaller frame would need more zoom when it glides back to full size.
    layer.moveUpdate("bottomRight", { x: -10, y: -10 });
    expect(edges(d.cropRect!)).toEqual([30, 170, 330, 470]);
    layer.moveUpdate("bottomRight", { x: 10, y: 10 });
    expect(edges(d.cropRect!)).toEqual([30, 170, 340, 480]);
  });

  it("keeps a reshaped frame inside the area, ratio kept", () => {
    const { layer, d } = editor(1080, 1920);
    d.cropAspectRatio = 9 / 16;
    d.matrix4 = new Matrix4().scale(2, 2, 1);
    d.cropRect = { left: 0, top: 0, right: 300, bottom: 533.333 };
    // The height would become 633.333, which at 9:16 asks for a width of 356.25. Widening evenly
    // from left 0 would cross the area's left edge, hence the checks on both sides.
    layer.moveUpdate("bottom", { x: 0, y: 100 });
    const r = d.cropRect!;
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(360);
    expect((r.right - r.left) / (r.bottom - r.top)).toBeCloseTo(9 / 16, 6);
  });

  it("glides to the largest centred frame 400 + 200 ms after release, the image growing with it", () => {
    const { clock, layer, d, state } = editor();
    layer.moveUpdate("right", { x: -180, y: 0 });
    layer.moveEnd("right");
    // Mapping the frame back through the inverse tells which part of the unmoved picture it shows;
    // it has to be taken before the glide changes both.
    const inside = transformedBounds(getEffectiveTransform(d.matrix4, { width: 360, height: 640 }).inverted()!, d.cropRect!);
    clock.advance(399);
    expect(layer.isAnimating).toBe(false);
    clock.advance(1);
    clock.advance(100);
    // Another handle does nothing while the frame glides.
    const mid = d.cropRect;
    layer.moveUpdate("left", { x: 10, y: 0 });
    expect(d.cropRect).toBe(mid);
    clock.advance(120);
    expect(layer.isAnimating).toBe(false);
    // The released frame is 180 x 202.5. Doubling gives 360 x 405, the largest of that shape in
    // the area, and centring puts its top at (640 - 405) / 2 = 117.5.
    expect(edges(d.cropRect!)).toEqual([0, 117.5, 360, 522.5]);
    expect(d.matrix4.getMaxScaleOnAxis()).toBeCloseTo(2, 6);
    // The same part of the picture lies inside.
    const now = transformedBounds(getEffectiveTransform(d.matrix4, { width: 360, height: 640 }).inverted()!, d.cropRect!);
    edges(now).forEach((v, i) => expect(v).toBeCloseTo(edges(inside)[i], 2));
    state.dispose();
  });

  it("lets only the first of two handles change the frame until it ends", () => {
    const { layer, d } = editor(1080, 1920);
    layer.moveUpdate("right", { x: -20, y: 0 });
    const r = d.cropRect;
    layer.moveUpdate("left", { x: 20, y: 0 });
    expect(d.cropRect).toBe(r);
  });
});

describe("the crop editor", () => {
  it("gives a centred 360 x 360 frame for 1:1 over a fitted 16:9 picture and grows it to 640 x 360", () => {
    const { state, d } = editor();
    state.changeCropAspectRatio(1);
    // The square takes the full width of 360 and is centred at (640 - 360) / 2 = 140. The picture,
    // 202.5 high, has to grow by 360 / 202.5 to cover it, which makes it 640 wide.
    expect(edges(d.cropRect!)).toEqual([0, 140, 360, 500]);
    const b = transformedBounds(state.effectiveMatrix()!, d.imageRect!);
    expect([b.right - b.left, b.bottom - b.top].map((v) => Math.round(v * 1000) / 1000)).toEqual([640, 360]);
    const r = d.cropRect;
    state.changeCropAspectRatio(1);
    expect(d.cropRect).toBe(r);
    state.changeCropAspectRatio(undefined);
    expect([d.cropRect, d.cropAspectRatio]).toEqual([r, undefined]);
  });

  it("moves the picture for a drag and pulls it back over the frame on release", () => {
    const { clock, state, d } = editor(1080, 1920);
    state.onScaleStart();
    state.onScaleUpdate({ scale: 1, focalPoint: { x: 100, y: 100 } });
    // The first update sets the reference point, so the drag is 130 - 100 = 30. That uncovers a
    // strip at the frame's left, which the release closes again.
    state.onScaleUpdate({ scale: 1, focalPoint: { x: 130, y: 100 } });
    expect(d.matrix4.storage[12]).toBe(30);
    state.onScaleEnd();
    clock.advance(2000);
    expect(d.matrix4.storage[12]).toBeCloseTo(0, 6);
    expect(state.isAnimating).toBe(false);
  });

  it("treats a two-finger gesture that first reports 1.0 as a drag, and refuses a pinch that would uncover the frame", () => {
    const { state, d } = editor(1080, 1920);
    state.onScaleStart();
    state.onScaleUpdate({ scale: 1, focalPoint: { x: 100, y: 100 } });
    state.onScaleUpdate({ scale: 1.5, focalPoint: { x: 100, y: 100 } });
    expect(d.matrix4.getMaxScaleOnAxis()).toBe(1);
    state.onScaleEnd();
    state.onScaleStart();
    state.onScaleUpdate({ scale: 0.9, focalPoint: { x: 180, y: 320 } });
    state.onScaleUpdate({ scale: 0.8, focalPoint: { x: 180, y: 320 } });
    expect(d.matrix4.getMaxScaleOnAxis()).toBe(1);
    state.onScaleUpdate({ scale: 1.3, focalPoint: { x: 180, y: 320 } });
    // Measured from the last accepted update (0.9): 1 + 0.4.
    expect(d.matrix4.getMaxScaleOnAxis()).toBeCloseTo(1.4, 9);
  });

  // The weights fit 22 - s, held at 0 from below. The first update of 1.1 is the reference, so the
  // step is 0.1, and 20.5 grows to 20.5 + 0.15 = 20.65.
  it.each([
    [20.5, 1.5],
    [21, 1],
    [22, 0],
    [23, 0],
  ])("above the maximum, at %d a spreading step of 0.1 grows by %d times it", (s, weight) => {
    const { state, d } = editor(1080, 1920);
    d.matrix4 = new Matrix4().scale(s, s, 1);
    state.onScaleStart();
    state.onScaleUpdate({ scale: 1.1, focalPoint: { x: 180, y: 320 } });
    state.onScaleUpdate({ scale: 1.2, focalPoint: { x: 180, y: 320 } });
    expect(d.matrix4.getMaxScaleOnAxis()).toBeCloseTo(s + 0.1 * weight, 6);
  });

  it("resets to the whole fitted picture, free, unturned and unmirrored", () => {
    const { state } = editor();
    state.rotate();
    state.flip();
    state.changeCropAspectRatio(1);
    state.reset();
    // Read after reset(), so the checks hold whether or not reset put new details in place. The
    // last one makes sure the layer works on the editor's own details, or handle drags would
    // change a frame the editor does not use.
    const d = state.editActionDetails;
    expect([d.flipX, d.angle, d.cropAspectRatio, d.matrix4.isIdentity()]).toEqual([false, 0, undefined, true]);
    expect(d.cropRect).toEqual(d.imageRect);
    expect(state.cropLayer).toBeInstanceOf(KrinImageCropLayerState);
    expect(state.cropLayer!.editActionDetails).toBe(d);
  });
});
