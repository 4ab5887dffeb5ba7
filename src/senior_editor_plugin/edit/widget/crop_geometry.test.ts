/*
 * Checks the crop state's matrix, the fitting and containment helpers, and the turning of four
 * corner points into a normalised rectangle and a transform. The first two groups share one
 * portrait editor area, and each matrix case builds its own state, so the cases can run in any
 * order. Matrix results of whole turns and mirrors are compared exactly, while values that pass
 * through division or trigonometry get a tolerance.
 */
import { describe, expect, it } from "vitest";
import { QelVec2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { CropUtils } from "../util/crop_utils";
import { Matrix4 } from "../util/matrix4";
import { KrinImageEditActionDetails, getDestinationRect, getEffectiveTransform, isContainsCropRect } from "./krin_image_editor_utils";

/**
 * SIZE repeats the width and height of LAYOUT, because the transform helpers take a size and the
 * fitting helper takes a rectangle; change the two together.
 */
const LAYOUT = { left: 0, top: 0, right: 360, bottom: 640 };
const SIZE = { width: 360, height: 640 };

describe("the crop state's matrix", () => {
  it("comes back to the identity after four quarter turns, exactly, while the angle reads a full turn", () => {
    const d = new KrinImageEditActionDetails();
    for (let i = 0; i < 4; i++) d.rotate();
    // Exact equality catches rounding residue of sine and cosine that would build up over repeated
    // turns. The angle is a running sum and is not wrapped, so four turns read 2π and not 0.
    expect(d.matrix4.toList()).toEqual(Matrix4.identity().toList());
    expect(d.angle).toBeCloseTo(2 * Math.PI, 12);
  });

  it("mirrors twice back to the start; zero steps change nothing", () => {
    const d = new KrinImageEditActionDetails();
    d.flip();
    expect(d.flipX).toBe(true);
    expect(d.matrix4.entry(0, 0)).toBe(-1);
    d.flip();
    d.setScale(0);
    d.rotateDegree(0);
    expect(d.flipX).toBe(false);
    expect(d.matrix4.toList()).toEqual(Matrix4.identity().toList());
    expect(d.angle).toBe(0);
  });

  it.each([
    [0.5, 1],
    [3, 3],
  ])("scaled by %d has a current scale of %d", (s, expected) => {
    // The z axis keeps scale 1 and takes part in the maximum, so a picture shrunk to 0.5 still
    // reads 1, while 3 reads 3.
    expect(new Matrix4().scale(s, s, 1).getMaxScaleOnAxis()).toBe(expected);
  });

  it("gives every copy its own matrix", () => {
    const d = new KrinImageEditActionDetails();
    const c = d.copy();
    c.setScale(2);
    d.offset = { x: 5, y: 0 };
    expect(d.matrix4.getMaxScaleOnAxis()).toBe(1);
    // Entry 12 is the x translation of a column-major matrix. If both states shared storage, the
    // move of the original would show here.
    expect(c.matrix4.storage[12]).toBe(0);
  });

  it("keeps the point under the fingers in place when scaling about them", () => {
    const d = new KrinImageEditActionDetails();
    d.layoutRect = LAYOUT;
    const focal = { x: 100, y: 200 };
    // The inverse finds the picture point under the focal point before scaling; sending that same
    // point through the new transform must land on (100, 200) again.
    const before = getEffectiveTransform(d.matrix4, SIZE).inverted()!.transformPoint(focal.x, focal.y);
    d.setScaleInCropCenter(2, focal);
    const after = getEffectiveTransform(d.matrix4, SIZE).transformPoint(before.x, before.y);
    expect(after.x).toBeCloseTo(100, 9);
    expect(after.y).toBeCloseTo(200, 9);
  });
});

describe("crop geometry", () => {
  // Fitted by width: 1920 x 1080 becomes 360 x 202.5, centred between y 218.75 and 421.25.
  const image = getDestinationRect({ width: 1920, height: 1080 }, LAYOUT);

  it("fits a size centred in a rectangle", () => {
    expect(getDestinationRect({ width: 1, height: 1 }, LAYOUT)).toEqual({ left: 0, top: 140, right: 360, bottom: 500 });
  });

  it("counts a frame equal to the image as inside, one moved out as not, and the empty corners of a turned image as inside", () => {
    expect(isContainsCropRect(image, SIZE, Matrix4.identity(), image)).toBe(true);
    expect(isContainsCropRect({ ...image, top: image.top - 0.5 }, SIZE, Matrix4.identity(), image)).toBe(false);
    const turned = Matrix4.rotationZ(Math.PI / 4);
    // A frame in the bounding box's corner, beside the turned image.
    const corner = { left: 10, top: 180, right: 40, bottom: 210 };
    // The turned image's bounding box runs from about -19 to 379 across and 121 to 519 down, so
    // this frame lies within the box though the picture itself does not reach it.
    expect(isContainsCropRect(corner, SIZE, turned, image)).toBe(true);
  });
});

describe("CropUtils", () => {
  const w = 360;
  const h = 202.5;
  // Corners go in the order top left, bottom left, bottom right, top right, as seen in the
  // picture's own orientation.
  const pts = (tl: [number, number], bl: [number, number], br: [number, number], tr: [number, number]) => [tl, bl, br, tr].map(([x, y]) => new QelVec2D(x, y));

  it.each([
    ["the whole image", pts([0, 0], [0, h], [w, h], [w, 0]), [0, 0, 1, 1], 0, 0],
    ["its left half", pts([0, 0], [0, h], [w / 2, h], [w / 2, 0]), [0, 0, 0.5, 1], 0, 0],
    ["the whole image mirrored", pts([w, 0], [w, h], [0, h], [0, 0]), [0, 0, 1, 1], 0, -1],
    ["a quarter turn clockwise of the image", pts([0, h], [w, h], [w, 0], [0, 0]), [0.5 - h / w / 2, 0.5 - w / h / 2, h / w, w / h], -Math.PI / 2, 0],
    ["a quarter turn counter-clockwise", pts([w, 0], [0, 0], [0, h], [w, h]), [0.5 - h / w / 2, 0.5 - w / h / 2, h / w, w / h], Math.PI / 2, 0],
  ])("%s", (_, points, rect, rotation, scaleX) => {
    // The rectangle is in fractions of the unturned image and may leave 0 to 1: a quarter turn
    // gives width 202.5 / 360 = 0.5625 and height 360 / 202.5 ≈ 1.78, both centred on 0.5.
    const r = CropUtils.calculateCropRect(points, w, h);
    [r.x, r.y, r.width, r.height].forEach((v, i) => expect(v).toBeCloseTo(rect[i], 9));
    const t = CropUtils.calculateCropTransform(points);
    expect(t.rotation).toBeCloseTo(rotation, 9);
    expect([t.scale.x, t.translation.x, t.translation.y]).toEqual([scaleX, 0, 0]);
  });

  it("ignores the fourth point", () => {
    const a = pts([0, 0], [0, h], [w, h], [w, 0]);
    const b = [...a.slice(0, 3), new QelVec2D(999, -5)];
    expect(CropUtils.calculateCropRect(b, w, h)).toEqual(CropUtils.calculateCropRect(a, w, h));
  });
});
