/*
 * Runs the decoder, frame and command functions against a small fake backend and also without one.
 * The fake puts its inputs into its outputs, so a test can tell from the returned bytes what
 * reached it. Frames, decoders and callbacks are used through handles and released by hand, and
 * each test ends by expecting no live allocations.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import type { EngineMediaBackend } from "../media_backend";

const backend: EngineMediaBackend = {
  canDecode: (path) => path.endsWith(".mp4"),
  // The first pixel carries the asked time and the second the file's duration: time 4 and duration
  // 7 give the bytes 4, 0, 0, 255, 7, 0, 0, 255.
  videoFrame: (_p, facts, time) => ({ width: 2, height: 1, rotation: 90, rgba: new Uint8Array([time, 0, 0, 255, facts.duration, 0, 0, 255]) }),
  // Samples take two bytes per channel, so samples 0 to 10 of one channel make 20 bytes; the end
  // is exclusive.
  audioSamples: (_p, _f, first, end, format) => new Uint8Array((end - first) * format.channelCount * 2).fill(3),
  runCommand: (line, cb) => {
    cb.onLog(1, `running ${line}`);
    cb.onProgress(1.5);
    // The result code shows what the cancel callback answered: 255 when it asked to stop, 0
    // otherwise.
    return cb.shouldBeCancelled() ? 255 : 0;
  },
};

function decoders(media?: EngineMediaBackend) {
  const kit = new EngineKit({ media });
  kit.video("/m/v.mp4", 7);
  const tl = kit.lib.createTimeline("");
  const r = kit.resource("/m/v.mp4");
  return { kit, tl, r };
}

describe("decoders and frames", () => {
  it("report no frames without a media backend", () => {
    const { kit, tl, r } = decoders();
    // A decoder can be opened without a backend; it only reports itself unavailable, and it still
    // has to be released.
    const d = kit.ptr("QelTimeline_openVideoDecoder", tl, r);
    expect(kit.num("QelVideoDecoder_isAvailable", d)).toBe(0);
    expect(kit.call("QelVideoDecoder_retrieveVideo", d, 1, 0, 0)).toBe(0);
    kit.call("QelVideoDecoder_release", d);
    kit.lib.destroyTimeline(tl);
    expect(kit.lib.testing.faults()).toEqual([]);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("hand out frames and samples from the backend, freed with their release", () => {
    const { kit, tl, r } = decoders(backend);
    const d = kit.ptr("QelTimeline_openVideoDecoder", tl, r);
    const a = kit.ptr("QelTimeline_openAudioDecoder", tl, r);
    expect(kit.num("QelVideoDecoder_isAvailable", d)).toBe(1);
    const f = kit.ptr("QelVideoDecoder_retrieveVideo", d, 4, 0, 0);
    expect([kit.num("QelVideoFrame_getWidth", f), kit.num("QelVideoFrame_getHeight", f), kit.num("QelVideoFrame_getDisplayRotation", f)]).toEqual([2, 1, 90]);
    expect([...kit.heap.bytes(kit.ptr("QelVideoFrame_getRGBA8Data", f), kit.num("QelVideoFrame_getRGBA8DatSize", f))]).toEqual([4, 0, 0, 255, 7, 0, 0, 255]);
    const fmt = new Uint8Array(12);
    new Int32Array(fmt.buffer).set([1, 1, 4410]);
    const s = kit.ptr("QelAudioDecoder_retrieveAudio", a, 0, 10, fmt);
    expect(kit.num("QelAudioFrame_getDataSize", s)).toBe(20);
    for (const [release, p] of [["QelVideoFrame_release", f], ["QelAudioFrame_release", s], ["QelVideoDecoder_release", d], ["QelAudioDecoder_release", a]] as const) kit.call(release, p);
    // The second release of the same decoder must be recorded as one fault and must not throw.
    kit.call("QelVideoDecoder_release", d);
    expect(kit.lib.testing.faults()).toHaveLength(1);
    kit.lib.destroyTimeline(tl);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("wrap caller pixels without copying and give them back through the callback", () => {
    const kit = new EngineKit();
    const px = kit.heap.alloc(2 * 2 * 4);
    const given: number[] = [];
    // The callback frees the pixels as their owner would, so the engine must not free them as
    // well.
    const cb = kit.lib.functionPointers.register((p) => {
      given.push(p as number);
      kit.heap.free(p as number);
      return undefined;
    });
    const f = kit.ptr("QelVideoFrame_makeRGBANoCopy", px, 2, 2, cb);
    // The same address coming back shows that no copy was made.
    expect(kit.ptr("QelVideoFrame_getRGBA8Data", f)).toBe(px);
    expect(kit.num("QelVideoFrame_isAvailable", f)).toBe(1);
    // A width of 0 is refused without calling the callback, which is why `given` holds the pointer
    // only once at the end.
    expect(kit.call("QelVideoFrame_makeRGBANoCopy", px, 0, 2, cb)).toBe(0);
    kit.call("QelVideoFrame_release", f);
    expect(given).toEqual([px]);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });

  it("run a command through the backend with the caller's callbacks, and answer -1 without one", () => {
    const kit = new EngineKit({ media: backend });
    const seen: unknown[] = [];
    const fp = kit.lib.functionPointers;
    // The record is four 8-byte little-endian slots: the first stays zero, then come the cancel,
    // progress and log callbacks at 8, 16 and 24.
    const rec = new Uint8Array(32);
    const v = new DataView(rec.buffer);
    v.setBigUint64(8, BigInt(fp.register(() => 1)), true);
    v.setBigUint64(16, BigInt(fp.register((_u, s) => void seen.push(s))), true);
    // The text is turned into a string inside the callback, because the engine frees its memory as
    // soon as the callback returns.
    v.setBigUint64(24, BigInt(fp.register((_u, level, text, length) => void seen.push([level, kit.heap.readCString(text as number, length as number)]))), true);
    expect(kit.withText("-i a.mp4 b.mp4", (p) => kit.call("QelApi_runFFmpegCommand", p, rec))).toBe(255);
    expect(seen).toEqual([[1, "running -i a.mp4 b.mp4"], 1.5]);
    expect(kit.withText("-i a", (p) => new EngineKit().call("QelApi_runFFmpegCommand", p, rec))).toBe(-1);
    expect(kit.lib.testing.liveAllocations()).toEqual([]);
  });
});
