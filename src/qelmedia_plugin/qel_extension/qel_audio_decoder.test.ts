/*
 * Checks the path from an engine decoder to waveform buckets: first the bucket arithmetic on
 * hand-made samples, then reads through a worker on an in-memory platform with synthetic media.
 * The decoder tests also follow ownership, comparing the engine's live allocations before and
 * after a release, including one that arrives while a read is still waiting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { syntheticMediaText } from "../../../platform/engine/index";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { QelApi } from "./qel_api";
import { QelResource } from "./qel_resource";
import { QelTimeline } from "./qel_timeline";
import { qelAudioParamsForWav, WavInfo } from "./wav_info";
import { holdPreparation } from "../test_support/held_preparation_test_kit";

const wav = (samples: number[]) => new WavInfo(Int8Array.from(samples), qelAudioParamsForWav());
const pairs = (w: WavInfo, s: number, e: number, n: number) => w.sample(s, e, n).map((v) => [v.min, v.max]);

describe("WavInfo.sample", () => {
  it("cuts the span into equal buckets, never reading sample 0 or the remainder", () => {
    // At 4410 Hz this is one second; 4 buckets take 1102 samples each, 4408 in all, leaving 4408
    // and 4409 over. The peaks at 1101 and 1102 sit on both sides of the first border, so an error
    // of one sample would change the result. Silent buckets still report -2 and 2.
    const s = new Array(4410).fill(0);
    s[0] = -120;
    s[1101] = 90;
    s[1102] = -100;
    s[1103] = 50;
    s[4408] = 127;
    expect(pairs(wav(s), 0, 1, 4)).toEqual([[-2, 90], [-100, 50], [-2, 2], [-2, 2]]);
  });

  it.each([
    ["count 0", 0, 1, 0, []],
    ["an end past the data", 0, 5, 2, [[-2, 2], [-2, 2]]],
    ["a start past the data", 2, 3, 2, [[-2, 2], [-2, 2]]],
    ["an end before the start", 0.5, 0.1, 2, [[-2, 2], [-2, 2]]],
  ])("%s", (_n, s, e, count, expected) => {
    expect(pairs(wav(new Array(4410).fill(0)), s, e, count)).toEqual(expected);
  });
});

describe("QelAudioDecoder", () => {
  let p: MemoryPlatform;
  let timeline: QelTimeline;
  beforeEach(async () => {
    p = createMemoryPlatform();
    QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs });
    vi.spyOn(console, "log").mockImplementation(() => {});
    timeline = await QelTimeline.create("/cache");
  });

  it("reads 8-bit mono samples at 4410 Hz from 0 to the time; a tone reaches its half-loud extremes", async () => {
    await p.fs.write("/m/tone.mp3", syntheticMediaText({ kind: "audio", duration: 10, audioRate: 44100, seed: 0 }));
    await p.engine.mediaFacts.probe("/m/tone.mp3");
    const d = timeline.openAudioDecoder(QelResource.create("/m/tone.mp3"));
    const info = (await d.readPcm(10.0))!;
    d.release();
    // 10 seconds at 4410 Hz; that this equals the source's own rate of 44100 is a coincidence.
    expect(info.samples).toHaveLength(44100);
    expect([info.params.format, info.params.channelCount, info.params.sampleRate]).toEqual([1, 1, 4410]);
    // 0.5 x 32767 -> 16383 or 16384 -> 63 or 64 (cut toward zero).
    const buckets = info.sample(0, 10, 10);
    for (const b of buckets) {
      expect(b.max).toBeGreaterThanOrEqual(63);
      expect(b.max).toBeLessThanOrEqual(64);
      expect(b.min).toBeLessThanOrEqual(-63);
      expect(b.min).toBeGreaterThanOrEqual(-64);
    }
    // The step's running count drops before its reply is posted, so release finds the worker idle
    // and frees the decoder at once. The timeline and resource stay open in this test and are left
    // out.
    expect(p.engine.testing.liveAllocations().filter((a) => a.tag !== "QelTimeline" && a.tag !== "QelResource")).toEqual([]);
  });

  it("gives null when the engine has no sound and after release", async () => {
    await p.fs.write("/m/mute.mp4", syntheticMediaText({ kind: "video", duration: 2, width: 4, height: 2, frameRate: 10, audioRate: 0, seed: 1 }));
    await p.engine.mediaFacts.probe("/m/mute.mp4");
    const none = timeline.openAudioDecoder(QelResource.create("/m/mute.mp4"));
    expect(await none.readPcm(1)).toBeNull();
    none.release();
    await p.fs.write("/m/tone.mp3", syntheticMediaText({ kind: "audio", duration: 2, audioRate: 44100, seed: 0 }));
    await p.engine.mediaFacts.probe("/m/tone.mp3");
    const d = timeline.openAudioDecoder(QelResource.create("/m/tone.mp3"));
    const pending = d.readPcm(1);
    // Release completes the read with null whether it was still waiting for the worker's port or
    // already sent; the later read finds no port and posts nothing.
    d.release();
    expect(await pending).toBeNull();
    expect(await d.readPcm(1)).toBeNull();
  });

  it("frees the reader only once a read still waiting on the engine has ended", async () => {
    await p.fs.write("/m/tone.mp3", syntheticMediaText({ kind: "audio", duration: 2, audioRate: 44100, seed: 0 }));
    await p.engine.mediaFacts.probe("/m/tone.mp3");
    const d = timeline.openAudioDecoder(QelResource.create("/m/tone.mp3"));
    const readers = () => p.engine.testing.liveAllocations().filter((a) => a.tag === "QelAudioDecoder");
    const held = holdPreparation();
    try {
      const read = d.readPcm(1);
      // The step must have reached its wait before the release, otherwise no step would be running
      // and the decoder would be freed at once.
      await vi.waitFor(() => expect(held.waiting).toBe(true));
      d.release();
      // The caller gets null without waiting for the step, which still uses the decoder, so that
      // one must stay allocated.
      expect(await read).toBeNull();
      expect(readers()).toHaveLength(1);
      held.release();
      // Ending the hold lets the step finish asynchronously; its running count then falls to 0 and
      // the queued release runs.
      await vi.waitFor(() => expect(readers()).toEqual([]));
      expect(p.engine.testing.faults()).toEqual([]);
      // The abandoned step still has to free its parameter record and any frame it received.
      expect(p.engine.testing.liveAllocations().filter((a) => a.tag.includes("Frame") || a.tag === "app")).toEqual([]);
    } finally {
      // Done in finally so that a failed expectation does not leave the hold in place for later
      // tests.
      held.restore();
    }
  });
});
