/*
 * Exercises the AI bridge wrapper, the face and avatar records, video frames and the hand-over of
 * AI data to an effect, all on an in-memory platform. Each test gets its own engine and AI
 * library, with the model paths set before any operation runs. Values cross to the native side as
 * variants and come back through conversion or the engine's inspection, to be compared by key
 * order, number form and size. Several tests end by listing live allocations, so what they make
 * has to be released before that check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AI_FORMAT_LUMINANCE, AI_FORMAT_RGB, AI_MODEL_FILES, createAiLibrary, type AiLibrary } from "../../../platform/ai/index";
import { portrait } from "../../../platform/ai/test_pictures";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { QelApi } from "./qel_api";
import { ListStringNative, withNativeText } from "./native_interop";
import { MirelInputData } from "./mirel_data";
import { QelMirelApi } from "./qel_mirel_api";
import { AvatarInfo, QelMRFaceFrameData, QelMRFaceFrameDataArr } from "./qel_mr_face_frame_data";
import { QelJson } from "./qel_json";
import { QelBinary, QelVariant, type QelValue } from "./qel_variant";
import { QelVideoFrame } from "./qel_video_frame";
import { QelEffectDescriptor } from "./qel_descriptors";
import { QelTimeline } from "./qel_timeline";

let p: MemoryPlatform;
let ai: AiLibrary;
/**
 * Counts only allocations tagged "app" or with a QelVariant prefix; anything else the engine holds
 * is ignored.
 */
const leaks = () => p.engine.testing.liveAllocations().filter((a) => a.tag === "app" || a.tag.startsWith("QelVariant"));

beforeEach(() => {
  p = createMemoryPlatform();
  ai = createAiLibrary({ engine: p.engine });
  QelApi.init(p.engine, p.host, { fs: p.fs, ai });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Read after `init`: the instance is rebuilt when the AI library changes, so each test gets a
  // binding over its own `ai`.
  const api = QelMirelApi.instance;
  // The position of a file group in the array is the kind number handed to the bridge.
  AI_MODEL_FILES.forEach((files, kind) => {
    const list = ListStringNative.toNativeList(files.map((f) => `/models${f}`), api.binding);
    try {
      api.binding.setMirelModelPaths(kind, list.count, list.pointer);
    } finally {
      list.free();
    }
  });
});

/**
 * One zero byte per pixel whatever the format, so 2 x 2 gives 4 bytes; the conversion cases look
 * at keys and refusals, not pixels.
 */
const image = (w: number, h: number, format: number) => ({ width: w, height: h, format, byteData: new Uint8Array(w * h) });
/** A variant as the bridge builds one: bytes as binary variants, not arrays. */
function native(v: unknown): number {
  const c = QelApi.qelCApi();
  // Must come before the object branch: `Array.isArray` is false for a Uint8Array, which would
  // otherwise become a map with keys "0", "1" and so on.
  if (v instanceof Uint8Array) return new QelBinary(v).toNative(c);
  if (Array.isArray(v)) {
    const a = c.QelVariant_createArray();
    // Only the outermost variant is released by `keysOf`, so children have to be freed along with
    // their parent.
    for (const e of v) c.QelVariant_append(a, native(e));
    return a;
  }
  if (typeof v === "object" && v !== null) {
    const o = c.QelVariant_createObject();
    for (const [k, e] of Object.entries(v)) withNativeText(c, k, (key) => c.QelVariant_insert(o, key, native(e)));
    return o;
  }
  return QelVariant.toNative(v as QelValue, c);
}
function keysOf(v: unknown): string[] {
  const variant = new QelVariant(QelApi.qelCApi(), native(v));
  try {
    return QelMirelApi.convertData(variant).map((o) => o.key);
  } finally {
    variant.release();
  }
}

describe("QelMirelApi", () => {
  it("registers with the bridge once its runtime messaging is on", () => {
    QelMirelApi.instance.registerQelMirel();
    expect(ai.testing.registeredPort()).toBeDefined();
    expect(ai.testing.faults()).toEqual([]);
  });

  it("runs operations on an image and gives the results in the fixed key order, leaking nothing", () => {
    const pic = portrait(64);
    // The names are passed in a different order from the results, which follow the fixed key lists
    // instead: face lists, then single images.
    const result = QelMirelApi.instance.applyMirel(["stylizeComic", "skyTexture", "faceMasks", "hairTexture"], new MirelInputData(pic.width, pic.height, pic.rgba));
    expect(result.pointer).not.toBe(0);
    const out = QelMirelApi.convertData(result);
    // `out` is read after this release, so the converted images must not depend on the variant.
    result.release();
    expect(out.map((o) => o.key)).toEqual(["faceMasks", "hairTexture", "skyTexture", "stylizeComic"]);
    const comic = out[3];
    expect([comic.width, comic.height, comic.format, comic.data.length]).toEqual([64, 64, AI_FORMAT_RGB, 64 * 64 * 3]);
    expect(out[1].format).toBe(AI_FORMAT_LUMINANCE);
    expect(out[0].map.box).toHaveLength(4);
    expect(ai.testing.faults()).toEqual([]);
    expect(leaks()).toEqual([]);
  });

  // Order comes from the key lists, not from insertion: skyTexture goes in first and comes out
  // last, and two faceMasks items give two outputs with the same key.
  it.each([
    ["lists first, in order", { skyTexture: image(2, 2, 6409), faceMasks: [image(1, 1, 6409), image(1, 1, 6409)] }, ["faceMasks", "faceMasks", "skyTexture"]],
    ["an empty map", {}, []],
    ["unknown keys left out", { faceItemArr: [], other: image(1, 1, 1), faceCartoons: [image(1, 1, 6407)] }, ["faceCartoons"]],
  ])("converts %s", (_n, value, keys) => {
    expect(keysOf(value)).toEqual(keys);
    expect(leaks()).toEqual([]);
  });

  // `convertData` itself rejects the value that is not a list; the other cases fail in `asMap` or
  // `MirelOutputData.fromMap`.
  it.each([
    ["a result that is not a map", [1, 2]],
    ["a list where one image is expected", { skyTexture: [image(1, 1, 1)] }],
    ["one image where a list is expected", { faceMasks: image(1, 1, 1) }],
    ["a size that is not an integer", { hairTexture: { ...image(1, 1, 1), width: 1.5 } }],
    ["no byteData", { hairTexture: { width: 1, height: 1, format: 1 } }],
  ])("refuses %s", (_n, value) => {
    expect(() => keysOf(value)).toThrow(TypeError);
  });
});

describe("face and avatar records", () => {
  it("serialises a face with its defaults, keys in order, doubles as doubles", () => {
    // Doubles are wrapped before writing, so whole values keep their fraction (1 becomes 1.0)
    // while the integer faceLandmarksNum stays 0.
    const json = QelJson.stringify(new QelMRFaceFrameData({ faceRect: [1, 2.5], smileScore: 1 }).toJson());
    expect(json).toBe(
      '{"facePoints":[],"faceScores":[],"faceRect":[1.0,2.5],"faceLandmarksNum":0,"scores":0.0,"closeLeftEye":false,"closeRightEye":false,' +
        '"blinkLeftEye":false,"blinkRightEye":false,"openMouth":false,"shakeHead":false,"nodHead":false,"openCloseMouth":false,"smileScore":1.0,"faceYaw":0.0}',
    );
  });

  it("nests the face array under the avatar exactly as the array serialises itself", () => {
    const faces = new QelMRFaceFrameDataArr([new QelMRFaceFrameData(), new QelMRFaceFrameData({ openMouth: true })]);
    const avatar = new AvatarInfo({ imagePath: "/i.png", modelPath: "/m", outputFilePath: "/o.png", faceFrameDataArray: faces });
    const json = avatar.toJson();
    expect(Object.keys(json)).toEqual(["imagePath", "modelPath", "outputFilePath", "faceFrameDataArray"]);
    // Comparing the text also pins key order, which `toEqual` ignores.
    expect(QelJson.stringify(json.faceFrameDataArray)).toBe(QelJson.stringify(faces.toJson()));
    expect(faces.toJson().faceCount).toBe(2);
  });

  it("refuses to serialise an avatar with a field never set", () => {
    // Fields are checked in key order and the first three are set, so the error names the fourth.
    expect(() => new AvatarInfo({ imagePath: "/i.png", modelPath: "/m", outputFilePath: "/o" }).toJson()).toThrow(/faceFrameDataArray/);
  });
});

describe("QelVideoFrame", () => {
  it("writes app pixels as a JPEG and frees its copy with the frame", async () => {
    const frame = QelVideoFrame.createFromRgba(new Uint8Array(4 * 2 * 4).fill(200), 4, 2);
    expect(frame.compress("/out/f.jpg")).toBe(true);
    frame.release();
    // The bytes 0xff 0xd8 are the marker that opens a JPEG file.
    expect([...(await p.fs.readBytes("/out/f.jpg")).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(leaks()).toEqual([]);
  });

  it("refuses bytes that do not match the size", () => {
    expect(() => QelVideoFrame.createFromRgba(new Uint8Array(3), 1, 1)).toThrow(RangeError);
    expect(leaks()).toEqual([]);
  });
});

describe("QelVFWrapper AI data", () => {
  it("hands the avatar and face maps to the effect as engine values, releasing what it made", async () => {
    const timeline = await QelTimeline.create("/cache");
    const wrapper = timeline.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 })).getVFWrapper();
    const faces = new QelMRFaceFrameDataArr([new QelMRFaceFrameData({ faceYaw: 0.5 })]);
    wrapper.setFaceFrameDataArray(faces);
    wrapper.setAvatarInfo(new AvatarInfo({ imagePath: "/i.png", modelPath: "/m", outputFilePath: "/o.png", faceFrameDataArray: faces }));
    const model = p.engine.inspectTimeline(timeline.pointer)!.effects[0].vfWrapper!;
    // The engine's map holds integers as 64-bit values, hence 1n rather than 1.
    expect((model.faceFrameData as Map<string, unknown>).get("faceCount")).toBe(1n);
    expect([...(model.avatarInfo as Map<string, unknown>).keys()]).toEqual(["imagePath", "modelPath", "outputFilePath", "faceFrameDataArray"]);
    // The timeline and its effect are still alive here, so the effect must keep its data without
    // holding on to the variants made for the two calls.
    expect(leaks()).toEqual([]);
  });
});
