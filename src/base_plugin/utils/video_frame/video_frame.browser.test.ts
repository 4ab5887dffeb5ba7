/*
 * Takes real fixture videos through the web platform, from bytes in its file system to thumbnails
 * in the file and memory caches. `bring` writes and probes a video, `thumb` builds a loader for
 * it, and `load` passes through the file cache, the limiter and a pool that records the decoding.
 * The platform and the file cache are made once, while the pool, limiter and memory cache are
 * replaced before each test. Cached files therefore outlast a test, and the tests keep to separate
 * directories under `/media`.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createWebPlatform, type WebPlatform } from "../../../../platform/web/index";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import type { RetrieveVideoResult } from "../../../qelmedia_plugin/utils/video_frame_utils";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { VideoDecoderManager } from "./video_decoder_manager";
import { VideoFrameImage } from "./video_frame_image";
import { VideoFrameImageFileCache } from "./video_frame_image_file_cache";
import { VideoFrameImageMemoryCache } from "./video_frame_image_memory_cache";
import { VideoFrameTaskLimiter } from "./video_frame_task_limiter";

/** Counts what reaches the decoders and the most decoders open at once. */
class CountingPool extends VideoDecoderManager {
  readonly frames: string[] = [];
  readonly opened = new Set<string>();
  mostOpen = 0;

  override async getVideoFrame(resPath: string, time: number, maxWidth = -1, maxHeight = -1): Promise<RetrieveVideoResult | null> {
    // Recorded before decoding, so a request that fails is counted too.
    this.frames.push(resPath);
    const result = await super.getVideoFrame(resPath, time, maxWidth, maxHeight);
    // The task that asked still holds its decoder here.
    this.opened.add(resPath);
    this.mostOpen = Math.max(this.mostOpen, this.currDecoderCount);
    return result;
  }
}

let p: WebPlatform;
let pool: CountingPool;
let limiter: VideoFrameTaskLimiter;
let memory: VideoFrameImageMemoryCache;
/**
 * Can be built before the platform exists because it looks the platform up on each use.
 */
const fileCache = new VideoFrameImageFileCache();

/** Copies a fixture in as a file entering the app: probed, its frames decoded in the background. */
async function bring(fixture: string, path: string): Promise<string> {
  await p.fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${fixture}`)).arrayBuffer()));
  await p.engine.mediaFacts.probe(path);
  return path;
}

/**
 * Reads `limiter` and `memory` when called, so a loader belongs to the current test's set. It also
 * takes the file's version at that moment, so the video must already be in place.
 */
const thumb = (path: string, time: number) => new VideoFrameImage("clip", path, time, 64, 64, { limiter, memory, fileCache });

beforeAll(async () => {
  setPrintSink(() => {});
  // The random root keeps this run's files apart from those of other runs, whose cached thumbnails
  // would spare the decoding counted here.
  p = await createWebPlatform({ rootName: `thumbs-${crypto.randomUUID()}` });
  BasePlatform.init(p);
  QelApi.init(p.engine, p.host, { workers: p.workers, fs: p.fs, clock: p.clock, mediaFacts: p.engine.mediaFacts });
});

beforeEach(() => {
  pool = new CountingPool();
  limiter = new VideoFrameTaskLimiter(pool);
  memory = new VideoFrameImageMemoryCache();
});

describe("timeline thumbnails of real videos", () => {
  it("decodes five times of a video with one decoder as soon as the file came in, caches them in files, then serves memory", async () => {
    const path = await bring("landscape_640x360.mp4", "/media/a/landscape.mp4");
    const times = [0, 0.5, 1, 1.5, 2];
    const loads = times.map((t) => thumb(path, t));
    const pictures = await Promise.all(loads.map((l) => l.load()));
    // `load` sets `writing` just before it returns, so this wait is only meaningful after the
    // loads are done; earlier it would see the initial resolved promise.
    await Promise.all(loads.map((l) => l.writing));
    // The picture is fitted into the 64 x 64 box with its proportions kept: 640 x 360 becomes 64 x
    // 36.
    for (const pic of pictures) expect([pic.width, pic.height]).toEqual([64, 36]);
    expect([pool.opened.size, pool.frames.length, pool.mostOpen]).toEqual([1, 5, 1]);
    for (const t of times) expect(await p.fs.exists(fileCache.pathOf(fileCache.fileCacheKey(path, t)))).toBe(true);
    for (const t of times) expect(memory.get(thumb(path, t).memoryKey)).toBeDefined();
    // The path's decoder closes when its last counted task ends, so none is left open.
    expect(pool.currDecoderCount).toBe(0);
  });

  it("keeps at most two decoders open while thumbnails of three videos load", async () => {
    const paths = await Promise.all([
      bring("landscape_640x360.mp4", "/media/b/one.mp4"),
      bring("portrait_360x640.mp4", "/media/b/two.mp4"),
      bring("tiny_160x90.mp4", "/media/b/three.mp4"),
    ]);
    const pictures = await Promise.all(paths.flatMap((path) => [0.2, 1.2].map((t) => thumb(path, t).load())));
    expect(pictures.map((pic) => [pic.width, pic.height])).toEqual([[64, 36], [64, 36], [36, 64], [36, 64], [64, 36], [64, 36]]);
    expect(pool.opened.size).toBe(3);
    // Three decoders were opened but two at most together, so the third path had to wait for one
    // to close. Exactly 2 also shows that loading did run in parallel.
    expect(pool.mostOpen).toBe(2);
  });

  it("gives a file rewritten at the same path new thumbnails", async () => {
    const path = await bring("landscape_640x360.mp4", "/media/c/clip.mp4");
    const before = thumb(path, 1);
    expect(await before.load()).toMatchObject({ width: 64, height: 36 });
    // The old picture must have reached both caches, or finding nothing under the new key would
    // prove little.
    await before.writing;
    // A later modification time, whatever the file system's clock resolution.
    await new Promise((r) => setTimeout(r, 20));
    await bring("portrait_360x640.mp4", path);
    const after = thumb(path, 1);
    expect(memory.get(after.memoryKey)).toBeUndefined();
    expect(await after.load()).toMatchObject({ width: 36, height: 64 });
    // Two requests reached the pool, so the second picture did not come from the old cached file.
    expect(pool.frames).toEqual([path, path]);
  });
});
