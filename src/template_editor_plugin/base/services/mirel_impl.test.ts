/*
 * Exercises the AI facade mostly against a scripted API, so that each result shape, good or
 * malformed, can be fed in by hand. Each test gets a fresh platform and a fresh list of captured
 * log lines; results are registered in MirelResults, as the facade expects, and the hook after
 * each test demands that the registry be empty again. Two groups call the result converters and
 * the landmark writer directly, without the facade. The last test sends a painted portrait through
 * a real worker, from pixels to saved file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RgbaImage } from "../../../../platform/image/api";
import { portrait } from "../../../../platform/ai/test_pictures";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { MirelResults, MirelResultVariant, type MirelPayload } from "../../../qelmedia_plugin/qel_extension/mirel_results";
import { QelMRFaceFrameData } from "../../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";
import { MirelAsyncApi } from "../utils/mirel_async_api";
import { MirelOutputDataExt } from "../utils/mirel_extension";
import { MirelFaceUtils } from "../utils/mirel_face_landmark";
import { nodeMirelWorker } from "../utils/mirel_worker_test_kit";
import { MirelOutputData } from "../../../qelmedia_plugin/qel_extension/mirel_data";
import { MirelImpl } from "./mirel_impl";

let platform: ReturnType<typeof createTestPlatform>["platform"];
let lines: string[];

beforeEach(() => {
  platform = createTestPlatform().platform;
  BasePlatform.init(platform);
  lines = [];
  // Log lines are collected as plain strings; the tests compare only their endings, so whatever
  // prefix the logger adds does not matter.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
});
// Makes every test a leak check as well: a result the facade read but did not release, even on a
// failing path, would leave the registry above zero.
afterEach(() => expect(MirelResults.size).toBe(0));

const picture = (w: number, h: number, rgba = 255): RgbaImage => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(rgba) });
/**
 * Format 6409 is GL_LUMINANCE, one byte a pixel, so a 10 x 10 mask carries 100 bytes. Sizes and
 * format are bigints here and must be read as numbers by the converters. The extra entries, such
 * as box, sit beside the pixels in the same result.
 */
const lum = (w: number, h: number, fill = 255, extra: Record<string, MirelPayload> = {}) => ({ width: BigInt(w), height: BigInt(h), format: 6409n, byteData: new Uint8Array(w * h).fill(fill), ...extra });
/**
 * Format 6407 is GL_RGB, three bytes a pixel without alpha: 4 x 3 pixels make 36 bytes.
 */
const rgb = (w: number, h: number) => ({ width: BigInt(w), height: BigInt(h), format: 6407n, byteData: new Uint8Array(w * h * 3).fill(90) });

/** A worker stand-in that answers each request with the scripted result (nothing for undefined). */
function scripted(answer: (names: readonly string[]) => Record<string, MirelPayload> | undefined) {
  // Records the operation names of each request, so a test can also prove that no request was
  // made.
  const calls: string[][] = [];
  const api = {
    initialized: false,
    async init() {
      api.initialized = true;
      return true;
    },
    async applyMirel(names: readonly string[]) {
      calls.push([...names]);
      const payload = answer(names);
      // Undefined stands for a worker with no answer and registers nothing; an empty object is a
      // registered result without entries, which still has to be released.
      return payload === undefined ? undefined : new MirelResultVariant(MirelResults.register(payload));
    },
  };
  return { mirel: new MirelImpl(api as unknown as MirelAsyncApi), calls };
}

/**
 * Packs values as 32-bit floats, four bytes each, so the 556 coordinates of a face become 2224
 * bytes.
 */
const floats = (values: number[]) => new Uint8Array(new Float32Array(values).buffer);
/**
 * A complete face: 278 points of x and y give the 556 values, all within 0 to 0.99. Tests override
 * a single field through extra, leaving the others valid, so a failure can only come from that
 * field.
 */
const faceItem = (extra: Record<string, MirelPayload> = {}) => ({
  box: [0.1, 0.2, 0.5, 0.6],
  score: 0.9,
  facePoints: floats(Array.from({ length: 556 }, (_, i) => (i % 100) / 100)),
  facePointsCount: 278n,
  isEyeBlink: 0n,
  isMouthOpen: 1n,
  isHeadYaw: 0n,
  smileScore: 0.25,
  ...extra,
});

describe("masks and cut-outs", () => {
  it("places the head mask into the head box", async () => {
    // On a 400 x 300 picture this box covers x from 0.25 * 400 = 100 to 300 and y from 0.1 * 300 =
    // 30 to 180. The 10 x 10 mask has to be stretched over that area.
    const { mirel } = scripted(() => ({ headTexture: lum(10, 10, 255, { box: [0.25, 0.1, 0.75, 0.6] }) }));
    const out = (await mirel.fetchHead(picture(400, 300)))!;
    const alpha = (x: number, y: number) => out.data[(y * 400 + x) * 4 + 3];
    // The first and last pixels inside are opaque; the right and bottom edges are exclusive, so x
    // = 300 and y = 180 already lie outside.
    expect([alpha(100, 30), alpha(299, 179), alpha(150, 100)]).toEqual([255, 255, 255]);
    expect([alpha(99, 30), alpha(100, 29), alpha(300, 100), alpha(200, 180)]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["three values", { box: [0.1, 0.2, 0.3] }, "DefaultMirelImpl, fetchHead, the length of box is not 4."],
    ["no box", {}, "DefaultMirelImpl, fetchHead, box rectangle is not exist."],
  ])("a head result with %s gives nothing and logs it", async (_name, extra, line) => {
    const { mirel } = scripted(() => ({ headTexture: lum(4, 4, 255, extra as Record<string, MirelPayload>) }));
    // The mask itself is valid in both cases, so only the box can be what makes the answer
    // undefined.
    expect(await mirel.fetchHead(picture(8, 8))).toBeUndefined();
    expect(lines.some((l) => l.endsWith(line))).toBe(true);
  });

  // The wrong key is caught by comparing the entry's key with the one asked for. No result and an
  // empty one end in the same log line, since neither has a first entry.
  it.each([
    ["a wrong result key", () => ({ skyTexture: lum(2, 2) }), "DefaultMirelImpl, fetchHairMask, dataType is not correct."],
    ["no result", () => undefined, "DefaultMirelImpl, fetchHairMask, mirelOutputData is null"],
    ["an empty result", () => ({}), "DefaultMirelImpl, fetchHairMask, mirelOutputData is null"],
  ])("fetchHairMask with %s gives nothing", async (_name, answer, line) => {
    const { mirel } = scripted(answer);
    expect(await mirel.fetchHairMask(picture(2, 2))).toBeUndefined();
    expect(lines.some((l) => l.endsWith(line))).toBe(true);
  });

  it("fails on a mask of RGB data rather than give nothing", async () => {
    const { mirel } = scripted(() => ({ hairTexture: rgb(2, 2) }));
    // The key matches, so the request counts as answered, and the format error surfaces as a
    // rejection. The result must have been released before that, or the hook after the test fails.
    await expect(mirel.fetchHairMask(picture(2, 2))).rejects.toThrow("暂时不支持非GL_LUMINANCE类型");
  });

  it("a picture without pixels gives nothing, -330 and false without a native call", async () => {
    const { mirel, calls } = scripted(() => ({}));
    // With zero pixels no input can be built, and each method reports that in its own way:
    // undefined, a FetchRes with a code, or false.
    const empty: RgbaImage = { width: 0, height: 0, data: new Uint8ClampedArray(0) };
    expect(await mirel.fetchSegmentMask(empty, false)).toBeUndefined();
    expect(await mirel.removeBackground(empty)).toBeUndefined();
    expect(await mirel.fetchCartoon(empty)).toMatchObject({ code: -330, msg: "input data is null." });
    expect(await mirel.hasFace(empty)).toBe(false);
    // An empty call list shows that the check comes before the worker is asked at all.
    expect(calls).toEqual([]);
  });

  it("pet masks: opaque grey without alpha, alpha from the luminance with it", async () => {
    const { mirel } = scripted(() => ({ animalTexture: lum(1, 1, 77) }));
    // Luminance 77 fills red, green and blue in both forms; the flag decides whether alpha is 255
    // or 77 too.
    expect([...(await mirel.fetchCatDogMask(picture(1, 1), false))!.data]).toEqual([77, 77, 77, 255]);
    expect([...(await mirel.fetchCatDogMask(picture(1, 1), true))!.data]).toEqual([77, 77, 77, 77]);
  });
});

describe("result converters", () => {
  // Two pixels in one row, built without the registry, so these tests have nothing to release.
  const out = (format: number, bytes: number[]) => new MirelOutputData("x", 2, 1, format, new Uint8Array(bytes), {});
  it("turns a 2 x 1 luminance output into alpha and opaque masks", async () => {
    // The grey value goes into all four channels, colour included, so 200 becomes 200, 200, 200,
    // 200 and 0 becomes fully transparent.
    expect([...(await MirelOutputDataExt.toAlphaMask(out(6409, [0, 200]))).data]).toEqual([0, 0, 0, 0, 200, 200, 200, 200]);
    expect([...(await MirelOutputDataExt.toBinaryMask(out(6409, [0, 200]))).data]).toEqual([0, 0, 0, 255, 200, 200, 200, 255]);
  });
  it.each([
    ["toAlphaMask", 6407, "暂时不支持非GL_LUMINANCE类型"],
    ["toBinaryMask", 6407, "暂时不支持非GL_LUMINANCE类型"],
    ["toRGBImage", 6409, "暂时不支持非RGB类型"],
  ] as const)("%s refuses format %i", (op, format, message) => {
    // The refusal is thrown at once, not delivered through the promise, which is why the call is
    // wrapped in a function instead of awaited.
    expect(() => MirelOutputDataExt[op](out(format, [1, 2, 3, 4, 5, 6]))).toThrow(message);
  });
});

describe("styles", () => {
  it("gives the very cartoon image when it already has the picture's size", async () => {
    const { mirel } = scripted(() => ({ stylizeCartoon: rgb(4, 3) }));
    const res = await mirel.fetchCartoon(picture(4, 3));
    expect(res).toMatchObject({ code: 0, msg: "success" });
    // Three RGB bytes become four, with alpha filled in as 255.
    expect([...res.image!.data.slice(0, 4)]).toEqual([90, 90, 90, 255]);
  });
  // -331 means no entry came back, -332 that the entry belongs to another operation, here a comic
  // where a cartoon was asked for.
  it.each([
    [() => undefined, -331, "output data is null."],
    [() => ({ stylizeComic: rgb(2, 2) }), -332, "invalid dataType."],
  ])("gives the cartoon failure codes", async (answer, code, msg) => {
    expect(await scripted(answer).mirel.fetchCartoon(picture(2, 2))).toMatchObject({ code, msg });
  });
  it("scales a comic result back to the picture's size", async () => {
    // The result is 2 x 2 but the caller gets 6 x 4, the size of the picture passed in. fetchComic
    // hands back the image alone, without a code.
    const out = await scripted(() => ({ stylizeComic: rgb(2, 2) })).mirel.fetchComic(picture(6, 4));
    expect([out?.width, out?.height]).toEqual([6, 4]);
  });
});

describe("faces", () => {
  it("reads every map of the face list, skipping other elements", async () => {
    // The 5n between the faces is not a map and is passed over, so the count is 2, not 3. A flag
    // counts as set only when it is exactly 1: the blink value 2 of the second face gives false
    // for both eyes.
    const { mirel } = scripted(() => ({ faceItemArr: [faceItem({ isEyeBlink: 1n }), 5n, faceItem({ isEyeBlink: 2n })] }));
    const faces = (await mirel.getFaceData(picture(4, 4)))!;
    expect(faces.faceCount).toBe(2);
    expect(faces.faceItemArr.map((f) => [f.blinkLeftEye, f.blinkRightEye, f.openMouth, f.faceLandmarksNum, f.facePoints.length])).toEqual([
      [true, true, true, 278, 556],
      [false, false, true, 278, 556],
    ]);
    expect(lines.some((l) => l.endsWith("DefaultMirelImpl, getFaceData, face count =2"))).toBe(true);
  });

  it("fails on a face whose score is not a number", async () => {
    // A score of raw bytes has no numeric reading. The error names the field, and one bad face
    // fails the whole call instead of being skipped.
    const { mirel } = scripted(() => ({ faceItemArr: [faceItem({ score: new Uint8Array(1) })] }));
    await expect(mirel.getFaceData(picture(2, 2))).rejects.toThrow(/score/);
  });

  it.each([
    ["an empty face list", [], false],
    ["one face", [faceItem()], true],
  ])("hasFace on %s", async (_name, list, answer) => {
    expect(await scripted(() => ({ faceItemArr: list })).mirel.hasFace(picture(2, 2))).toBe(answer);
    expect(lines.some((l) => l.endsWith(`DefaultMirelImpl, hasFace, result=${answer}`))).toBe(true);
  });

  // False is also the answer when the list is present but empty; the write is never reached, so
  // the path does not come into being.
  it("writes no landmark file when no face is found", async () => {
    expect(await scripted(() => ({ faceItemArr: [] })).mirel.detectFaceAndSaveLandmark(picture(10, 10), "/tpl/a.landmark")).toBe(false);
    expect(await platform.fs.exists("/tpl/a.landmark")).toBe(false);
    expect(lines.some((l) => l.endsWith("DefaultMirelImpl, detectFaceAndSaveLandmark, no face detect"))).toBe(true);
  });

  // A box of two or eight values does not cost the face: the file is written all the same, with
  // null for both boxes. The good box is scaled by 1000 x 800, so 0.2 becomes 160 and 0.6 becomes
  // 480.
  it.each([
    [[0.1, 0.2], null],
    [[0.1, 0.2, 0.5, 0.6], [100, 160, 500, 480]],
    [[0.1, 0.2, 0.5, 0.6, 0.1, 0.2, 0.5, 0.6], null],
  ])("takes a face with the box %j, writing its box as %j", async (box, written) => {
    expect(await scripted(() => ({ faceItemArr: [faceItem({ box })] })).mirel.detectFaceAndSaveLandmark(picture(1000, 800), "/tpl/a.landmark")).toBe(true);
    const file = JSON.parse(new TextDecoder().decode(await platform.fs.readBytes("/tpl/a.landmark")));
    expect([file.box, file.head_box]).toEqual([written, written]);
    // 212 values are 106 points of x and y, reduced from the 278 supplied.
    expect(file.landmarks).toHaveLength(212);
  });

  it("writes the landmark file of the first face, replacing an earlier one", async () => {
    await platform.fs.write("/tpl/a.landmark", new TextEncoder().encode("old content that is longer"));
    expect(await scripted(() => ({ faceItemArr: [faceItem()] })).mirel.detectFaceAndSaveLandmark(picture(1000, 800), "/tpl/a.landmark")).toBe(true);
    const text = new TextDecoder().decode(await platform.fs.readBytes("/tpl/a.landmark"));
    // The raw text is compared because parsing would lose what matters here: the order of the keys
    // and the decimal point of whole reals such as 100.0.
    expect(text.startsWith('{"finished":false,"box":[100.0,160.0,500.0,480.0],"head_box":[100.0,160.0,500.0,480.0],"hair_type":0,"landmarks_count":106.0,"landmarks":[')).toBe(true);
    expect(JSON.parse(text).landmarks).toHaveLength(212);
  });
});

describe("landmark files", () => {
  // Each value is its own index over 1000, so a value in the output tells which source position it
  // came from.
  const points = (n: number) => Array.from({ length: n }, (_, i) => i / 1000);
  const face = (num: number, values: number, rect = [0.1, 0.2, 0.5, 0.6]) => new QelMRFaceFrameData({ faceLandmarksNum: num, facePoints: points(values), faceRect: rect });
  const text = (f: QelMRFaceFrameData) => MirelFaceUtils.landmarkText(MirelFaceUtils.convertToLandmark(1000, 800, f));

  it("reduces 278 points to 106 by the table, scaled to pixels", () => {
    const map = JSON.parse(text(face(278, 556)));
    expect(map.landmarks).toHaveLength(212);
    // Output point 64 is source point 41; output point 104 repeats source point 102.
    expect([map.landmarks[128], map.landmarks[129]]).toEqual([(82 / 1000) * 1000, (83 / 1000) * 800]);
    // Values 208 and 209 are output point 104, and 148 and 149 are output point 74; both take the
    // same source point, so they must agree.
    expect([map.landmarks[208], map.landmarks[209]]).toEqual([map.landmarks[148], map.landmarks[149]]);
    expect(text(face(278, 556))).toContain('"landmarks_count":106.0');
  });

  // Reduction needs 278 points and exactly 556 values. The 104-point face is simply not a
  // candidate and logs nothing; the one with 550 values is refused with a log line and keeps all
  // its values. An unreduced count is written as an integer, 104, a reduced one as 106.0.
  it.each([
    ["104 points", face(104, 208), '"landmarks_count":104,', 208, false],
    ["a 278-point face of 550 values", face(278, 550), '"landmarks_count":278,', 550, true],
  ])("keeps %s unreduced", (_name, f, count, values, refused) => {
    expect(text(f)).toContain(count);
    expect(JSON.parse(text(f)).landmarks).toHaveLength(values);
    expect(lines.some((l) => l.endsWith("MirelFaceUtils, transform278FacePoints, inFacePoints278不是278个点"))).toBe(refused);
  });

  it("writes whole reals with a decimal point and a bad box as null", () => {
    // The points 0, 0.001, 0.002 and 0.003 alternate x and y: times 1000 or 800 they give 0.0,
    // 0.8, 2.0 and 2.4.
    expect(text(face(2, 4, [0, 0.5, 1, 1]))).toBe('{"finished":false,"box":[0.0,400.0,1000.0,800.0],"head_box":[0.0,400.0,1000.0,800.0],"hair_type":0,"landmarks_count":2,"landmarks":[0.0,0.8,2.0,2.4]}');
    expect(text(face(2, 4, [0.1, 0.2, 0.3]))).toContain('"box":null,"head_box":null,"hair_type":0');
  });
});

describe("through the real worker", () => {
  it("makes a person mask and a landmark file of a painted portrait", async () => {
    const kit = await nodeMirelWorker();
    try {
      const mirel = new MirelImpl(new MirelAsyncApi({ launcher: kit.launcher }));
      const p = portrait(96);
      const image: RgbaImage = { width: 96, height: 96, data: new Uint8ClampedArray(p.rgba) };
      const mask = (await mirel.fetchSegmentMask(image, true))!;
      const a = (x: number, y: number) => mask.data[(y * 96 + x) * 4 + 3];
      // Thresholds, not exact values, since the mask comes from an actual run: the middle of the
      // portrait must be nearly opaque and the corner nearly clear.
      expect(a(48, 40)).toBeGreaterThan(200);
      expect(a(2, 2)).toBeLessThan(30);
      expect(await mirel.detectFaceAndSaveLandmark(image, "/tpl/p.landmark")).toBe(true);
      expect(JSON.parse(new TextDecoder().decode(await platform.fs.readBytes("/tpl/p.landmark"))).landmarks_count).toBe(106);
      // The caller's picture is left whole.
      expect(image.data.length).toBe(96 * 96 * 4);
    } finally {
      // Runs even when an expectation fails, so the worker threads do not outlive the test.
      await kit.terminateAll();
    }
  });
});
