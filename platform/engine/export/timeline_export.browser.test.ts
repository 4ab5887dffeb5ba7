import { ALL_FORMATS, BufferSource, Input } from "mediabunny";
import { videoSamples } from "../../../e2e/support/mp4_key_frames";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { realClock } from "../../clock/real_clock";
import { PlatformError } from "../../errors";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { EngineKit } from "../engine_test_kit";
import { AudioReader } from "../media/audio_reader";
import { FrameReader } from "../media/frame_reader";
import { counterOf } from "../media/media_test_kit";
import { probeMedia } from "../media/probe";
import { CanvasTimelineRenderer } from "../render/canvas_timeline_renderer";
import type { TimelineEncodeRequest } from "../render/timeline_renderer";

const FPS = 30;
const COUNTER = "/media/frame_counter.mp4";
/** A moving test pattern, 640 x 360, 3 s. */
const PATTERN = "/media/landscape_640x360.mp4";

/**
 * Counts the browser objects that hold decoded or raw pictures and sound: every VideoFrame and
 * AudioData made or handed out by a decoder, and which of them were closed.
 */
function trackMediaObjects() {
  const open = new Set<VideoFrame | AudioData>();
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { VideoFrame, AudioData, VideoDecoder, AudioDecoder, frameClose: VideoFrame.prototype.close, dataClose: AudioData.prototype.close };
  VideoFrame.prototype.close = function (this: VideoFrame) {
    open.delete(this);
    saved.frameClose.call(this);
  };
  AudioData.prototype.close = function (this: AudioData) {
    open.delete(this);
    saved.dataClose.call(this);
  };
  // Subclasses that count what is made; `instanceof` still answers for the browser's own objects.
  g.VideoFrame = class extends saved.VideoFrame {
    static override [Symbol.hasInstance](x: unknown) {
      return x instanceof saved.VideoFrame;
    }
    constructor(...args: ConstructorParameters<typeof VideoFrame>) {
      super(...args);
      open.add(this);
    }
  };
  g.AudioData = class extends saved.AudioData {
    static override [Symbol.hasInstance](x: unknown) {
      return x instanceof saved.AudioData;
    }
    constructor(init: AudioDataInit) {
      super(init);
      open.add(this);
    }
  };
  g.VideoDecoder = class extends saved.VideoDecoder {
    constructor(init: VideoDecoderInit) {
      super({ ...init, output: (f) => (open.add(f), init.output(f)) });
    }
  };
  g.AudioDecoder = class extends saved.AudioDecoder {
    constructor(init: AudioDecoderInit) {
      super({ ...init, output: (d) => (open.add(d), init.output(d)) });
    }
  };
  return {
    open,
    restore() {
      Object.assign(g, { VideoFrame: saved.VideoFrame, AudioData: saved.AudioData, VideoDecoder: saved.VideoDecoder, AudioDecoder: saved.AudioDecoder });
      saved.VideoFrame.prototype.close = saved.frameClose;
      saved.AudioData.prototype.close = saved.dataClose;
    },
  };
}

describe("timeline export", () => {
  const fs = new MemoryFileSystem({ clock: realClock });
  const kit = new EngineKit({ fs, clock: realClock });
  const renderer = new CanvasTimelineRenderer(fs);

  beforeAll(async () => {
    for (const name of ["frame_counter.mp4", "hevc_320x180.mp4", "landscape_640x360.mp4"]) {
      await fs.write(`/media/${name}`, new Uint8Array(await (await fetch(`/dev/fixtures/media/${name}`)).arrayBuffer()));
    }
    await kit.lib.mediaFacts.probe(COUNTER);
    await kit.lib.mediaFacts.probe(PATTERN);
  });
  afterAll(() => renderer.close());

  const request = (address: number, duration: number, scale = 1): TimelineEncodeRequest => ({
    timeline: kit.lib.inspectTimeline(address)!,
    duration,
    width: 160 * scale,
    height: 96 * scale,
    frameRate: FPS,
    videoBitRate: 600_000,
    audio: { sampleRate: 44100, channelCount: 2, bitRate: 96_000 },
    shouldCancel: async () => false,
    onProgress: () => {},
  });

  // At the file's own size the frames go straight from the decoder to the encoder; scaled, through the canvas.
  it.each([
    ["at the source's size", 1],
    ["scaled on the canvas", 2],
  ])("shows the source frame of its time at every cut, %s: a file used again, trimmed and sped up", async (_, scale) => {
    const tl = kit.lib.createTimeline("/cache");
    const vp = new Uint8Array(24);
    new DataView(vp.buffer).setInt32(0, 160, true);
    new DataView(vp.buffer).setInt32(4, 96, true);
    new DataView(vp.buffer).setFloat64(8, FPS, true);
    kit.call("QelTimeline_setVideoParams", tl, vp);
    const track = kit.ptr("QelTimeline_appendVideoTrack", tl);
    // [trim begin, trim end, speed]: the counter file four times over.
    const clips: [number, number, number][] = [
      [0, 1, 1],
      [2, 3, 1],
      [0, 1, 2],
      [0.5, 1.5, 1],
    ];
    for (const [from, to, speed] of clips) {
      const clip = kit.clip(track, COUNTER, from, to);
      if (speed !== 1) kit.call("QelClip_setSpeed", clip, speed);
    }
    // The frame number each output frame must show.
    const expected: number[] = [];
    for (const [from, to, speed] of clips) {
      const frames = Math.round(((to - from) / speed) * FPS);
      for (let i = 0; i < frames; i++) expected.push(Math.round((from + (i / FPS) * speed) * FPS));
    }
    expect(expected.length).toBe(105);

    const tracker = trackMediaObjects();
    let bytes: Uint8Array;
    try {
      bytes = await renderer.encode(request(tl, expected.length / FPS, scale));
    } finally {
      tracker.restore();
    }
    // Nothing the export decoded or made is left open.
    expect(tracker.open.size).toBe(0);

    const out = await FrameReader.open(new Blob([bytes.slice()]));
    const seen: number[] = [];
    for await (const image of out.images(expected.map((_, i) => (i + 0.5) / FPS))) {
      const c = new OffscreenCanvas(image!.width, image!.height).getContext("2d")!;
      c.drawImage(image!.image, 0, 0);
      seen.push(counterOf({ width: image!.width, height: image!.height, data: c.getImageData(0, 0, image!.width, image!.height).data }, scale));
    }
    out.close();
    expect(seen).toEqual(expected);

    // The sound ends with the picture, and the file says what its colours are.
    const facts = await probeMedia(bytes, "/out.mp4");
    expect(facts.audio!.duration).toBeLessThanOrEqual(facts.video!.duration + 1e-6);
    expect(facts.audio!.duration).toBeGreaterThan(facts.video!.duration - 1 / FPS);
    // Mixed a second at a time, the tone runs on across every step and cut.
    const sound = await AudioReader.open(new Blob([bytes.slice()]));
    const [left] = await sound.readFloat(0, Math.floor(3.4 * 44100), { sampleRate: 44100, channelCount: 1 });
    sound.close();
    for (let t = 0.1; t < 3.3; t += 0.25) {
      const part = left.subarray(Math.round(t * 44100), Math.round(t * 44100) + 441);
      expect(Math.max(...part.map(Math.abs)), `sound at ${t.toFixed(2)} s`).toBeGreaterThan(0.08);
    }
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    expect(await (await input.getPrimaryVideoTrack())!.getColorSpace()).toEqual({ primaries: "bt709", transfer: "bt709", matrix: "bt709", fullRange: false });
    input.dispose();
  });

  it("fails, rather than finishing black, when a clip's frames cannot be decoded", async () => {
    // Facts as if the file were playable; the bytes are a codec this browser may not decode, or no media.
    kit.video("/media/hevc_320x180.mp4", 1, { width: 320, height: 180, audio: false });
    kit.video("/media/missing.mp4", 1, { width: 320, height: 180, audio: false });
    await fs.write("/media/missing.mp4", new TextEncoder().encode("not a video"));
    for (const path of ["/media/hevc_320x180.mp4", "/media/missing.mp4"]) {
      const tl = kit.lib.createTimeline("/cache");
      kit.clip(kit.ptr("QelTimeline_appendVideoTrack", tl), path, 0, 1);
      const config = await new Input({ source: new BufferSource(await fs.readBytes(path)), formats: ALL_FORMATS }).getPrimaryVideoTrack().then((t) => t?.getDecoderConfig()).catch(() => null);
      const decodes = config ? (await VideoDecoder.isConfigSupported(config)).supported : false;
      const err = await renderer.encode(request(tl, 1)).then(() => undefined, (e: unknown) => e);
      if (decodes) expect(err).toBeUndefined();
      else expect(PlatformError.is(err, "bad_data"), String(err)).toBe(true);
    }
  });

  /** A timeline of 640 x 360 at FPS with `clips` ([file, from, to]) in a row. */
  const timelineOf = (clips: readonly (readonly [string, number, number])[]) => {
    const tl = kit.lib.createTimeline("/cache");
    const vp = new Uint8Array(24);
    new DataView(vp.buffer).setInt32(0, 640, true);
    new DataView(vp.buffer).setInt32(4, 360, true);
    new DataView(vp.buffer).setFloat64(8, FPS, true);
    kit.call("QelTimeline_setVideoParams", tl, vp);
    const track = kit.ptr("QelTimeline_appendVideoTrack", tl);
    for (const [path, from, to] of clips) kit.clip(track, path, from, to);
    return { tl, seconds: clips.reduce((s, [, from, to]) => s + to - from, 0) };
  };
  const videoRate = (bytes: Uint8Array, seconds: number) => (videoSamples(bytes)!.sizes.reduce((a, b) => a + b, 0) * 8) / seconds;

  // The flat counter cannot use the rate at any quantizer: the pattern either side must spend
  // what it leaves, which the encoder, given the rate asked, does not.
  it.each([800_000, 1_500_000])("holds %i bit/s over a file whose middle clip cannot use it", async (bitRate) => {
    const { tl, seconds } = timelineOf([[PATTERN, 0, 3], [COUNTER, 0, 1], [PATTERN, 0, 3]]);
    const bytes = await renderer.encode({ ...request(tl, seconds), width: 640, height: 360, videoBitRate: bitRate, audio: undefined });
    expect(videoRate(bytes, seconds) / bitRate).toBeGreaterThan(0.9);
    expect(videoRate(bytes, seconds) / bitRate).toBeLessThan(1.1);
  });

  // Cuts between parts of one file: the pictures either side are alike, so nothing but the
  // interval calls for a key frame (a cut between unlike pictures gets one from the encoder).
  it("puts key frames every 2 s only, across cuts", async () => {
    const { tl, seconds } = timelineOf([[PATTERN, 0, 1.5], [PATTERN, 1.5, 3], [PATTERN, 0, 1.5], [PATTERN, 1.5, 3]]);
    const bytes = await renderer.encode({ ...request(tl, seconds), width: 640, height: 360, videoBitRate: 1_000_000, audio: undefined });
    expect(videoSamples(bytes)!.keys).toEqual([0, 60, 120]);
  });
});
