/*
 * Samples each mask at a few known places of drawn pictures instead of comparing whole masks.
 * Places are fractions of the picture, which `at` turns into a pixel index. Most masks cover the
 * whole picture, but headMask and faceMask return ones cut to a box, so those tests index from the
 * box's corner. Flat pictures cover the cases with no face and no foreground.
 */
import { describe, expect, it } from "vitest";
import { flat, landscape, portrait, portraitOnLandscape } from "../test_pictures";
import { animalMask, clothesMask, faceMask, hairMask, headMask, segmentMask, skyMask } from "./masks";
import { Scene } from "./scene";

const S = 200;
/**
 * Shared by the portrait tests, which only read it; segmentMask hands out the scene's own
 * foreground array, so writing to that mask would change later results.
 */
const scene = new Scene(portrait(S));
/** The mask value at a point given as fractions of the picture. */
const at = (mask: Uint8Array, fx: number, fy: number, w = S, h = S) => mask[Math.floor(fy * h) * w + Math.floor(fx * w)];

// Places on the portrait (see `portrait`): face centre, hair above the forehead, shirt, background.
const FACE = [0.5, 0.4] as const;
const HAIR = [0.5, 0.18] as const;
const SHIRT = [0.5, 0.85] as const;
const BACKGROUND = [0.05, 0.5] as const;

describe("masks of a portrait", () => {
  // Only the places a row lists are compared. The animal row omits hair and shirt because
  // animalMask removes nothing but skin from the foreground. Softening has a radius of 1 here, so
  // an exact 0 or 255 needs a uniform 3 by 3 neighbourhood.
  it.each([
    ["segment", segmentMask, { FACE: 255, HAIR: 255, SHIRT: 255, BACKGROUND: 0 }],
    ["hair", hairMask, { FACE: 0, HAIR: 255, SHIRT: 0, BACKGROUND: 0 }],
    ["clothes", clothesMask, { FACE: 0, HAIR: 0, SHIRT: 255, BACKGROUND: 0 }],
    ["animal", animalMask, { FACE: 0, BACKGROUND: 0 }],
    ["sky", skyMask, { FACE: 0, HAIR: 0, SHIRT: 0, BACKGROUND: 0 }],
  ])("%s is on and off in the right places", (_, make, expected) => {
    const mask = make(scene);
    expect(mask.length).toBe(S * S);
    const places = { FACE, HAIR, SHIRT, BACKGROUND };
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, at(mask, places[k as keyof typeof places][0], places[k as keyof typeof places][1])]));
    expect(got).toEqual(expected);
  });

  it("cuts the head out around the face, hair included", () => {
    const { box, mask } = headMask(scene);
    const face = scene.face!.box;
    expect(box.left).toBeLessThan(face.left);
    expect(box.top).toBeLessThan(HAIR[1] * S);
    expect(box.right).toBeGreaterThan(face.right);
    expect(box.bottom).toBeGreaterThanOrEqual(face.bottom);
    const w = box.right - box.left;
    expect(mask.length).toBe(w * (box.bottom - box.top));
    const local = (fx: number, fy: number) => mask[(Math.floor(fy * S) - box.top) * w + (Math.floor(fx * S) - box.left)];
    expect([local(...FACE), local(...HAIR), mask[0]]).toEqual([255, 255, 0]);
  });

  it("takes the head from the person's top when there is no face", () => {
    // This green has a Cr of about 111, under the skin minimum of 133, so no face can be found and
    // the head box becomes the whole picture.
    const noFace = new Scene(flat(100, 100, [100, 140, 100]));
    expect(noFace.headBox).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
    expect(Math.max(...headMask(noFace).mask)).toBe(0);
  });

  it("gives the face ellipse inside the face box", () => {
    const box = scene.face!.box;
    const w = box.right - box.left;
    const h = box.bottom - box.top;
    const mask = faceMask(scene, box);
    expect([mask[0], mask[Math.floor(h / 2) * w + Math.floor(w / 2)]]).toEqual([0, 255]);
  });
});

describe("sky", () => {
  it("covers the sky down to the horizon and nothing below", () => {
    const mask = skyMask(new Scene(landscape(160, 100)));
    // The samples are rows 5, 40, 50 and 95, so the horizon has to fall between rows 40 and 50.
    expect([at(mask, 0.5, 0.05, 160, 100), at(mask, 0.5, 0.4, 160, 100), at(mask, 0.5, 0.5, 160, 100), at(mask, 0.5, 0.95, 160, 100)]).toEqual([255, 255, 0, 0]);
  });

  it("leaves out sky-coloured pixels that do not reach the top", () => {
    const pic = landscape(60, 60);
    const lake = (45 * 60 + 30) * 4;
    // This blue passes the sky colour test (luma 144, blue well above red), so only the missing
    // link to the top edge keeps it out. If it were kept, the blur would still leave 255 / 9,
    // about 28, at this pixel, so the check for 0 would notice.
    pic.rgba.set([100, 150, 235, 255], lake);
    expect(skyMask(new Scene(pic))[45 * 60 + 30]).toBe(0);
  });
});

it("tells a person from a sky over ground behind them", () => {
  const mask = segmentMask(new Scene(portraitOnLandscape(320, 200)));
  const value = (fx: number, fy: number) => at(mask, fx, fy, 320, 200);
  // Sky and ground beside the person, then the person's face, hair and shirt.
  expect([value(0.1, 0.1), value(0.1, 0.9), value(0.5, 0.4), value(0.5, 0.18), value(0.5, 0.85)]).toEqual([0, 0, 255, 255, 255]);
});

it("finds no foreground in a flat picture", () => {
  const s = new Scene(flat(50, 40, [30, 60, 200]));
  // The last three masks copy foreground values only, and blurring zeros gives zeros, so an empty
  // foreground empties them all.
  expect(Math.max(...segmentMask(s), ...hairMask(s), ...clothesMask(s), ...animalMask(s))).toBe(0);
});
