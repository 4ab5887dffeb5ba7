/*
 * Runs fixture media through the real browser backend to check frame decoding, waveform sampling
 * and ffmpeg reversal. One in-memory file system, engine library, plugin and timeline serve both
 * suites, so files written by one test are still there for the next. A clip is fetched, stored,
 * probed and prepared before a resource is made from it. QelApi must be initialised before the
 * first clip is loaded, because resources take their binding from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../../platform/clock/real_clock";
import { BrowserMediaBackend } from "../../../platform/engine/backend/browser_media_backend";
import { createEngineLibrary } from "../../../platform/engine/index";
import { FrameReader } from "../../../platform/engine/media/frame_reader";
import { MemoryFileSystem } from "../../../platform/fs/memory_file_system";
import { ChannelHub } from "../../../platform/host/channel_hub";
import { registerEnginePlugin } from "../../../platform/host/engine_plugin/engine_plugin";
import { InRealmWorkers } from "../../../platform/workers/in_realm_workers";
import { QelApi } from "./qel_api";
import { QelResource } from "./qel_resource";
import { QelReverseUtil } from "./qel_reverse_util";
import { QelTimeline } from "./qel_timeline";

const fs = new MemoryFileSystem({ clock: realClock });
const media = new BrowserMediaBackend(fs);
const lib = createEngineLibrary({ fs, clock: realClock, media });
// The library takes the backend as an option, so the backend exists first and gets the library's
// facts only here.
media.bindFacts(lib.mediaFacts);
const hub = new ChannelHub();
const plugin = registerEnginePlugin(hub, { library: lib, fs, clock: realClock, maxTextureSize: null });
let timeline: QelTimeline;

async function load(name: string): Promise<QelResource> {
  const path = `/media/${name}`;
  await fs.write(path, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
  const facts = await lib.mediaFacts.probe(path);
  // Frames and samples answer from what the backend decoded when the file came in.
  await media.prepare(path, facts!);
  return QelResource.create(path);
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  // A directory that cannot be listed counts as empty, which lets the cancel test poll /gone even
  // if nothing was ever written there.
  for (const n of await fs.list(dir).catch(() => [] as string[])) {
    const path = `${dir}/${n}`;
    if (fs.statSync(path)?.isDirectory) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/**
 * Four RGBA bytes of a row-major, unpadded picture: at width 90, point (5, 5) starts at byte (5 x
 * 90 + 5) x 4 = 1820.
 */
const pixel = (d: Uint8Array, width: number, x: number, y: number) => [...d.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
/**
 * Every channel may be off by the tolerance, since lossy video coding shifts colours: a wanted 128
 * accepts 88 to 168.
 */
const near = (got: number[], want: number[], tolerance = 40) => got.every((v, i) => Math.abs(v - want[i]) <= tolerance);

beforeAll(async () => {
  QelApi.init(lib, hub, { workers: new InRealmWorkers(), fs, clock: realClock, mediaFacts: lib.mediaFacts });
  timeline = await QelTimeline.create("/cache/t");
});

afterAll(() => {
  timeline.destroy();
  plugin.dispose();
  media.close();
});

describe("frame decoder and audio reader on real media", () => {
  it("gives a rotated video's frame at 1.0 s upright at the requested size", async () => {
    // Upright the picture is 180 x 320, grey with a red square top-left.
    const d = timeline.openVideoDecoder(await load("rotated_90.mp4"));
    const frame = (await d.retrieveVideo(1.0, 160, 90))!;
    d.release();
    // The upright 180 x 320 picture is halved to 90 x 160, so the landscape 160 x 90 request
    // yields a portrait frame of 57,600 bytes.
    expect([frame.width, frame.height, frame.data.length]).toEqual([90, 160, 90 * 160 * 4]);
    expect(near(pixel(frame.data, 90, 5, 5), [255, 0, 0, 255])).toBe(true);
    expect(near(pixel(frame.data, 90, 80, 150), [128, 128, 128, 255])).toBe(true);
  });

  it("draws a tone's waveform with its amplitude in every bucket", async () => {
    // The landscape clip's sound is a 440 Hz sine at an eighth of full scale, made stereo at
    // -3 dB by the fixture's encoder: 128 x 0.125 x 0.707 cut to 11 (one step either way for AAC).
    const d = timeline.openAudioDecoder(await load("landscape_640x360.mp4"));
    const wav = (await d.readPcm(3.0))!;
    d.release();
    const buckets = wav.sample(0.2, 2.8, 8);
    expect(buckets).toHaveLength(8);
    for (const b of buckets) {
      expect(b.max).toBeGreaterThanOrEqual(10);
      expect(b.max).toBeLessThanOrEqual(12);
      expect(b.min).toBeLessThanOrEqual(-10);
      expect(b.min).toBeGreaterThanOrEqual(-12);
    }
  });
});

describe("reverse with ffmpeg", () => {
  it("reports progress up to the cap, then gives a file whose first frame is the source's last", async () => {
    const source = await load("tiny_160x90.mp4");
    const percents = await QelReverseUtil.reverseVideo(source, "/out/rev.mp4").toList();
    expect(percents.length).toBeGreaterThan(0);
    expect(Math.max(...percents)).toBeLessThanOrEqual(95);
    expect(percents.at(-1)).toBeGreaterThanOrEqual(80);
    expect(await filesUnder("/out")).toEqual(["/out/rev.mp4"]);

    const src = await FrameReader.open(new Blob([(await fs.readBytes("/media/tiny_160x90.mp4")) as BlobPart]));
    const out = await FrameReader.open(new Blob([(await fs.readBytes("/out/rev.mp4")) as BlobPart]));
    const box = { width: 32, height: 18 };
    // The joined copy's first picture starts a little after 0 (the stream copy keeps the audio
    // priming offset), so it is read at 0.05 s, still before its second frame.
    const [srcFirst, srcLast, outFirst] = [await src.frameAt(0, box), await src.frameAt(src.duration - 0.02, box), await out.frameAt(0.05, box)];
    src.close();
    out.close();
    // Mean absolute difference per byte: [10, 20] against [12, 26] gives (2 + 6) / 2 = 4.
    const diff = (a: ArrayLike<number> & Iterable<number>, b: ArrayLike<number>) => Array.from(a).reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;
    expect(diff(outFirst!.data, srcLast!.data)).toBeLessThan(10);
    // A closeness limit alone would pass for a clip whose ends look alike, so the source's first
    // frame must be more than twice as far away: with 4 to the last frame, more than 8 to the
    // first.
    expect(diff(outFirst!.data, srcFirst!.data)).toBeGreaterThan(2 * diff(outFirst!.data, srcLast!.data));
  });

  it("leaves no output and no temporary files when cancelled", async () => {
    const source = await load("tiny_160x90.mp4");
    await new Promise<void>((resolve) => {
      const sub = QelReverseUtil.reverseVideo(source, "/gone/rev.mp4").listen({
        onData: () => {
          sub.cancel();
          resolve();
        },
        onDone: () => resolve(),
      });
    });
    // Cancelling does not wait for the worker's command to end, so files may linger; the tree is
    // polled every 50 ms for up to 30 s.
    const start = performance.now();
    while ((await filesUnder("/gone")).length && performance.now() - start < 30_000) await new Promise((r) => setTimeout(r, 50));
    // An empty tree may only mean that nothing had been written yet, so a half-second pause gives
    // a late write time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(await filesUnder("/gone")).toEqual([]);
  });
});
