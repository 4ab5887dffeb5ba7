/*
 * Checks on drawn pictures that detectFace boxes a face or refuses it, and that faceRecord turns a
 * face into landmarks, flags and a smile score. Detector tests pass a scene's skin mask straight
 * to detectFace, while record tests go through recordOf, which takes the face from the scene
 * itself. The portrait is 200 pixels square, so expected boxes are whole pixel numbers.
 */
import { describe, expect, it } from "vitest";
import { COLOURS, flat, landscape, noise, portrait } from "../test_pictures";
import { detectFace } from "./face_detector";
import { LANDMARK_COUNT } from "./face_landmarks";
import { faceRecord } from "./face_record";
import { Scene } from "./scene";

const S = 200;

function recordOf(picture = portrait(S)) {
  const s = new Scene(picture);
  return faceRecord(s.face!, s.luma, s.skin, s.width, s.height);
}

/**
 * Decodes the x, y pairs that landmarkBytes writes, 8 bytes a point; the little-endian flag has to
 * match the writer's.
 */
function points(bytes: Uint8Array): [number, number][] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 8 }, (_, i) => [v.getFloat32(i * 8, true), v.getFloat32(i * 8 + 4, true)]);
}

describe("detectFace", () => {
  it("boxes the skin ellipse of the face, leaving the neck out", () => {
    const s = new Scene(portrait(S));
    // At 200 pixels a grid cell is one pixel. The skin region is 60 wide, so its height is cut to
    // 60 * 1.35 = 81 rows, giving a bottom of 40 + 81 = 121.
    const face = detectFace(s.skin, S, S)!;
    // The face ellipse spans x 70..130, y 40..120; the neck below it runs on to y 136.
    expect(face.box).toEqual({ left: 70, top: 40, right: 130, bottom: 121 });
    expect(face.score).toBeGreaterThan(0.9);
  });

  it.each([
    ["a landscape", landscape(160, 100)],
    ["noise", noise(160, 100)],
    ["a picture all of skin colour", flat(100, 100, COLOURS.skin)],
    ["a face too small to tell", portrait(10)],
  ])("finds no face in %s", (_, picture) => {
    const s = new Scene(picture);
    expect(detectFace(s.skin, s.width, s.height)).toBeUndefined();
  });
});

describe("faceRecord", () => {
  it("fits the 278 landmarks inside the face box, as picture fractions", () => {
    const r = recordOf();
    const [l, t, rt, b] = r.box as number[];
    expect([l, t, rt, b]).toEqual([70 / S, 40 / S, 130 / S, 121 / S]);
    const pts = points(r.facePoints as Uint8Array);
    expect(pts).toHaveLength(LANDMARK_COUNT);
    for (const [x, y] of pts) {
      // The outermost points lie exactly on the box edge, and 0.35 stored as a 32-bit float reads
      // back slightly below 0.35, hence the tolerance.
      expect(x).toBeGreaterThanOrEqual(l - 1e-6);
      expect(x).toBeLessThanOrEqual(rt + 1e-6);
      expect(y).toBeGreaterThanOrEqual(t - 1e-6);
      expect(y).toBeLessThanOrEqual(b + 1e-6);
    }
    // Point 74 is the left eye's centre, 30 % across and 42 % down the box.
    expect(pts[74][0]).toBeCloseTo(l + 0.3 * (rt - l), 5);
    expect(pts[74][1]).toBeCloseTo(t + 0.42 * (b - t), 5);
  });

  it.each([
    ["open eyes, closed mouth", {}, { isEyeBlink: 0n, isMouthOpen: 0n }],
    ["closed eyes", { pupils: false }, { isEyeBlink: 1n, isMouthOpen: 0n }],
    ["an open mouth", { mouthOpen: true }, { isEyeBlink: 0n, isMouthOpen: 1n }],
  ])("tells %s", (_, options, expected) => {
    const r = recordOf(portrait(S, options));
    expect({ isEyeBlink: r.isEyeBlink, isMouthOpen: r.isMouthOpen }).toEqual(expected);
  });

  it("tells a turned head by its eyes lying to one side", () => {
    expect(recordOf().isHeadYaw).toBe(0n);
    const pic = portrait(S);
    // Paint over the right pupil and add one beside the left: both eyes now sit left of the middle.
    const paint = (cx: number, c: readonly number[]) => {
      for (let y = 70; y < 78; y++) for (let x = cx - 4; x < cx + 4; x++) pic.rgba.set([...c, 255], (y * S + x) * 4);
    };
    // The box is 60 wide with its middle at x 100, so the dark pixels must average more than 0.12
    // * 60 = 7.2 pixels off it. Rows 70 to 77 fall inside the eye band, rows 64 to 84.
    paint(112, COLOURS.skin);
    paint(80, COLOURS.pupil);
    expect(recordOf(pic).isHeadYaw).toBe(1n);
  });

  it("scores the smile between 0 and 1", () => {
    const { smileScore } = recordOf();
    expect(smileScore).toBeGreaterThan(0);
    expect(smileScore).toBeLessThanOrEqual(1);
  });
});
