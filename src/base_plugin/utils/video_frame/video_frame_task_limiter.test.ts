/*
 * Checks the order in which thumbnail tasks start, merge, fail and are dropped, and how a decoder
 * manager reopens after release. Each test gets a fresh platform, pool and limiter, so no places
 * carry over. To fill both places a test gates two paths before submitting, since a gate only
 * stops requests made after it was set. Opening a gate lets the task finish, which gives its place
 * back and makes the limiter look at its queue again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../../../platform/memory/index";
import { QelTimeline } from "../../../qelmedia_plugin/qel_extension/qel_timeline";
import { mediaQueryOf } from "../../screen/media_query_data";
import { ScreenUtil } from "../../screen/screen_util";
import { VideoDecoderManager } from "./video_decoder_manager";
import { GatedPool, settle, setUpPlatform, writeVideo } from "./video_frame_test_kit";
import { EMPTY_FRAME, RES_PATH_EMPTY, VideoFrameTask } from "./video_frame_task";
import { VideoFrameTaskLimiter } from "./video_frame_task_limiter";

let p: MemoryPlatform;
let pool: GatedPool;
let limiter: VideoFrameTaskLimiter;

beforeEach(async () => {
  p = setUpPlatform();
  pool = new GatedPool();
  limiter = new VideoFrameTaskLimiter(pool);
  for (const name of ["a", "b", "c"]) await writeVideo(p, `/m/${name}.mp4`);
});

// A decoder owns the resource it was opened on: a pool that released it would leave a heap fault.
afterEach(() => {
  expect(p.engine.testing.faults()).toEqual([]);
});

/**
 * The 4 x 4 limit is smaller than the 8 x 4 test video, so a decoded thumbnail comes out as 4 x 2.
 */
const task = (path: string, time = 0.5) => new VideoFrameTask("clip", path, time, 4, 4, pool);
const submit = (path: string, time = 0.5) => limiter.submit(task(path, time));

describe("VideoFrameTaskLimiter", () => {
  it("runs thumbnails of two paths at once and starts the third when a decoder closes", async () => {
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    const a = submit("/m/a.mp4");
    const b = submit("/m/b.mp4");
    const c = submit("/m/c.mp4");
    await settle();
    // The pool records a request before it waits at the gate, so held tasks count as started.
    expect(pool.started).toEqual(["/m/a.mp4", "/m/b.mp4"]);
    pool.letGo("/m/b.mp4");
    expect((await b).width).toBe(4);
    await settle();
    expect(pool.started).toEqual(["/m/a.mp4", "/m/b.mp4", "/m/c.mp4"]);
    expect(await c).toMatchObject({ width: 4, height: 2 });
    pool.letGo("/m/a.mp4");
    await a;
    expect([pool.currDecoderCount, pool.countedPathCount]).toEqual([0, 0]);
  });

  // Path a already holds a place, so its task for 0.2 starts although both places are taken. Once
  // c waits at the front, the task for 0.3 stays behind it even though a still holds its place.
  it("starts tasks on a path holding a place, but not past a waiting task at the front", async () => {
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    void submit("/m/a.mp4", 0.1);
    void submit("/m/b.mp4");
    void submit("/m/a.mp4", 0.2);
    await settle();
    expect(pool.started).toEqual(["/m/a.mp4", "/m/b.mp4", "/m/a.mp4"]);
    void submit("/m/c.mp4");
    void submit("/m/a.mp4", 0.3);
    await settle();
    expect(pool.started.length).toBe(3);
    pool.letGo("/m/a.mp4");
    pool.letGo("/m/b.mp4");
  });

  it("merges equal waiting requests into one task, but not a request equal to a running one", async () => {
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    const first = submit("/m/a.mp4");
    void submit("/m/b.mp4");
    // Both times have the key 1.0000. The second submit finds the first still queued and returns
    // that task's promise, so x and y resolve to the same object.
    const [x, y] = [submit("/m/c.mp4", 1.00001), submit("/m/c.mp4", 1.00004)];
    // The first task on a left the queue when it started, so this equal request finds nothing to
    // merge with and decodes again.
    void submit("/m/a.mp4");
    await settle();
    pool.letGo("/m/a.mp4");
    pool.letGo("/m/b.mp4");
    expect(await x).toBe(await y);
    await first;
    expect(pool.started.filter((s) => s === "/m/c.mp4").length).toBe(1);
    expect(pool.started.filter((s) => s === "/m/a.mp4").length).toBe(2);
  });

  it("decodes a still image without a decoder, shrunk to 5 % of the screen width, and holds it back while two paths decode", async () => {
    // 360 logical pixels at a ratio of 2: the shorter side ends at 36 pixels.
    ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
    const white = { width: 200, height: 100, data: new Uint8ClampedArray(200 * 100 * 4).fill(255) };
    await p.fs.write("/m/p.png", await p.images.encode(white, "png"));
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    void submit("/m/a.mp4");
    const b = submit("/m/b.mp4");
    let done = false;
    // The flag shows whether the picture has arrived without awaiting it, which would hang while
    // both places are taken.
    const still = submit("/m/p.png").then((image) => ((done = true), image));
    await settle();
    expect(done).toBe(false);
    pool.letGo("/m/b.mp4");
    await b;
    // The minimum side is 36, so the factor is the larger of 36/200 = 0.18 and 36/100 = 0.36, and
    // 200 x 100 becomes 72 x 36.
    expect(await still).toMatchObject({ width: 72, height: 36 });
    expect([pool.started.includes("/m/p.png"), pool.decoderExists("/m/p.png"), pool.isCounted("/m/p.png")]).toEqual([false, false, false]);
    pool.letGo("/m/a.mp4");
  });

  // Direct requests skip increaseTaskCount, so two decoders are open while no path is counted. A
  // limiter that went by open decoders would keep c waiting here.
  it("does not count direct frame requests as thumbnail places", async () => {
    expect(await pool.getVideoFrame("/m/a.mp4", 0.5)).not.toBeNull();
    expect(await pool.getVideoFrame("/m/b.mp4", 0.5)).not.toBeNull();
    expect(pool.currDecoderCount).toBe(2);
    expect((await submit("/m/c.mp4")).width).toBe(4);
    // The direct decoders stay open until a counted task on their path ends.
    expect([pool.decoderExists("/m/a.mp4"), pool.decoderExists("/m/c.mp4")]).toEqual([true, false]);
  });

  // The first two rows fail inside the pool request and must give back a counted place. The empty
  // path fails before anything is counted, so it never takes one.
  it.each([
    ["an empty frame", "/m/a.mp4", -1, EMPTY_FRAME],
    ["a file that cannot be opened", "/m/missing.mp4", 0.5, EMPTY_FRAME],
    ["an empty path", "", 0.5, RES_PATH_EMPTY],
  ])("gives the place back after %s and goes on with the next task", async (_, path, time, message) => {
    // Keeps the second place taken, so that in the first two rows c can only start on the place
    // the failed task returns.
    pool.hold("/m/b.mp4");
    const failing = submit(path, time);
    void submit("/m/b.mp4");
    const next = submit("/m/c.mp4");
    await expect(failing).rejects.toThrow(message);
    await settle();
    expect(pool.isCounted(path)).toBe(false);
    expect((await next).width).toBe(4);
    pool.letGo("/m/b.mp4");
  });

  it("starts waiting tasks when the pool is released", async () => {
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    void submit("/m/a.mp4").catch(() => {});
    void submit("/m/b.mp4").catch(() => {});
    const c = submit("/m/c.mp4");
    await settle();
    // Tasks a and b are still at their gates, so neither can free a place by finishing. Only the
    // pool's closed notification can make the limiter start c.
    await pool.release();
    expect((await c).width).toBe(4);
    pool.letGo("/m/a.mp4");
    pool.letGo("/m/b.mp4");
  });

  it("writes the time of a task as a double", () => {
    expect(task("/m/a.mp4", 2).toString()).toBe("clipName:clip resPath:/m/a.mp4, time:2.0, _timeStr:2.0000");
  });

  it("fails the waiters of tasks dropped by release", async () => {
    pool.hold("/m/a.mp4");
    pool.hold("/m/b.mp4");
    const running = submit("/m/a.mp4");
    void submit("/m/b.mp4");
    const waiting = submit("/m/c.mp4");
    // Running tasks have already left the queue, so only c is rejected and a still delivers its
    // picture.
    limiter.release();
    await expect(waiting).rejects.toThrow("dropped");
    pool.letGo("/m/a.mp4");
    pool.letGo("/m/b.mp4");
    expect((await running).width).toBe(4);
  });
});

describe("VideoDecoderManager", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ["on iOS, under the application support directory", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true, "appSupport"],
    ["elsewhere, under the external storage directory", "Mozilla/5.0 (Linux; Android 14)", true, "externalStorage"],
    ["without external storage, under the temporary directory", "Mozilla/5.0 (Linux; Android 14)", false, "temporary"],
  ] as const)("after release opens a fresh decoder on a timeline of its own, %s", async (_, userAgent, external, root) => {
    vi.stubGlobal("navigator", { userAgent, maxTouchPoints: 0 });
    // The user agent is the same as in the row before; the missing directory alone moves the
    // timeline to the temporary one.
    if (!external) await p.fs.remove(p.fs.dirs.externalStorage);
    const own = new VideoDecoderManager();
    own.qelTimeline = await QelTimeline.create(`${p.fs.dirs.temporary}/session`);
    // Spied on after the session timeline is made, so the calls recorded are the manager's own.
    const create = vi.spyOn(QelTimeline, "create");
    // Spying on the prototype covers timelines that do not exist yet and records which one each
    // decoder was opened on.
    const open = vi.spyOn(QelTimeline.prototype, "openVideoDecoder");
    // Never paired with tryToRelease, so the count is still there for release to clear.
    own.increaseTaskCount("/m/a.mp4");
    expect(await own.getVideoFrame("/m/a.mp4", 0.5)).not.toBeNull();
    expect(create).not.toHaveBeenCalled();

    await own.release();
    expect([own.currDecoderCount, own.isCounted("/m/a.mp4")]).toEqual([0, false]);
    expect(await own.getVideoFrame("/m/a.mp4", 0.5)).not.toBeNull();
    expect(create.mock.calls.map(([dir]) => dir)).toEqual([`${p.fs.dirs[root]}/video_frame`]);
    // The last decoder was opened on the newly created timeline, not on the session timeline
    // assigned above.
    expect(open.mock.contexts.at(-1)).toBe(await create.mock.results[0]!.value);
    expect(await p.fs.exists(`${p.fs.dirs[root]}/video_frame`)).toBe(true);
    await own.release();
  });
});
