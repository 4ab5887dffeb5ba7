/*
 * Runs the video decoder against an in-memory platform, using synthetic files whose expected
 * pictures can be computed from a seed. Each test writes and probes a file, opens it through the
 * shared timeline, and compares the frames, log lines or live allocations that result. The
 * platform, timeline and console spy are set up again before every test. The last case holds the
 * engine's preparation to check when the decoder is freed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { syntheticMediaText } from "../../../platform/engine/index";
import { uprightPicture } from "../../../platform/engine/backend/synthetic_pictures";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { QelApi } from "./qel_api";
import { QelResource } from "./qel_resource";
import { QelTimeline } from "./qel_timeline";
import { holdPreparation } from "../test_support/held_preparation_test_kit";

let p: MemoryPlatform;
let timeline: QelTimeline;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Goes into both the media file and the expected picture, so the two must use the same value.
 */
const SEED = 4;

beforeEach(async () => {
  p = createMemoryPlatform();
  QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Drops calls recorded by an earlier test, since one case below reads the logged lines.
  log.mockClear();
  timeline = await QelTimeline.create("/cache");
});

/** A 2 s video at 10 fps, coded `w` x `h`, shown turned by `rotation`. */
async function open(rotation: number, w = 8, h = 4) {
  const path = `/m/v${rotation}.mp4`;
  await p.fs.write(path, syntheticMediaText({ kind: "video", duration: 2, width: w, height: h, frameRate: 10, rotation, audioRate: 0, seed: SEED }));
  await p.engine.mediaFacts.probe(path);
  return timeline.openVideoDecoder(QelResource.create(path));
}

/**
 * The timeline made in beforeEach is not released by these tests, so its blocks are left out.
 */
const appBlocks = () => p.engine.testing.liveAllocations().filter((a) => a.tag !== "QelTimeline");

describe("QelVideoDecoder", () => {
  it.each([0, 90, 180, 270])("gives the frame upright for a stream rotated %s", async (rotation) => {
    const d = await open(rotation);
    const frame = await d.retrieveVideo(1.0, -1, -1);
    // A quarter turn swaps the sides: 8 x 4 is shown as 4 x 8 at 90 and 270, and stays 8 x 4 at 0
    // and 180.
    const [w, h] = rotation % 180 ? [4, 8] : [8, 4];
    expect(frame && [frame.width, frame.height]).toEqual([w, h]);
    // At 10 frames per second, time 1.0 falls on frame 10.
    expect(frame!.data).toEqual(uprightPicture(SEED, 10, w, h));
    d.release();
  });

  it("scales into the box and answers each request with its own picture", async () => {
    const d = await open(90, 16, 8);
    // Turned by 90, the 16 x 8 stream stands 8 x 16; fitting that into 4 x 4 divides both sides by
    // 4, giving 2 x 4.
    const [thumb, full, again] = await Promise.all([d.retrieveVideo(0.5, 4, 4), d.retrieveVideo(0.5, -1, -1), d.retrieveVideo(0.5, 4, 4)]);
    expect([thumb!.width, thumb!.height]).toEqual([2, 4]);
    expect([full!.width, full!.height]).toEqual([8, 16]);
    expect(again!.data).toEqual(thumb!.data);
    d.release();
  });

  it("answers null past what the engine has and stays usable", async () => {
    const d = await open(0);
    expect(await d.retrieveVideo(-1, -1, -1)).toBeNull();
    expect(await d.retrieveVideo(0, -1, -1)).not.toBeNull();
    d.release();
  });

  it("completes pending and later requests with null on release, and frees the decoder", async () => {
    const d = await open(0);
    // Not awaited, so the request is still pending when release runs.
    const early = d.retrieveVideo(0.2, -1, -1);
    d.release();
    expect(await early).toBeNull();
    expect(await d.retrieveVideo(0.3, -1, -1)).toBeNull();
    // A second release returns early on the decoder's released flag, so the engine sees no double
    // free.
    d.release();
    expect(p.engine.testing.faults()).toEqual([]);
    expect(appBlocks().filter((a) => a.tag.includes("Decoder") || a.tag.includes("Frame") || a.tag === "app")).toEqual([]);
  });

  it("completes with null for a resource without a picture", async () => {
    await p.fs.write("/m/s.mp3", syntheticMediaText({ kind: "audio", duration: 2, audioRate: 4410, seed: 1 }));
    await p.engine.mediaFacts.probe("/m/s.mp3");
    const d = timeline.openVideoDecoder(QelResource.create("/m/s.mp3"));
    expect(d.isNull).toBe(true);
    expect(await d.retrieveVideo(0, -1, -1)).toBeNull();
    d.release();
  });

  it("logs each step with its time written as a double", async () => {
    const d = await open(0);
    await d.retrieveVideo(1, -1, -1);
    d.release();
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        "QelVideoDecoder Isolate init finish",
        "QelVideoDecoder ---isolate _retrieveVideo 1.0 begin",
        "QelVideoDecoder ---isolate _retrieveVideo 1.0 w: 8, h:4 end",
        "QelVideoDecoder retrieveVideo 1.0 end",
        "QelVideoDecoder release kill isolate",
      ]),
    );
    // The flag at the end tells whether the worker had started by then, so either value is
    // accepted, but the line must appear exactly once.
    expect(lines.filter((l: string) => /^QelVideoDecoder retrieveVideo 1\.0 begin (true|false)$/.test(l))).toHaveLength(1);
  });

  it("frees the decoder only once a step still waiting on the engine has ended", async () => {
    const d = await open(0);
    const decoders = () => p.engine.testing.liveAllocations().filter((a) => a.tag === "QelVideoDecoder");
    // The engine decodes ahead and has not finished this file yet.
    const held = holdPreparation();
    try {
      const frame = d.retrieveVideo(0.5, -1, -1);
      // Release must come while the step is inside the engine; any sooner, and the case would not
      // cover a running step.
      await vi.waitFor(() => expect(held.waiting).toBe(true));
      d.release();
      // The caller gets null at once, though the step is still held and the decoder must stay
      // allocated for it.
      expect(await frame).toBeNull();
      expect(decoders()).toHaveLength(1);
      held.release();
      await vi.waitFor(() => expect(decoders()).toEqual([]));
      expect(p.engine.testing.faults()).toEqual([]);
      expect(appBlocks().filter((a) => a.tag.includes("Frame"))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so the hold cannot leak into another test.
      held.restore();
    }
  });
});
