/*
 * Checks that descriptors and their parameter trees reach engine memory intact. Before each test a
 * new engine library is bound to QelApi, so toNative calls without an argument and the helpers
 * here work on the same heap. A descriptor test builds a record, copies its bytes out, decodes
 * them with the engine's layout readers and follows the pointers back to texts and variants. The
 * JSON writer and the encoding defaults are compared as plain values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import * as engine from "../../../platform/engine/records/layouts";
import { QelApi } from "./qel_api";
import { QelFrameDataDescriptor, QelEffectDescriptor, QelTransitionDescriptor } from "./qel_descriptors";
import { QelEncodingParamsFactory } from "./qel_encoding_params";
import { QelJson } from "./qel_json";
import { QelDouble } from "./qel_number";
import { QelPath, QelVariant } from "./qel_variant";
import { QelTimeRange } from "./qel_value_records";

let lib: EngineLibrary;
beforeEach(() => {
  lib = createEngineLibrary();
  QelApi.init(lib);
});

/**
 * Looked up on every use, because beforeEach binds QelApi to another library for each test; a
 * stored API would point into an old heap.
 */
const c = () => QelApi.qelCApi();
/**
 * The view spans the whole buffer, so this relies on copyOut giving an array that starts at offset
 * 0 of a buffer of its own.
 */
const record = (p: number, size: number) => new DataView(lib.heap.copyOut(p, size).buffer);
const text = (str: number) => lib.heap.readCString(c().QelString_c_str(str));

describe("QelJson", () => {
  // In the numbers row, 1e21 counts as an integer and gets no fraction, the wrapped -0 keeps both
  // sign and fraction, and the bigint is exact past 2^53. The map lists b before a to show that
  // keys aren't sorted.
  it.each<[string, unknown, string]>([
    ["scalars", { type: 7, scale: new QelDouble(2), x: 0.5, on: true, n: null }, '{"type":7,"scale":2.0,"x":0.5,"on":true,"n":null}'],
    ["numbers", [1, new QelDouble(-0), 1e21, 2n ** 63n - 1n], "[1,-0.0,1e+21,9223372036854775807]"],
    ["a map", new Map<string, unknown>([["b", 1], ["a", "é\""]]), '{"b":1,"a":"é\\""}'],
  ])("writes %s keeping kinds and order", (_, value, json) => {
    expect(QelJson.stringify(value)).toBe(json);
  });

  // Each value sits under a key, so the refusal has to come out of the writer's recursion. NaN
  // fails the finite check; the others are objects that are neither arrays, maps nor plain.
  it.each([new QelPath("/p"), new Uint8Array(1), NaN, new Date(0)])("refuses %s", (value) => {
    expect(() => QelJson.stringify({ v: value })).toThrow(TypeError);
  });

  it("indents one entry per line", () => {
    // The empty object stays on one line, since the writer returns the bare brackets before it
    // adds any line break.
    expect(QelJson.stringify({ a: [1], b: {} }, 2)).toBe('{\n  "a": [\n    1\n  ],\n  "b": {}\n}');
  });
});

describe("descriptors", () => {
  it("makes a new effect descriptor's record: QelVireoFilter, an empty object, {0, -1}", () => {
    const p = new QelEffectDescriptor().toNative();
    const d = engine.readEffectDescriptor(record(p, 32));
    expect(text(d.classNamePtr)).toBe("QelVireoFilter");
    expect(new QelVariant(c(), d.paramsPtr).toValue()).toEqual({});
    expect(d.timeRange).toEqual({ begin: 0, end: -1 });
    lib.heap.free(p);
  });

  it("carries parameters as a tree that keeps integers and doubles apart", () => {
    const p = new QelEffectDescriptor("QelVireoFilter", { type: 7, "0:Scale": new QelDouble(1), effectPath: "/e" }, new QelTimeRange(1, 3)).toNative();
    const d = engine.readEffectDescriptor(record(p, 32));
    // The JSON text holds 7 and 1.0, so the parsed tree gives back a plain number for the first
    // and a QelDouble for the second.
    expect(new QelVariant(c(), d.paramsPtr).toValue()).toEqual({ type: 7, "0:Scale": new QelDouble(1), effectPath: "/e" });
    expect(d.timeRange).toEqual({ begin: 1, end: 3 });
    lib.heap.free(p);
  });

  it("refuses parameters JSON can't express, before anything is allocated", () => {
    expect(() => new QelEffectDescriptor("X", { font: new QelPath("/f") }).toNative()).toThrow(TypeError);
    // toNative writes the JSON text first, so the throw comes before the class name's engine
    // string is made.
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("fills a transition record and leaves the rest zero", () => {
    const t = new QelTransitionDescriptor({ effectClassName: "QelVireoTransition", params: { effectPath: "/t" }, duration: 0.5, beforeDurationScale: 1, afterDurationScale: 1 });
    const p = t.toNative();
    const bytes = lib.heap.copyOut(p, 104);
    const d = engine.readTransitionDescriptor(new DataView(bytes.buffer));
    expect([text(d.classNamePtr), d.duration, d.beforeDurationScale, d.afterDurationScale]).toEqual(["QelVireoTransition", 0.5, 1, 1]);
    // The two pointers and three doubles that toNative writes lie in the first 40 bytes; the other
    // 64 must come zeroed from the allocation.
    expect(bytes.subarray(40).every((b) => b === 0)).toBe(true);
    lib.heap.free(p);
  });

  it("names the unset field of a transition", () => {
    // The scale left out is the last field toNative asks for, so even this late failure comes
    // before any engine object exists.
    expect(() => new QelTransitionDescriptor({ effectClassName: "T", params: {}, duration: 1, beforeDurationScale: 1 }).toNative()).toThrow("afterDurationScale");
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("makes a frame-data record with its keys in order", () => {
    const p = new QelFrameDataDescriptor("MirelFrameProcessor", { mirel: { a: 1 } }, "", ["originVideoFrame", "second"], 2).toNative();
    const d = engine.readFrameDataDescriptor(record(p, 40));
    expect([text(d.classNamePtr), text(d.labelPtr), d.mode]).toEqual(["MirelFrameProcessor", "", 2]);
    expect(c().QelStringList_size(d.keysPtr)).toBe(2);
    expect([0, 1].map((i) => lib.heap.readCString(c().QelStringList_c_strAt(d.keysPtr, i)))).toEqual(["originVideoFrame", "second"]);
  });
});

describe("QelEncodingParamsFactory", () => {
  it("gives the defaults, with records of its own each time", () => {
    const a = QelEncodingParamsFactory.create();
    const b = QelEncodingParamsFactory.create();
    expect(a).toEqual({
      isVideoEnabled: true,
      isVideoHardencode: false,
      videoBitRate: 1650000,
      videoParams: { width: 544, height: 960, frameRate: 30, scaleMode: 1 },
      isAudioEnabled: true,
      audioBitRate: 64000,
      audioParams: { format: 1, channelCount: 2, sampleRate: 44100 },
      notifyProgressInterval: 30,
      durationMode: 0,
    });
    // toEqual compares contents only. Shared nested records would pass it, yet a change to one
    // export's size would show up in the other.
    expect(a.videoParams).not.toBe(b.videoParams);
    expect(a.audioParams).not.toBe(b.audioParams);
  });
});
