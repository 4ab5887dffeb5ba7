/*
 * Exercises the table of engine functions against engine libraries built for the purpose: lazy
 * lookup, argument and result checks, and record reading. Each test opens its own library, so
 * lookup counts, withdrawn symbols and recorded faults do not carry over. A test calls through the
 * table, then asks the library's testing side what actually reached the engine.
 */
import { describe, expect, it } from "vitest";
import { createEngineLibrary } from "../../../platform/engine/index";
import { QelCApi, QelSymbolLookupError, recordReader } from "./qel_c_api";
import { QEL_C_FUNCTIONS, type QelFunctionName } from "./qel_c_functions";

/**
 * Exempt from the count and from the lookup check below, but not from having a method: the loop
 * still covers these names.
 */
const AI_BRIDGE = new Set(["initRuntimeMessaging", "registerFrameDataClassAsync", "setMirelModelPaths", "applyMirel"]);

describe("QelCApi", () => {
  it("has one method per engine function, each of which the engine library provides", () => {
    const lib = createEngineLibrary();
    const names = Object.keys(QEL_C_FUNCTIONS) as QelFunctionName[];
    // Pinned, so adding or removing a signature in the function table means changing this number
    // too.
    expect(names.filter((n) => !AI_BRIDGE.has(n))).toHaveLength(188);
    const api = new QelCApi(lib);
    for (const n of names) expect(typeof api[n], n).toBe("function");
    expect(names.filter((n) => !AI_BRIDGE.has(n) && !lib.lookup(n))).toEqual([]);
  });

  it("looks nothing up at construction and each function once, on its first call", () => {
    const lib = createEngineLibrary();
    const a = new QelCApi(lib);
    const b = new QelCApi(lib);
    expect(lib.testing.lookupCount("QelVariant_createNull")).toBe(0);
    // Four rounds over two tables. Each table keeps the functions it has resolved, so the second
    // round on the same table looks nothing up, giving two lookups per function rather than four.
    for (const api of [a, a, b, b]) api.QelVariant_release(api.QelVariant_createNull());
    expect(lib.testing.lookupCount("QelVariant_createNull")).toBe(2);
    expect(lib.testing.lookupCount("QelVariant_release")).toBe(2);
  });

  it("fails each call of a missing function, looks it up again next time, and serves the rest", () => {
    const lib = createEngineLibrary();
    const api = new QelCApi(lib);
    // A failed lookup throws before anything is stored, so it is repeated: two failing calls plus
    // the one after restoring make the three lookups counted at the end.
    lib.testing.withdrawSymbol("QelVariant_createDouble");
    expect(() => api.QelVariant_createDouble(1.5)).toThrow(QelSymbolLookupError);
    expect(() => api.QelVariant_createDouble(1.5)).toThrow("QelVariant_createDouble");
    const v = api.QelVariant_createInt64(7n);
    expect(api.QelVariant_toInt64(v)).toBe(7n);
    api.QelVariant_release(v);
    lib.testing.restoreSymbol("QelVariant_createDouble");
    const d = api.QelVariant_createDouble(1.5);
    expect(api.QelVariant_toDouble(d)).toBe(1.5);
    api.QelVariant_release(d);
    expect(lib.testing.lookupCount("QelVariant_createDouble")).toBe(3);
  });

  it("binds each function to its native signature", () => {
    const api = new QelCApi(createEngineLibrary());
    // The casts drop the compile-time signature so that wrong calls reach the run-time checks.
    expect(() => (api.QelVariant_createDouble as (...a: unknown[]) => unknown)()).toThrow("takes 1 arguments");
    expect(() => (api.QelVariant_createString as (...a: unknown[]) => unknown)("text")).toThrow(TypeError);
    // 64-bit results are bigints; records come back as new bytes of the record's size.
    const v = api.QelVariant_createInt64(2 ** 40);
    // A safe integer given as a number is accepted for an i64, yet the answer is always a bigint.
    expect(api.QelVariant_toInt64(v)).toBe(2n ** 40n);
    api.QelVariant_release(v);
    const timeline = createEngineLibrary();
    const tApi = new QelCApi(timeline);
    const t = timeline.createTimeline("");
    expect(tApi.QelTimeline_getVideoParams(t)).toHaveLength(24);
  });

  it.each([
    ["too many arguments", "QelVariant_createNull", [1], "takes 0 arguments, not 1"],
    ["a fraction for a pointer", "QelTrack_moveClip", [1, 2.5, 0], "argument 1 is not a ptr"],
    ["an unsafe integer for an i64", "QelVariant_createInt64", [2 ** 53], "argument 0 is not a i64"],
    ["a bigint for a double", "QelTrack_placeClip", [1, 2, 3, 4n, 0], "argument 3 is not a f64"],
    ["a text for the last of five", "QelTrack_placeClip", [1, 2, 3, 4, "0"], "argument 4 is not a i32"],
    ["a missing last argument", "QelTrack_placeClip", [1, 2, 3, 4], "takes 5 arguments, not 4"],
  ])("refuses %s before calling the engine", (_, name, args, message) => {
    const lib = createEngineLibrary();
    const api = new QelCApi(lib);
    // Count errors follow the name with a space, kind errors with a colon. 2 ** 53 is refused
    // because it is one past the largest safe integer.
    expect(() => (api[name as QelFunctionName] as (...a: unknown[]) => unknown)(...args)).toThrow(`${name}${message.startsWith("takes") ? " " : ": "}${message}`);
    // The small integers used as pointers are made up; the checks throw before the native function
    // is called, so no fault is recorded.
    expect(lib.testing.faults()).toEqual([]);
  });

  it("reads a record answer as the table method does, with its checks, for one-argument record functions only", () => {
    const lib = createEngineLibrary();
    const api = new QelCApi(lib);
    const t = lib.createTimeline("");
    const read = recordReader("QelTimeline_getVideoParams");
    // The reader hands over the engine's bytes without copying, so they are turned into an array
    // before the second call runs.
    expect(Array.from(read(api, t))).toEqual(Array.from(api.QelTimeline_getVideoParams(t)));
    expect(() => read(api, 2.5)).toThrow("QelTimeline_getVideoParams: argument 0 is not a ptr");
    // Unsuitable functions are refused when the reader is made, before any table is involved.
    expect(() => recordReader("QelTimeline_getDuration")).toThrow("no one-argument function returning a record");
    expect(() => recordReader("QelVideoClip_setCropRect")).toThrow(TypeError);
    expect(lib.testing.faults()).toEqual([]);
  });

  it("passes a null directory array with count 0 to loadConfig", () => {
    const lib = createEngineLibrary();
    const api = new QelCApi(lib);
    const t = lib.createTimeline("");
    const config = api.QelTimeline_saveConfig(t, 0, 0);
    expect(api.QelTimeline_loadConfig(t, config, 0, 0)).toBe(1);
    api.QelVariant_release(config);
    expect(lib.testing.liveAllocations()).toEqual([]);
  });
});
