/*
 * Tests the thumbnail caches on the in-memory platform: the time key, the memory and file keys
 * built from it, the least-recently-used memory cache, and `VideoFrameImage`, which ties them
 * together. A load tries the file cache, then a decode through the limiter, and writes the result
 * back in the background. Tests that inspect the cached file therefore await `load` first and
 * `writing` second. A `GatedPool` stands in for the decoders, and its `started` list shows how
 * often a frame was really asked for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../platform/clock/api";
import type { MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../log/print";
import { MD5Utils } from "../md5_utils";
import { LRU_CAPACITY } from "./sync_map_cache";
import { timeKeyText } from "./time_key";
import { GatedPool, settle, setUpPlatform, writeVideo } from "./video_frame_test_kit";
import { VideoFrameImage } from "./video_frame_image";
import { VideoFrameImageFileCache } from "./video_frame_image_file_cache";
import { VideoFrameImageMemoryCache } from "./video_frame_image_memory_cache";
import { VideoFrameMemoryCacheKey } from "./video_frame_memory_cache_key";
import { VideoFrameTaskLimiter } from "./video_frame_task_limiter";

describe("timeKeyText", () => {
  // Digits are cut: 3.14159 gives 3.1415, where rounding would give 3.1416. -0.00001 prints in
  // plain notation and loses its sign because the kept digits are zero, while -1e-9 prints with an
  // exponent and takes the fixed zero text.
  it.each([
    [2.0, "2.0000"],
    [12.5, "12.5000"],
    [3.14159, "3.1415"],
    [1.0001, "1.0001"],
    [0.1 + 0.2, "0.3000"],
    [0, "0.0000"],
    [1e-7, "0.0000"],
    [2.7755575615628914e-17, "0.0000"],
    [-1e-9, "0.0000"],
    [-0.00001, "0.0000"],
    [-1.23456, "-1.2345"],
    [1e21, "1000000000000000000000.0000"],
  ])("%s keys as %s", (time, key) => {
    expect(timeKeyText(time)).toBe(key);
  });
});

let p: MemoryPlatform;
beforeEach(() => {
  p = setUpPlatform();
});

describe("cache keys", () => {
  // The third value is the file's version, size then modification time. 1.00001 and 1.00009 both
  // cut to 1.0000 and so share a key.
  it.each([
    ["same path and time key", "/m/a.mp4", 1.00001, "10-5", "/m/a.mp4", 1.00009, "10-5", true],
    ["a time near zero and zero", "/m/a.mp4", 2.7755575615628914e-17, "10-5", "/m/a.mp4", 0, "10-5", true],
    ["another time key", "/m/a.mp4", 1.0, "10-5", "/m/a.mp4", 1.0001, "10-5", false],
    ["another path", "/m/a.mp4", 1.0, "10-5", "/m/b.mp4", 1.0, "10-5", false],
    ["the file rewritten (size)", "/m/a.mp4", 1.0, "10-5", "/m/a.mp4", 1.0, "11-5", false],
    ["the file rewritten (time)", "/m/a.mp4", 1.0, "10-5", "/m/a.mp4", 1.0, "10-6", false],
  ])("%s", (_, pa, ta, ia, pb, tb, ib, equal) => {
    const files = new VideoFrameImageFileCache();
    expect(new VideoFrameMemoryCacheKey(pa, ta, ia).equals(new VideoFrameMemoryCacheKey(pb, tb, ib))).toBe(equal);
    // Both caches must agree on what the same picture is, so the two kinds of key are held to the
    // same answer.
    expect(files.fileCacheKey(pa, ta, ia) === files.fileCacheKey(pb, tb, ib)).toBe(equal);
  });

  it("names files by the MD5 of path, time key and file version, and takes the version from the file", async () => {
    await p.fs.write("/m/a.mp4", "0123456789");
    const { size, mtimeMs } = p.fs.statSync("/m/a.mp4")!;
    const files = new VideoFrameImageFileCache();
    // With no identity passed, the version is read from the file. Ten bytes give a hashed text of
    // `/m/a.mp41.0000@10-` followed by the modification time; changing this format orphans the
    // files already cached.
    expect(files.fileCacheKey("/m/a.mp4", 1)).toBe(MD5Utils.generateMd5(`/m/a.mp4` + `1.0000@${size}-${mtimeMs}`));
    expect(files.fileCacheKey("/m/a.mp4", 1)).toMatch(/^[0-9a-f]{32}$/);
    expect(new VideoFrameMemoryCacheKey("/m/a.mp4", 1).toString()).toBe("resPath/m/a.mp4, _timeStr:1.0000");
  });
});

describe("VideoFrameImageMemoryCache", () => {
  const bytes = (n: number) => ({ bytes: new Uint8Array([n]) });
  // The fixed version "v" lets these keys work without a file behind them.
  const key = (t: number, path = "/m/a.mp4") => new VideoFrameMemoryCacheKey(path, t, "v");

  it(`holds ${LRU_CAPACITY} pictures and drops the least recently used`, () => {
    const cache = new VideoFrameImageMemoryCache();
    for (let i = 0; i < LRU_CAPACITY; i++) cache.put(key(i), bytes(i));
    // This read counts as a use and moves key 0 to the newest place, so the next insertion drops
    // key 1 instead.
    expect(cache.get(key(0))).toEqual(bytes(0));
    cache.put(key(LRU_CAPACITY), bytes(LRU_CAPACITY));
    expect([cache.size, cache.get(key(0)), cache.get(key(1))]).toEqual([LRU_CAPACITY, bytes(0), undefined]);
  });

  it("stands in the nearest cached time of the same file, the more recently used on a tie", () => {
    const lines: string[] = [];
    const previous = setPrintSink((l) => lines.push(l));
    const cache = new VideoFrameImageMemoryCache();
    cache.put(key(1), bytes(1));
    cache.put(key(3), bytes(3));
    // Its time matches the one looked up below exactly, yet it must lose because it belongs to
    // another file.
    cache.put(key(2, "/m/other.mp4"), bytes(9));
    // Times 1 and 3 are both 1 s from 2; 3 was stored later and wins until the read of 1 makes
    // that the more recent. 1.9 then wins by distance alone, being 0.1 s away.
    expect(cache.getNearCacheByTime(key(2))).toEqual(bytes(3));
    cache.get(key(1));
    expect(cache.getNearCacheByTime(key(2))).toEqual(bytes(1));
    cache.put(key(1.9), bytes(19));
    expect(cache.getNearCacheByTime(key(2))).toEqual(bytes(19));
    expect(cache.getNearCacheByTime(key(2, "/m/none.mp4"))).toBeUndefined();
    // A rewritten file has another version, so pictures of the old content may not stand in for
    // it.
    expect(cache.getNearCacheByTime(new VideoFrameMemoryCacheKey("/m/a.mp4", 2, "rewritten"))).toBeUndefined();
    setPrintSink(previous);
    expect(lines).toContain("[Debug]: VideoFrameImageMemoryCache, time:1.0");
  });
});

describe("VideoFrameImage", () => {
  let pool: GatedPool;
  let memory: VideoFrameImageMemoryCache;
  let limiter: VideoFrameTaskLimiter;
  const fileCache = new VideoFrameImageFileCache();
  const image = (time: number, size = 4) => new VideoFrameImage("clip", "/m/a.mp4", time, size, size, { limiter, memory, fileCache });

  beforeEach(async () => {
    pool = new GatedPool();
    limiter = new VideoFrameTaskLimiter(pool);
    memory = new VideoFrameImageMemoryCache();
    await writeVideo(p, "/m/a.mp4");
  });

  it("decodes once, writes the PNG through a temporary name, then reads the file", async () => {
    // Set after the video was written in `beforeEach`, so that write is not among the recorded
    // calls.
    const write = vi.spyOn(p.fs, "write");
    const rename = vi.spyOn(p.fs, "rename");
    const first = image(0.5);
    const decoded = await first.load();
    await first.writing;
    const path = fileCache.pathOf(fileCache.fileCacheKey("/m/a.mp4", 0.5));
    // The temporary name is the final path plus a random part, so it can only be found by its
    // prefix.
    const temp = write.mock.calls.find(([to]) => to.startsWith(`${path}.`))![0];
    expect(rename).toHaveBeenCalledWith(temp, path);
    expect(p.fs.existsSync(temp)).toBe(false);
    expect(await p.images.decode(await p.fs.readBytes(path))).toEqual(decoded);
    expect(memory.get(first.memoryKey)).toBeDefined();

    // Emptied so that the last expectation proves the file read puts the picture back into memory.
    memory.releaseAll();
    write.mockClear();
    // The size is not part of the file name, so a request for 8 x 8 gets the cached 4 x 4 picture.
    const again = image(0.5, 8);
    expect(await again.load()).toEqual(decoded);
    await again.writing;
    // Still one decode, and no write since `mockClear`: the second load was served by the file.
    expect([pool.started.length, write.mock.calls.length]).toEqual([1, 0]);
    expect(memory.get(again.memoryKey)).toBeDefined();
  });

  it("writes a picture once when two write-backs of it meet", async () => {
    const write = vi.spyOn(p.fs, "write");
    const name = fileCache.fileCacheKey("/m/a.mp4", 0.5);
    // The first call marks the path as being written before it first awaits, so the second finds
    // the mark and returns at once. The bytes kept are those of the first call.
    await Promise.all([fileCache.saveBytesToFile(name, new Uint8Array([1])), fileCache.saveBytesToFile(name, new Uint8Array([2]))]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await p.fs.readBytes(fileCache.pathOf(name))).toEqual(new Uint8Array([1]));
  });

  it("deletes a cached file that does not decode and decodes the picture again", async () => {
    const path = fileCache.pathOf(fileCache.fileCacheKey("/m/a.mp4", 0.5));
    // Three bytes that are no picture. `load` has to remove them before writing back, because
    // `saveBytesToFile` keeps a file that already exists.
    await p.fs.write(path, new Uint8Array([1, 2, 3]));
    const loader = image(0.5);
    const decoded = await loader.load();
    await loader.writing;
    expect(pool.started.length).toBe(1);
    expect(await p.images.decode(await p.fs.readBytes(path))).toEqual(decoded);
  });

  it("gives a file rewritten at the same path new pictures", async () => {
    const old = image(0.5);
    await old.load();
    await old.writing;
    // Moves the modification time on, so the version changes whatever the new size is.
    (p.clock as FakeClock).advance(1000);
    await writeVideo(p, "/m/a.mp4", 2);
    // Built after the rewrite because the constructor takes the version once; `old` would go on
    // using the earlier keys.
    const fresh = image(0.5);
    expect(memory.get(fresh.memoryKey)).toBeUndefined();
    await fresh.load();
    await settle();
    expect(pool.started.length).toBe(2);
  });

  it("fails the load and caches nothing when the frame cannot be decoded", async () => {
    const loader = new VideoFrameImage("clip", "/m/missing.mp4", 0.5, 4, 4, { limiter, memory, fileCache });
    await expect(loader.load()).rejects.toThrow("video frame image is an empty file:");
    // The rejected task ends `load` before the write-back starts, so nothing is stored in memory.
    expect(memory.size).toBe(0);
  });
});
