/*
 * Drives the AI library's C functions through `AiKit`, which builds native arguments on an engine
 * heap and turns results back into JavaScript values. Each kit owns its own engine, fault log and
 * model paths, so a test that counts faults, lookups or live allocations makes a fresh one. The
 * results group instead shares one kit and one precomputed result. An operation answers only after
 * its kind's model files are handed over, so most groups call `registerModels` first. Refusals
 * show up as null or a left-out entry, plus a line in the fault log.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { Value } from "../engine/values/value";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { AI_FORMAT_LUMINANCE, AI_FORMAT_RGB, AI_SYMBOLS } from "./api";
import { AiKit, MODEL_DIR } from "./ai_test_kit";
import { AI_MODEL_FILES } from "./model_files";
import { AI_OPERATION_NAMES } from "./operations";
import { flat, landscape, portrait } from "./test_pictures";

/**
 * The cast is unchecked: a missing key gives undefined, and the caller's next `get` on it throws
 * and fails the test. It suits single-map entries, not the per-face lists.
 */
const entry = (m: Map<string, Value>, key: string) => m.get(key) as Map<string, Value>;

/** A value with its byte arrays replaced by their hashes: deep equality on large arrays is slow. */
function digest(v: Value): unknown {
  if (v instanceof Uint8Array) return createHash("sha256").update(v).digest("hex");
  if (Array.isArray(v)) return v.map(digest);
  // A map becomes a list of pairs, so the order of its entries counts in the comparison too.
  if (v instanceof Map) return [...v].map(([k, x]) => [k, digest(x)]);
  return v;
}


describe("AI library symbols", () => {
  it("offers its four functions by name, looked up only when asked for", () => {
    const kit = new AiKit();
    expect(kit.ai.testing.lookupCount("applyMirel")).toBe(0);
    for (const name of Object.values(AI_SYMBOLS)) expect(kit.ai.lookup(name), name).toBeTypeOf("function");
    // The engine's release function belongs to the engine library, so a lookup here must not find
    // it.
    expect(kit.ai.lookup("QelVariant_release")).toBeUndefined();
    expect(kit.ai.heap).toBe(kit.engine.lib.heap);
    kit.ai.testing.withdrawSymbol("applyMirel");
    expect(kit.ai.lookup("applyMirel")).toBeUndefined();
    kit.ai.testing.restoreSymbol("applyMirel");
    expect(kit.ai.lookup("applyMirel")).toBeTypeOf("function");
    // The three are the loop above, the lookup while withdrawn and the one after restoring. A
    // lookup is counted before the withdrawn check, so one that finds nothing counts as well.
    expect(kit.ai.testing.lookupCount("applyMirel")).toBe(3);
  });

  // The bigint is 2^53 + 1, which a double cannot hold: a port converted through a number would
  // come back ending in 992 instead of 993.
  it.each([
    ["a bigint", 9_007_199_254_740_993n, 9_007_199_254_740_993n],
    ["a number", 42, 42n],
  ])("registers the frame data port given as %s once messaging is initialised", (_, port, expected) => {
    const kit = new AiKit();
    kit.call(AI_SYMBOLS.registerFrameDataClassAsync, port);
    expect(kit.ai.testing.registeredPort()).toBeUndefined();
    expect(kit.faultTexts()).toEqual(["registerFrameDataClassAsync: runtime messaging is not initialised"]);
    // A failed initialisation would also answer 0, so it is the accepted port below that shows
    // messaging was enabled.
    expect(kit.call(AI_SYMBOLS.runtimeInit, 0)).toBe(0);
    kit.call(AI_SYMBOLS.registerFrameDataClassAsync, port);
    expect(kit.ai.testing.registeredPort()).toBe(expected);
  });
});

describe("setMirelModelPaths", () => {
  it("keeps its own copy of the paths and replaces a kind's earlier list", () => {
    const kit = new AiKit();
    kit.setModelPaths(3, ["/a/x.mrmods", "/a/y.mrcfgs"]);
    kit.setModelPaths(3, ["/b/z.mrmods"]);
    // `withTexts` has already freed the native array and its strings, so these paths can only come
    // from the library's own copy.
    expect(kit.ai.testing.modelPaths(3)).toEqual(["/b/z.mrmods"]);
    expect(kit.engine.lib.testing.liveAllocations()).toEqual([]);
  });

  // Each row spoils one argument and leaves the others usable, so exactly one fault is expected.
  // Kinds run from 0 to 12, which makes 13 the first one past the end.
  it.each([
    ["a kind past the last", 13, 1, true],
    ["a negative kind", -1, 1, true],
    ["a null array with a count", 5, 1, false],
    ["a negative count", 5, -2, true],
  ])("refuses %s and keeps what it had", (_, kind, count, withArray) => {
    const kit = new AiKit();
    kit.setModelPaths(5, ["/old.mrmod"]);
    kit.withTexts(["/new.mrmod"], (array) => kit.call("setMirelModelPaths", kind, count, withArray ? array : 0));
    expect(kit.ai.testing.modelPaths(5)).toEqual(["/old.mrmod"]);
    expect(kit.faultTexts()).toHaveLength(1);
  });
});

describe("applyMirel results", () => {
  const S = 120;
  const kit = new AiKit();
  kit.registerModels();
  // Runs once while the tests are being collected. The tests below share this value and must not
  // change it.
  const all = kit.run(AI_OPERATION_NAMES, portrait(S));

  it("answers one entry per name, in the order asked", () => {
    expect([...all.keys()]).toEqual(AI_OPERATION_NAMES);
  });

  it.each([
    ["animalTexture", AI_FORMAT_LUMINANCE],
    ["clothesTexture", AI_FORMAT_LUMINANCE],
    ["hairTexture", AI_FORMAT_LUMINANCE],
    ["segmentTexture", AI_FORMAT_LUMINANCE],
    ["skyTexture", AI_FORMAT_LUMINANCE],
    ["stylizeCartoon", AI_FORMAT_RGB],
    ["stylizeComic", AI_FORMAT_RGB],
  ])("%s is a picture-sized image map of format %i", (name, format) => {
    const e = entry(all, name);
    expect([...e.keys()]).toEqual(["width", "height", "format", "byteData"]);
    expect([e.get("width"), e.get("height"), e.get("format")]).toEqual([BigInt(S), BigInt(S), BigInt(format)]);
    // At S = 120 a mask holds 14,400 bytes and an RGB picture 43,200.
    expect((e.get("byteData") as Uint8Array).length).toBe(S * S * (format === AI_FORMAT_RGB ? 3 : 1));
  });

  it.each([
    ["headTexture", AI_FORMAT_LUMINANCE, 1],
    ["faceMasks", AI_FORMAT_LUMINANCE, 3],
    ["faceCartoons", AI_FORMAT_RGB, 3],
  ])("%s covers just its box, given as picture fractions", (name, format) => {
    const value = all.get(name)!;
    // The head entry is a single map, while the face entries are lists with one map per face.
    const e = (Array.isArray(value) ? value[0] : value) as Map<string, Value>;
    if (Array.isArray(value)) expect(value).toHaveLength(1);
    const box = e.get("box") as number[];
    expect(box).toHaveLength(4);
    const [w, h] = [Number(e.get("width")), Number(e.get("height"))];
    // Rounding removes the floating-point error of dividing by the picture size and multiplying
    // back. A box from pixel 30 to 90 has fractions 0.25 and 0.75, giving a width of 60.
    expect(w).toBe(Math.round((box[2] - box[0]) * S));
    expect(h).toBe(Math.round((box[3] - box[1]) * S));
    expect(e.get("format")).toBe(BigInt(format));
    expect((e.get("byteData") as Uint8Array).length).toBe(w * h * (format === AI_FORMAT_RGB ? 3 : 1));
  });

  it("masks reach both ends of their range where the picture has the thing", () => {
    for (const name of ["segmentTexture", "hairTexture", "clothesTexture", "headTexture"]) {
      const bytes = entry(all, name).get("byteData") as Uint8Array;
      // The spread passes every byte as an argument, up to 14,400 here; a much larger S could
      // exceed the runtime's argument limit.
      expect([Math.min(...bytes), Math.max(...bytes)], name).toEqual([0, 255]);
    }
    // The portrait has no sky, so the entry is still present but its mask is zero throughout.
    expect(Math.max(...(entry(all, "skyTexture").get("byteData") as Uint8Array))).toBe(0);
  });

  it("describes the face with the keys and kinds the face reader needs", () => {
    const faces = all.get("faceItemArr") as Map<string, Value>[];
    expect(faces).toHaveLength(1);
    const f = faces[0];
    expect([...f.keys()]).toEqual(["box", "score", "facePoints", "facePointsCount", "isEyeBlink", "isMouthOpen", "isHeadYaw", "smileScore"]);
    expect((f.get("box") as number[]).every((x) => typeof x === "number")).toBe(true);
    expect(f.get("score")).toBeTypeOf("number");
    expect((f.get("facePoints") as Uint8Array).length).toBe(278 * 2 * 4);
    // A bigint here means an integer variant and a plain number means a double, so these checks
    // also pin the variant kinds.
    expect(f.get("facePointsCount")).toBe(278n);
    for (const k of ["isEyeBlink", "isMouthOpen", "isHeadYaw"]) expect([0n, 1n]).toContain(f.get(k));
    expect(f.get("smileScore")).toBeTypeOf("number");
  });

  it("answers an empty face list, and no face entries, for a picture without a face", () => {
    const r = kit.run(["faceItemArr", "faceMasks", "faceCartoons"], landscape(80, 60));
    // Finding no face is a valid answer: the names keep their entries with empty lists, unlike
    // unknown names, which get no entry.
    expect([...r]).toEqual([["faceItemArr", []], ["faceMasks", []], ["faceCartoons", []]]);
  });

  it("answers each name once and skips names it does not know", () => {
    // The kit is shared with the other tests of this group, so only faults logged after this point
    // are compared.
    const before = kit.faultTexts().length;
    const r = kit.run(["skyTexture", "hairTexture", "skyTexture", "noSuchThing"], portrait(40));
    expect([...r.keys()]).toEqual(["skyTexture", "hairTexture"]);
    expect(kit.faultTexts().slice(before)).toEqual(['applyMirel: unknown operation "noSuchThing"']);
    // With no names the kit passes a null array and count 0, which is accepted and gives an empty
    // object, not null.
    expect([...kit.run([], portrait(40))]).toEqual([]);
  });

  it("gives the same bytes for the same picture", () => {
    expect(digest(kit.run(AI_OPERATION_NAMES, portrait(S)))).toEqual(digest(all));
  });

  it.each([
    [1, 1],
    [1, 7],
    [9, 1],
    [2, 3],
  ])("copes with a %i x %i picture", (w, h) => {
    const r = kit.run(AI_OPERATION_NAMES, flat(w, h, [200, 150, 120]));
    // The names starting with "face" answer lists, which have no width of their own. "headTexture"
    // stays in, so it must have a non-empty box even on a 1 x 1 picture.
    for (const name of AI_OPERATION_NAMES.filter((n) => !n.startsWith("face"))) expect(Number(entry(r, name).get("width")), name).toBeGreaterThan(0);
  });

  it("leaves nothing on the heap once the results are released", () => {
    const k = new AiKit();
    k.registerModels();
    k.run(AI_OPERATION_NAMES, portrait(60));
    k.run(AI_OPERATION_NAMES, landscape(50, 30));
    expect(k.engine.lib.testing.liveAllocations()).toEqual([]);
    expect(k.engine.lib.testing.faults()).toEqual([]);
    expect(k.inputBytesFreed).toBe(2);
  });
});

describe("applyMirel refusals", () => {
  const pic = portrait(20);
  // The picture is 20 x 20, so 1600 bytes. Dropping one pixel leaves 1596, and a width of 21 would
  // need 1680. The zero-width row passes no bytes, which matches 0 x 20 x 4, so only the size
  // check can refuse it. In the null-name row the overwritten string is still freed, because
  // `withTexts` keeps its own list of pointers.
  it.each<[string, (k: AiKit) => number, string]>([
    ["a null name array with a count", (k) => k.call("applyMirel", 0, 1, k.input(pic)) as number, "no text array"],
    ["a negative count", (k) => k.withTexts(["hairTexture"], (a) => k.call("applyMirel", a, -1, k.input(pic)) as number), "bad count -1"],
    ["a null name", (k) => k.withTexts(["hairTexture"], (a) => (k.heap.setPtr(a, 0), k.call("applyMirel", a, 1, k.input(pic)) as number)), "unreadable text array"],
    ["a null input", (k) => k.apply(["hairTexture"], 0), "no input variant"],
    ["an input that is not an object", (k) => k.apply(["hairTexture"], k.engine.variant(5n)), "input is not an object variant"],
    ["a width that is a double", (k) => k.apply(["hairTexture"], k.input(pic, { width: 20 })), "input lacks integer width and height"],
    ["a zero width", (k) => k.apply(["hairTexture"], k.input(pic, { width: 0n, bytes: new Uint8Array(0) })), "unsupported size 0 x 20"],
    ["too few bytes", (k) => k.apply(["hairTexture"], k.input(pic, { bytes: pic.rgba.subarray(4) })), "rgba8Data holds 1596 bytes, not 20 x 20 x 4"],
    ["a width that does not fit the bytes", (k) => k.apply(["hairTexture"], k.input(pic, { width: 21n })), "rgba8Data holds 1600 bytes, not 21 x 20 x 4"],
  ])("answers null for %s, and still gives the input back", (_, call, message) => {
    const k = new AiKit();
    k.registerModels();
    expect(call(k)).toBe(0);
    expect(k.faultTexts()).toHaveLength(1);
    expect(k.faultTexts()[0]).toContain(message);
    // Covers the input variant and its pixels as well as the name array: the library releases the
    // input in a `finally`, before it reports the refusal.
    expect(k.engine.lib.testing.liveAllocations()).toEqual([]);
  });

  it.each(["QelVariant_createBinary", "QelVariant_createDouble"])("answers null and leaves nothing behind when the engine lacks %s", (symbol) => {
    const k = new AiKit();
    k.registerModels();
    // Must come before the withdrawal, since building the input itself needs
    // `QelVariant_createBinary`. The library also caches each engine function at first use, so an
    // earlier `apply` on this kit could hide the withdrawal.
    const input = k.input(portrait(40));
    k.engine.lib.testing.withdrawSymbol(symbol);
    expect(k.apply(["skyTexture", "faceItemArr"], input)).toBe(0);
    expect(k.faultTexts()).toEqual([`applyMirel: the engine library lacks ${symbol}`]);
    // When a value cannot be built, its half-filled container is released along with the entries
    // already inserted, and a byte block without a variant is freed directly.
    expect(k.engine.lib.testing.liveAllocations()).toEqual([]);
  });

  it("gives the app's pixel bytes back through its free callback, once", () => {
    const k = new AiKit();
    // No models are registered, so the hair entry is left out, yet the input is still read and
    // released.
    k.apply(["hairTexture"], k.input(pic));
    expect(k.inputBytesFreed).toBe(1);
  });
});

describe("applyMirel without its model files", () => {
  const hairFiles = AI_MODEL_FILES[6].map((f) => MODEL_DIR + f);

  it.each<[string, (k: AiKit) => void, string]>([
    ["none handed over", () => {}, "hairTexture: no model files for kind 6"],
    ["one file left out", (k) => k.setModelPaths(6, hairFiles.slice(1)), "hairTexture: model kind 6 lacks /segment/hairseg/hair_segment.mrmod"],
    ["another kind's files", (k) => k.setModelPaths(6, AI_MODEL_FILES[8].map((f) => MODEL_DIR + f)), "lacks /segment/hairseg/hair_segment.mrmod"],
  ])("leaves the entry out with %s", (_, setUp, message) => {
    const k = new AiKit();
    setUp(k);
    // `run` throws on a null answer, so getting past this line shows that missing models cost only
    // the entry, not the whole call.
    const r = k.run(["hairTexture"], portrait(20));
    expect([...r.keys()]).toEqual([]);
    expect(k.faultTexts().join("\n")).toContain(message);
  });

  it("needs the files to exist when it has a file system", async () => {
    const fs = new MemoryFileSystem();
    const k = new AiKit({ fs });
    k.registerModels();
    expect([...k.run(["hairTexture"], portrait(20)).keys()]).toEqual([]);
    expect(k.faultTexts()).toEqual([`applyMirel: hairTexture: model file missing: ${hairFiles[0]}`]);
    // The content is arbitrary because only existence is checked. The same kit then succeeds, so
    // an earlier miss must not be remembered.
    for (const p of hairFiles) await fs.write(p, "weights");
    expect([...k.run(["hairTexture"], portrait(20)).keys()]).toEqual(["hairTexture"]);
  });
});
