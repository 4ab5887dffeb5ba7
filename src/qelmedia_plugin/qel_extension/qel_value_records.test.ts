/*
 * Checks the hand-written value records against the engine's own readers and writers, so that a
 * field offset or width that differs on one side shows up. One direction builds a record with
 * `toNative` and lets the engine read the bytes; the other lets the engine fill a buffer for
 * `from`. Later groups cover defaults, derived numbers such as display size and sample counts, and
 * a media probe through `QelResource`. Several tests end by expecting no live allocations, so
 * whatever they create must be freed first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import * as engine from "../../../platform/engine/records/layouts";
import { QelApi } from "./qel_api";
import { QelAudioParams, QelAudioStream, QelCurveItem, QelRect, QelTimeRange, QelTrackLayout, QelTransform2D, QelVec2D, QelVideoParams, QelVideoStream } from "./qel_value_records";
import { QelResource } from "./qel_resource";

let lib: EngineLibrary;
beforeEach(() => {
  lib = createEngineLibrary();
  QelApi.init(lib);
});

/** The bytes of a native record, freed here. */
function take(p: number, size: number): DataView {
  // Copied out before the free, as the native block must not be read afterwards.
  const bytes = lib.heap.copyOut(p, size);
  lib.heap.free(p);
  return new DataView(bytes.buffer);
}

/**
 * A zero-filled buffer for the engine to write into; it is ordinary JavaScript memory, so nothing
 * has to be freed.
 */
const bytesOf = (size: number, fill: (v: DataView) => void) => {
  const b = new Uint8Array(size);
  fill(new DataView(b.buffer));
  return b;
};

describe("value records agree with the engine's layouts", () => {
  it("writes records the engine reads field for field", () => {
    expect(engine.readTimeRange(take(new QelTimeRange(1.5, -1).toNative(), 16))).toEqual({ begin: 1.5, end: -1 });
    expect(engine.readVec2(take(new QelVec2D(3, 4).toNative(), 16))).toEqual({ x: 3, y: 4 });
    expect(engine.readRect(take(new QelRect(0.1, 0.2, 0.3, 0.4).toNative(), 32))).toEqual({ x: 0.1, y: 0.2, width: 0.3, height: 0.4 });
    expect(engine.readTransform(take(new QelTransform2D(new QelVec2D(2, 3), 0.5, new QelVec2D(-1, 7)).toNative(), 40))).toEqual({
      scale: { x: 2, y: 3 },
      rotation: 0.5,
      translation: { x: -1, y: 7 },
    });
    // The fields take 20 bytes, three 32-bit integers and a double, but the record's size is 24.
    expect(engine.readVideoParams(take(new QelVideoParams(720, 1280, 25, 0).toNative(), 24))).toEqual({ width: 720, height: 1280, frameRate: 25, scaleMode: 0 });
    expect(engine.readAudioParams(take(new QelAudioParams(2, 1, 48000).toNative(), 12))).toEqual({ format: 2, channelCount: 1, sampleRate: 48000 });
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("reads records the engine writes", () => {
    // Field values within a record differ from one another here and below, so two swapped fields
    // cannot pass unnoticed.
    expect(QelTimeRange.from(bytesOf(16, (v) => engine.writeTimeRange(v, { begin: 2, end: 5 })))).toEqual(new QelTimeRange(2, 5));
    expect(QelRect.from(bytesOf(32, (v) => engine.writeRect(v, { x: 1, y: 2, width: 3, height: 4 })))).toEqual(new QelRect(1, 2, 3, 4));
    expect(QelTransform2D.from(bytesOf(40, (v) => engine.writeTransform(v, { scale: { x: 1, y: 2 }, rotation: 3, translation: { x: 4, y: 5 } })))).toEqual(
      new QelTransform2D(new QelVec2D(1, 2), 3, new QelVec2D(4, 5)),
    );
    expect(QelTrackLayout.from(bytesOf(40, (v) => engine.writeTrackLayout(v, { x: 100, y: 200 }, { x: 10, y: 20 })))).toEqual(
      new QelTrackLayout(new QelVec2D(100, 200), new QelVec2D(10, 20)),
    );
    expect(QelVideoParams.from(bytesOf(24, (v) => engine.writeVideoParams(v, { width: 1, height: 2, frameRate: 3.5, scaleMode: 4 })))).toEqual(new QelVideoParams(1, 2, 3.5, 4));
    expect(QelAudioParams.from(bytesOf(12, (v) => engine.writeAudioParams(v, { format: 5, channelCount: 6, sampleRate: 7 })))).toEqual(new QelAudioParams(5, 6, 7));
    const stream = bytesOf(48, (v) => engine.writeVideoStream(v, { width: 1920, height: 1080, frameRate: 29.97, bitRate: 4e6, rotation: 90 }));
    expect(QelVideoStream.from(stream)).toEqual(new QelVideoStream(1920, 1080, 29.97, 4e6, 90));
    expect(QelAudioStream.from(bytesOf(40, (v) => engine.writeAudioStream(v, 12.5)))).toEqual(new QelAudioStream(12.5));
  });

  // The edge cases are an empty name, one that fills all 32 bytes and so has no terminating zero,
  // and "ümlaut", whose 6 characters take 7 bytes in UTF-8.
  it.each(["bezier", "", "x".repeat(32), "ümlaut"])("carries the tween name %j through a curve point", (name) => {
    const c = QelApi.qelCApi();
    const p = new QelCurveItem(1.25, 0.75, name).toNative();
    const v = take(p, 48);
    const read = engine.readCurveItem(v);
    expect([read.time, read.tweenName, c.QelVariant_toDouble(read.valuePtr)]).toEqual([1.25, name, 0.75]);
    // The name field starts at byte 16 and "bezier" fills 16 to 21, so the 26 bytes from 22 to the
    // end at 48 must be zero. Leftovers from the shared scratch buffer would show here.
    if (name === "bezier") expect([...new Uint8Array(v.buffer, 22, 26)].every((b) => b === 0)).toBe(true);
    expect(QelCurveItem.from(new Uint8Array(v.buffer))).toEqual(new QelCurveItem(1.25, 0.75, name));
    // `take` freed the record but not the variant it points to. The release comes last because
    // `from` above still reads the value through that pointer.
    c.QelVariant_release(read.valuePtr);
  });

  it("refuses a tween name over 32 bytes with the range error and gives back what it allocated", () => {
    // Bytes 0 to 31 fit and index 32 is refused. The record is filled before its native block is
    // allocated, so the variant is all there is to give back.
    expect(() => new QelCurveItem(0, 1, "y".repeat(33)).toNative()).toThrow(new RangeError("Dimension 0: index not in range 0..32 exclusive."));
    expect(lib.testing.liveAllocations()).toEqual([]);
  });
});

describe("value record rules", () => {
  it("has the defaults of a new record", () => {
    expect(new QelTimeRange().clone()).toEqual(new QelTimeRange(0, -1));
    expect(new QelVideoParams()).toMatchObject({ width: 544, height: 960, frameRate: 30, scaleMode: 1 });
    expect(new QelAudioParams()).toMatchObject({ format: 1, channelCount: 2, sampleRate: 44100 });
    expect(new QelVideoStream()).toMatchObject({ width: 544, height: 960, frameRate: 1, bitRate: 1, rotation: 0 });
  });

  // Quarter turns are counted and an odd count swaps the sides: 270 / 90 = 3 swaps, 180 / 90 = 2
  // does not. For -90 the remainder is -1, which is not 0 and therefore swaps too.
  it.each([
    [0, [1920, 1080]],
    [90, [1080, 1920]],
    [180, [1920, 1080]],
    [270, [1080, 1920]],
    [-90, [1080, 1920]],
  ])("shows a stream rotated by %i degrees at %j", (rotation, size) => {
    const s = new QelVideoStream(1920, 1080, 30, 1, rotation);
    expect([s.getDisplayWidth(), s.getDisplayHeight()]).toEqual(size);
  });

  // Rounds to the nearest sample: 0.00001 s is 0.441 samples and gives 0, while exactly half a
  // sample rounds up to 1.
  it.each([
    [1.0, 44100],
    [0.00001, 0],
    [0.5 / 44100, 1],
  ])("counts samples in %f s", (seconds, samples) => {
    expect(new QelAudioParams().samplesFromTime(seconds)).toBe(samples);
  });

  // Format 6 is not in the table and gives 0 instead of undefined.
  it.each([[0, 1], [1, 2], [2, 4], [3, 8], [4, 4], [5, 8], [6, 0]])("gives format %i %i bytes a sample", (format, bytes) => {
    expect(new QelAudioParams(format).bytesPerSamplePerChannel()).toBe(bytes);
  });
});

describe("QelResource", () => {
  it("probes a media file through the engine and releases it", () => {
    // The audio is shorter than the file, 3.5 s against 4 s, so mixing up the two durations would
    // fail. The rotation of 90 makes the display size 1080 by 1920.
    lib.testing.registerMediaFacts({
      path: "/m/v.mp4",
      isStatic: false,
      duration: 4,
      video: { duration: 4, width: 1920, height: 1080, rotation: 90, frameRate: 30, bitRate: 1000, codec: "avc" },
      audio: { duration: 3.5, sampleRate: 44100, channelCount: 2, bitRate: 1, codec: "aac" },
    });
    const r = QelResource.create("/m/v.mp4");
    expect([r.getPath(), r.getDuration(), r.getAudioDuration(), r.isStatic(), r.hasVideoStream(), r.hasAudioStream()]).toEqual(["/m/v.mp4", 4, 3.5, false, true, true]);
    const s = r.firstVideoStream();
    expect([s.getDisplayWidth(), s.getDisplayHeight()]).toEqual([1080, 1920]);
    expect(r.firstAudioStream().duration).toBe(3.5);
    r.release();
    // An unknown path gives a null handle, which needs no release: the final check finds nothing
    // left over.
    expect(QelResource.create("/unknown").isNull).toBe(true);
    // A gap is a resource without a video stream, and it has to be released like a probed file.
    const gap = QelResource.makeGap();
    expect(gap.hasVideoStream()).toBe(false);
    gap.release();
    expect(lib.testing.liveAllocations()).toEqual([]);
  });
});
