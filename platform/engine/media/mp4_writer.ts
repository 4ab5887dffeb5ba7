import type { AudioSample, BufferTarget, EncodedPacket, EncodedVideoPacketSource, StreamTarget } from "mediabunny";
import { mediabunny } from "./mediabunny_lib";
import { ErrorCode, PlatformError } from "../../errors";
import { BitRateControl } from "./bit_rate_control";
import { ColourPool } from "./colour_pool";

/** Mixed sound to put under the picture: one Float32Array per channel, all the same length. */
export interface Mp4Audio {
  readonly channels: readonly Float32Array[];
  readonly sampleRate: number;
}

/** Sound read a part at a time, so a long file never holds all of it. */
export interface Mp4AudioSource {
  readonly sampleRate: number;
  readonly channelCount: number;
  /** Sample frames there are. */
  readonly frames: number;
  /** Planes of the frames from `from` to `to`, one per channel. */
  read(from: number, to: number): Promise<readonly Float32Array[]>;
}

export interface Mp4WriteOptions {
  /** Even pixel sizes: H.264 in 4:2:0 has no odd ones. */
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** Frames to write; the video lasts frameCount / frameRate seconds. */
  readonly frameCount: number;
  /** Bits per second. */
  readonly videoBitRate: number;
  readonly audioBitRate: number;
  /**
   * Draws frame `index` (at `time` seconds) into the writer's canvas of width x height. The
   * canvas is the same every call and keeps what the previous call drew.
   */
  readonly drawFrame: (canvas: OffscreenCanvas, index: number, time: number) => void | Promise<void>;
  /**
   * Frame `index` when it needs no drawing: the encoder's frame itself (BT.709 limited-range
   * I420, see `encoderFrameOf`), any timestamp; undefined has `drawFrame` draw it. The writer
   * closes every frame it is given.
   */
  readonly readyFrame?: (index: number, time: number) => Promise<VideoFrame> | undefined;
  /** Cut to the video's length when longer; without it (or when empty) the file has no sound track. */
  readonly audio?: Mp4Audio | Mp4AudioSource;
  /** After each frame has gone to the encoder. */
  readonly onProgress?: (framesDone: number, frameCount: number) => void;
  /** Asked before each frame is drawn (a few frames may be on their way to the encoder); true stops the encode and rejects with "cancelled". */
  readonly shouldCancel?: () => boolean | Promise<boolean>;
}

/** Where a file's bytes go as they are muxed: each piece at its byte position (a header is filled in last). */
export interface Mp4Sink {
  write(position: number, data: Uint8Array): Promise<void>;
}

/** Bytes the muxer gathers before handing them to a sink: each piece is garbage once written. */
const SINK_CHUNK = 1 << 20;

/** Seconds of sound handed to the encoder per step. */
const AUDIO_STEP = 1;
/** Seconds the sound may run ahead of the picture, and the picture ahead of the sound. */
const AUDIO_LEAD = 2;
const VIDEO_LEAD = 10;
/** Samples per AAC frame: the sound track is a whole number of them. */
const AAC_FRAME = 1024;
/**
 * A key frame every 2 s, whatever the content: seeking in a player stays quick and the rate
 * control budgets the same group of pictures as the native encoder's `-g` is given. The
 * browser's software encoder adds one of its own where a picture shares nothing with the one
 * before (a cut between unlike clips): it has scene detection that WebCodecs cannot turn off.
 * Such a picture is coded from itself either way, so the extra key frame costs about what the
 * picture would have cost.
 */
export const KEY_FRAME_SECONDS = 2;
/** Frames waiting in the encoder's queue before the next one is held back. */
const ENCODER_QUEUE = 4;
/** Frames drawn (or converted) ahead of the one going to the encoder, while workers convert them. */
const FRAMES_IN_FLIGHT = 4;

let aacChecked: Promise<void> | undefined;

/** Chromium's WebCodecs lacks an AAC encoder here; the wasm one fills in, registered once. */
function ensureAacEncoder(): Promise<void> {
  aacChecked ??= mediabunny()
    .then(({ canEncodeAudio }) => canEncodeAudio("aac"))
    .then(async (native) => {
      // Fetched only where it is needed: it is as large as the rest of the media library.
      if (!native) (await import("@mediabunny/aac-encoder")).registerAacEncoder();
    })
    .catch((e: unknown) => {
      aacChecked = undefined;
      throw e;
    });
  return aacChecked;
}

/**
 * Encodes H.264 video (and AAC sound when given) into an MP4 held in memory, through WebCodecs
 * and mediabunny (browser only). Knows nothing of timelines: the caller draws each frame.
 *
 * Each drawn frame goes to the encoder as BT.709 limited-range I420 (converted on workers, see
 * `colour.ts`), so the file carries those colour tags and no browser-chosen range; a frame the
 * caller has ready (`readyFrame`) skips the canvas. The sound is encoded alongside the picture,
 * not between frames, and ends with the video (cut to whole AAC frames, so no padded frame
 * reaches past it). Every sample made here is closed.
 *
 * Rejects with "cancelled" when `shouldCancel` says so, "bad_data" for settings it cannot
 * encode, or the encoder's own error; nothing is returned then.
 */
export async function writeMp4(options: Mp4WriteOptions): Promise<Uint8Array<ArrayBuffer>> {
  const { BufferTarget } = await mediabunny();
  const target = new BufferTarget();
  await muxMp4(options, target, { fastStart: "in-memory" });
  return new Uint8Array(target.buffer!);
}

/**
 * `writeMp4`, handing the file to `sink` as it is muxed instead of holding it, so memory stays
 * the same however long the video. The file is laid out as `writeMp4`'s (its index first):
 * room for the index is kept at the start, filled in when the last frame is in. `chunkSize`
 * bytes are gathered before each hand-over.
 */
export async function streamMp4(options: Mp4WriteOptions, sink: Mp4Sink, chunkSize = SINK_CHUNK): Promise<void> {
  const writable = new WritableStream<{ type: "write"; data: Uint8Array; position: number }>({
    write: (chunk) => sink.write(chunk.position, chunk.data),
  });
  const { StreamTarget } = await mediabunny();
  await muxMp4(options, new StreamTarget(writable, { chunked: true, chunkSize }), { fastStart: "reserve" });
}

async function muxMp4(options: Mp4WriteOptions, target: BufferTarget | StreamTarget, layout: { fastStart: "in-memory" | "reserve" }): Promise<void> {
  checkOptions(options);
  const { width, height, frameRate, frameCount, audio } = options;
  const lib = await mediabunny();
  const { AudioSampleSource, EncodedVideoPacketSource, Mp4OutputFormat, Output, Quality } = lib;
  if (typeof VideoEncoder === "undefined" || !(await VideoEncoder.isConfigSupported(h264EncoderConfig(width, height, frameRate, options.videoBitRate))).supported) {
    throw new PlatformError(ErrorCode.badData, `This browser cannot encode H.264 at ${width} x ${height}`);
  }
  if (audio) await ensureAacEncoder();

  const output = new Output({ format: new Mp4OutputFormat({ fastStart: layout.fastStart }), target });
  const canvas = new OffscreenCanvas(width, height);
  // Read back every frame: a context kept in memory makes that a copy, not a GPU round trip.
  canvas.getContext("2d", { willReadFrequently: true });
  const drawn = { colour: {}, rotation: 0, width, height };
  const video = new EncodedVideoPacketSource("avc");
  const encoder = new VideoEncoderFeed(video, h264EncoderConfig(width, height, frameRate, options.videoBitRate), frameRate, frameCount, lib.EncodedPacket);
  // Room kept for the index: one entry per frame, and per AAC frame (a few more for the encoder's own).
  output.addVideoTrack(video, { frameRate, maximumPacketCount: frameCount });
  const duration = frameCount / frameRate;
  const source = audio && ("channels" in audio ? sourceOf(audio) : audio);
  const audioFrames = source ? Math.floor(Math.min(source.frames, Math.round(duration * source.sampleRate)) / AAC_FRAME) * AAC_FRAME : 0;
  const sound = audioFrames > 0 ? new AudioSampleSource({ codec: "aac", quality: new Quality({ bitrate: Math.round(options.audioBitRate) }) }) : undefined;
  if (sound) output.addAudioTrack(sound, { maximumPacketCount: audioFrames / AAC_FRAME + 8 });
  let stopped = false;
  // The muxer writes a packet only once every track has one of a later time: the track that
  // runs ahead waits in memory for the other. So neither runs far ahead: the sound at most
  // AUDIO_LEAD seconds before the picture handed to the encoder, the picture at most
  // VIDEO_LEAD seconds before the sound handed to its encoder.
  let videoSeconds = 0;
  let audioSeconds = 0;
  let wakeAudio: (() => void) | undefined;
  let wakeVideo: (() => void) | undefined;
  const videoMoved = (seconds: number) => {
    videoSeconds = seconds;
    wakeAudio?.();
    wakeAudio = undefined;
  };
  const audioMoved = (seconds: number) => {
    audioSeconds = seconds;
    wakeVideo?.();
    wakeVideo = undefined;
  };
  const feedAudio = async () => {
    try {
      if (!source || !sound) return;
      for (let done = 0; done < audioFrames && !stopped; ) {
        while (!stopped && done / source.sampleRate > videoSeconds + AUDIO_LEAD) await new Promise<void>((r) => (wakeAudio = r));
        if (stopped) break;
        const end = Math.min(audioFrames, done + AUDIO_STEP * source.sampleRate);
        const sample = audioSample(lib.AudioSample, await source.read(done, end), source.sampleRate, done);
        try {
          await sound.add(sample);
        } finally {
          sample.close();
        }
        done = end;
        audioMoved(done / source.sampleRate);
      }
    } finally {
      audioMoved(Infinity);
    }
  };
  const converter = new ColourPool();

  let audioTask: Promise<void> | undefined;
  const inFlight: Promise<void>[] = [];
  try {
    await output.start();
    audioTask = feedAudio();
    // A failing sound encoder stops the picture loop at its next frame.
    let audioError: unknown;
    audioTask.catch((e: unknown) => (audioError ??= e ?? new Error("The sound encoder failed")));
    // Frames go to the encoder in order; drawing runs up to FRAMES_IN_FLIGHT ahead of it.
    let encoded: Promise<void> = Promise.resolve();
    for (let i = 0; i < frameCount; i++) {
      if (audioError !== undefined) throw audioError;
      if (await options.shouldCancel?.()) throw new PlatformError(ErrorCode.cancelled, "The encode was cancelled");
      const time = i / frameRate;
      while (time > audioSeconds + VIDEO_LEAD && audioError === undefined) await new Promise<void>((r) => (wakeVideo = r));
      if (audioError !== undefined) throw audioError;
      let ready = options.readyFrame?.(i, time);
      if (!ready) {
        await options.drawFrame(canvas, i, time);
        // The canvas's pixels are read on a worker, not here.
        ready = converter.toEncoderFrame(new VideoFrame(canvas, { timestamp: Math.round(time * 1e6) }), drawn);
      }
      const frame = ready;
      frame.catch(() => {});
      encoded = encoded.then(
        async () => {
          await encoder.encode(await frame, i);
          videoMoved((i + 1) / frameRate);
          options.onProgress?.(i + 1, frameCount);
        },
        async (e: unknown) => {
          // After a failure nothing more is encoded; the frames on their way are let go.
          await frame.then((f) => f.close(), () => {});
          throw e;
        },
      );
      // Failures surface at the await below; the chain keeps its own rejection from going unheard.
      encoded.catch(() => {});
      inFlight.push(encoded);
      if (inFlight.length >= FRAMES_IN_FLIGHT) await inFlight.shift();
    }
    await encoded;
    await encoder.flush();
    videoMoved(Infinity);
    await audioTask;
    await output.finalize();
  } catch (e) {
    stopped = true;
    videoMoved(Infinity);
    await Promise.allSettled(inFlight);
    await audioTask?.catch(() => {});
    if (output.state !== "finalized" && output.state !== "canceled") await output.cancel().catch(() => {});
    throw e;
  } finally {
    encoder.close();
    converter.close();
  }
}

function sourceOf(audio: Mp4Audio): Mp4AudioSource {
  return {
    sampleRate: audio.sampleRate,
    channelCount: audio.channels.length,
    frames: audio.channels[0]?.length ?? 0,
    read: async (from, to) => audio.channels.map((plane) => plane.subarray(from, to)),
  };
}

function audioSample(Sample: typeof AudioSample, planes: readonly Float32Array[], sampleRate: number, from: number): AudioSample {
  const frames = planes[0].length;
  const data = new Float32Array(frames * planes.length);
  planes.forEach((plane, c) => data.set(plane.subarray(0, frames), c * frames));
  return new Sample({
    data,
    format: "f32-planar",
    numberOfChannels: planes.length,
    sampleRate,
    timestamp: from / sampleRate,
  });
}

function checkOptions(o: Mp4WriteOptions): void {
  const problems: string[] = [];
  const evenSize = (n: number) => Number.isInteger(n) && n > 0 && n % 2 === 0;
  if (!evenSize(o.width) || !evenSize(o.height)) problems.push(`size ${o.width} x ${o.height} is not even and positive`);
  if (!(o.frameRate > 0) || !Number.isFinite(o.frameRate)) problems.push(`frame rate ${o.frameRate}`);
  if (!Number.isInteger(o.frameCount) || o.frameCount < 1) problems.push(`frame count ${o.frameCount}`);
  if (!(o.videoBitRate > 0)) problems.push(`video bit rate ${o.videoBitRate}`);
  if (o.audio) {
    const { sampleRate } = o.audio;
    if (!(o.audioBitRate > 0)) problems.push(`audio bit rate ${o.audioBitRate}`);
    if (!Number.isInteger(sampleRate) || sampleRate <= 0) problems.push(`sample rate ${sampleRate}`);
    if ("channels" in o.audio) {
      const { channels } = o.audio;
      if (channels.length < 1 || channels.some((c) => c.length !== channels[0].length)) problems.push("audio channels of unequal or no length");
    } else if (!(o.audio.channelCount >= 1) || !Number.isInteger(o.audio.frames) || o.audio.frames < 0) {
      problems.push(`audio of ${o.audio.channelCount} channels and ${o.audio.frames} frames`);
    }
  }
  if (problems.length) throw new PlatformError(ErrorCode.badData, `Cannot write this MP4: ${problems.join("; ")}`);
}

/** The H.264 encoder's settings: High profile at the level the picture size needs. */
export function h264EncoderConfig(width: number, height: number, frameRate: number, bitRate: number): VideoEncoderConfig {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  // Levels 3.1, 4.2, 5.1 and 6.2 by frame size; the rate the control asks may go past a level's cap, which decoders do not check.
  const level = macroblocks <= 3600 ? "1f" : macroblocks <= 8704 ? "2a" : macroblocks <= 36864 ? "33" : "3e";
  return {
    codec: `avc1.6400${level}`,
    width,
    height,
    bitrate: Math.round(bitRate),
    // Measured: "constant" gives the same sizes and quality; "quantizer" is not offered for H.264
    // here. A content hint of "detail" codes grain and fine text a little better but takes up to
    // twice as long and makes still pictures smaller still, so none is given.
    bitrateMode: "variable",
    latencyMode: "quality",
    framerate: frameRate,
    avc: { format: "avc" },
  };
}

/**
 * WebCodecs' H.264 encoder feeding a track: frames go in in order, with a key frame every
 * KEY_FRAME_SECONDS; packets go to the muxer in order; the bit rate is held by `BitRateControl`
 * (which mediabunny's own sources cannot do: they set the rate once).
 */
class VideoEncoderFeed {
  private readonly encoder: VideoEncoder;
  private readonly control: BitRateControl;
  private readonly keyInterval: number;
  private error: unknown;
  private muxed: Promise<void> = Promise.resolve();
  /** Packets handed to the muxer that it has not taken yet. */
  private pending = 0;
  private wake: (() => void)[] = [];

  constructor(
    private readonly track: EncodedVideoPacketSource,
    private readonly config: VideoEncoderConfig,
    private readonly frameRate: number,
    frameCount: number,
    Packet: typeof EncodedPacket,
  ) {
    this.control = new BitRateControl(config.bitrate!, frameRate, frameCount);
    this.keyInterval = Math.max(1, Math.round(KEY_FRAME_SECONDS * frameRate));
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => {
        this.control.encoded(chunk.byteLength);
        const packet = Packet.fromEncodedChunk(chunk);
        this.pending++;
        this.muxed = this.muxed
          .then(() => (this.error === undefined ? this.track.add(packet, meta) : undefined))
          .catch((e: unknown) => this.fail(e))
          .finally(() => this.pending--);
      },
      error: (e) => this.fail(e),
    });
    this.encoder.addEventListener("dequeue", () => this.wakeAll());
    this.encoder.configure(config);
  }

  /** Encodes `frame` (which is closed) as frame `index`; resolves when the encoder can take another. */
  async encode(frame: VideoFrame, index: number): Promise<void> {
    let stamped: VideoFrame;
    try {
      this.check();
      stamped = new VideoFrame(frame, { timestamp: Math.round((index * 1e6) / this.frameRate), duration: Math.round(1e6 / this.frameRate) });
    } finally {
      frame.close();
    }
    try {
      const rate = this.control.rateFor(index);
      if (rate !== undefined) this.encoder.configure({ ...this.config, bitrate: rate });
      this.encoder.encode(stamped, { keyFrame: index % this.keyInterval === 0 });
    } finally {
      stamped.close();
    }
    // A short queue: the encoder works on its own threads, and frames waiting here hold memory.
    while (this.encoder.encodeQueueSize > ENCODER_QUEUE && this.error === undefined) await new Promise<void>((r) => this.wake.push(r));
    // The muxer's own pace (a slow sink) holds the encoder back only once packets pile up.
    if (this.pending > ENCODER_QUEUE) await this.muxed;
    this.check();
  }

  async flush(): Promise<void> {
    this.check();
    await this.encoder.flush();
    await this.muxed;
    this.check();
  }

  close(): void {
    if (this.encoder.state !== "closed") this.encoder.close();
    this.wakeAll();
  }

  private check(): void {
    if (this.error !== undefined) throw this.error;
  }

  private fail(e: unknown): void {
    this.error ??= e ?? new Error("The video encoder failed");
    this.wakeAll();
  }

  private wakeAll(): void {
    for (const r of this.wake.splice(0)) r();
  }
}
