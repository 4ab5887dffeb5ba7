/*
 * Runs the reverse feature end to end on an in-memory platform, where synthetic media files record
 * which stretch of source time each piece plays. One group pins the cut points and command text.
 * The others listen to the percent streams and then inspect what is left on the file system.
 * Sources are probed before a resource is made from them, since the duration that drives the cuts
 * comes from the engine's media facts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { parseSyntheticMedia, syntheticMediaText } from "../../../platform/engine/index";
import { QelApi } from "./qel_api";
import { QelResource } from "./qel_resource";
import { QelReverseUtil } from "./qel_reverse_util";
import { ReverseCommands, SplitParams } from "./qel_reverse_params";

let p: MemoryPlatform;

// A new platform per test keeps files and media facts from carrying over, which matters because
// the tests reuse paths such as /m/src.mp4.
beforeEach(() => {
  p = createMemoryPlatform();
  QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs, clock: p.clock, mediaFacts: p.engine.mediaFacts });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

async function video(path: string, duration: number): Promise<QelResource> {
  await p.fs.write(path, syntheticMediaText({ kind: "video", duration, width: 8, height: 4, frameRate: 10, audioRate: 100, seed: 7 }));
  await p.engine.mediaFacts.probe(path);
  return QelResource.create(path);
}

/**
 * Walks the tree depth first and returns files only, so an empty directory adds nothing. A
 * directory that cannot be listed counts as empty, which lets tests ask about an output directory
 * that was never made.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const n of await p.fs.list(dir).catch(() => [])) {
    const path = `${dir}/${n}`;
    if (p.fs.statSync(path)?.isDirectory) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/**
 * Each pair is a piece's start and end in source time; a start greater than the end means the
 * piece plays backwards.
 */
const pieces = async (path: string) => parseSyntheticMedia(await p.fs.readBytes(path))?.pieces?.map((x) => [x.start, x.end]);

describe("SplitParams", () => {
  it.each([
    [20.0, [0, 8, 16, 20]],
    [17.5, [0, 8, 17.5]],
    [16.0, [0, 8, 16]],
    [5.0, [0, 5]],
    [2.0, [0, 2]],
    [8.0, [0, 8]],
    [10.9, [0, 10.9]],
    [11.0, [0, 8, 11]],
  ])("cuts %s s at %j", (d, b) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(new SplitParams("/s.mp4", "/t", d).boundaries).toEqual(b);
  });

  it("writes paths as single quoted arguments and times with a decimal point", () => {
    const split = new SplitParams('/a b/"x".mp4', "/t", 20);
    expect(ReverseCommands.cut(split, 2)).toBe('ffmpeg -ss 16.0 -t 4.0 -i "/a b/\\"x\\".mp4" -codec copy -y "/t/split_2.mp4" -hide_banner');
  });
});

describe("QelReverseUtil.reverseVideo", () => {
  it("reports capped totals per segment, then leaves only the reversed copy", async () => {
    const src = await video("/m/src.mp4", 20);
    const percents = await QelReverseUtil.reverseVideo(src, "/m/out/rev.mp4").toList();
    expect(Math.max(...percents)).toBe(95);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Three segments share the scale: the first ends at trunc(100 / 3) = 33 and the second at 66.
    // The third would reach 66 + 33 = 99, which the cap holds at 95.
    expect(percents.slice(0, 8)).toEqual([4, 8, 12, 16, 20, 25, 29, 33]);
    expect(percents).toContain(66);
    expect(await pieces("/m/out/rev.mp4")).toEqual([[20, 16], [16, 8], [8, 0]]);
    expect(await filesUnder("/m/out")).toEqual(["/m/out/rev.mp4"]);
    // The copy is known to the engine at its final path.
    expect(QelResource.create("/m/out/rev.mp4").getDuration()).toBeCloseTo(20, 6);
  });

  it("takes a path with blanks and quotes as one argument", async () => {
    const src = await video('/m/my "odd" clip.mp4', 5);
    await QelReverseUtil.reverseVideo(src, "/m/o/it's reversed.mp4").toList();
    expect(await pieces("/m/o/it's reversed.mp4")).toEqual([[5, 0]]);
  });

  it("fails with split error and leaves no temporary directory when a cut fails", async () => {
    const src = await video("/m/gone.mp4", 12);
    // The facts were probed already, so the 12 s duration still passes the zero-length check and
    // the failure comes from the first cut. The stream's error is a plain string, hence toBe.
    await p.fs.remove("/m/gone.mp4");
    await expect(QelReverseUtil.reverseVideo(src, "/m/out/rev.mp4").toList()).rejects.toBe("split error");
    expect(await filesUnder("/m/out")).toEqual([]);
  });

  it("refuses a zero-length source before any command", async () => {
    await video("/m/empty.mp4", 5);
    const facts = p.engine.mediaFacts.get("/m/empty.mp4")!;
    p.engine.testing.registerMediaFacts({ ...facts, duration: 0, video: facts.video && { ...facts.video, duration: 0 }, audio: facts.audio && { ...facts.audio, duration: 0 } });
    const src = QelResource.create("/m/empty.mp4");
    expect(src.getDuration()).toBe(0);
    await expect(QelReverseUtil.reverseVideo(src, "/m/out/rev.mp4").toList()).rejects.toThrow(/zero-length/);
    expect(await filesUnder("/m/out")).toEqual([]);
  });

  it("cancelled during the second segment joins nothing and leaves no files", async () => {
    const src = await video("/m/src.mp4", 20);
    const seen: number[] = [];
    await new Promise<void>((resolve) => {
      const sub = QelReverseUtil.reverseVideo(src, "/m/out/rev.mp4").listen({
        onData: (v) => {
          seen.push(v);
          // The second segment starts from 33, so the first total above 40 is 33 + 8 = 41, well
          // inside it.
          if (v > 40) {
            sub.cancel();
            resolve();
          }
        },
        onDone: () => resolve(),
      });
    });
    // Cancelling returns at once, while the clean-up first waits for the segment's worker to end;
    // the later second look catches files that land late.
    await vi.waitFor(async () => expect(await filesUnder("/m/out")).toEqual([]));
    await new Promise((r) => setTimeout(r, 20));
    expect(await filesUnder("/m/out")).toEqual([]);
    expect(Math.max(...seen)).toBeLessThan(66);
  });
});

describe("QelReverseUtil.reverseAudio", () => {
  it("passes percents through unchanged and writes the reversed sound", async () => {
    await p.fs.write("/m/song.mp3", syntheticMediaText({ kind: "audio", duration: 4, audioRate: 8000, seed: 5 }));
    await p.engine.mediaFacts.probe("/m/song.mp3");
    const percents = await QelReverseUtil.reverseAudio(QelResource.create("/m/song.mp3"), "/m/a/rev.m4a").toList();
    expect(percents).toEqual([25, 50, 75, 100]);
    expect(await pieces("/m/a/rev.m4a")).toEqual([[4, 0]]);
    expect(await filesUnder("/m/a")).toEqual(["/m/a/rev.m4a"]);
  });

  it("still writes the copy when the listener cancels", async () => {
    await p.fs.write("/m/song.mp3", syntheticMediaText({ kind: "audio", duration: 4, audioRate: 8000, seed: 5 }));
    await p.engine.mediaFacts.probe("/m/song.mp3");
    const sub = QelReverseUtil.reverseAudio(QelResource.create("/m/song.mp3"), "/m/a/rev.m4a").listen({});
    sub.cancel();
    // The temporary copy sits in the same directory, so this exact list matches only after the
    // rename.
    await vi.waitFor(async () => expect(await filesUnder("/m/a")).toEqual(["/m/a/rev.m4a"]));
  });
});

describe("QelReverseUtil when the copy cannot be moved into place", () => {
  it.each([
    ["a video", () => video("/m/src.mp4", 12), (r: QelResource) => QelReverseUtil.reverseVideo(r, "/m/out/rev.mp4")],
    ["a sound", async () => {
      await p.fs.write("/m/song.mp3", syntheticMediaText({ kind: "audio", duration: 4, audioRate: 8000, seed: 5 }));
      await p.engine.mediaFacts.probe("/m/song.mp3");
      return QelResource.create("/m/song.mp3");
    }, (r: QelResource) => QelReverseUtil.reverseAudio(r, "/m/out/rev.m4a")],
  ])("fails for %s and leaves neither output nor temporary files", async (_n, source, reverse) => {
    const r = await source();
    // Only the first rename fails, which is the final move, so the reversing itself has already
    // succeeded.
    vi.spyOn(p.fs, "rename").mockRejectedValueOnce(new Error("disk full"));
    await expect(reverse(r).toList()).rejects.toThrow("disk full");
    expect(await filesUnder("/m/out")).toEqual([]);
  });
});

