import type { Input, InputVideoTrack, VideoSample, VideoSampleSink } from "mediabunny";
import { mediabunny } from "./mediabunny_lib";
import { ErrorCode, PlatformError } from "../../errors";
import type { RgbaImage } from "../../image/api";
import { BufferStock } from "./buffer_stock";
import { rgbaBuffer, yuvToRgba, type SourceColour } from "./colour";
import { ColourPool } from "./colour_pool";
import { readableDuration, videoDecodeRefusal } from "./decodable";
import { SeekDecoder } from "./seek_decoder";
import { readRgba } from "./read_back";
import { stillHeadOf } from "./still_format";

/** Frames a walk decodes and converts ahead of the one it hands out. */
const READ_AHEAD = 3;

/** Converts decoded frames for every reader of the page, off its thread. */
let decodedColour: ColourPool | undefined;

/**
 * Planes and pixels of the pictures in flight, shared by every walk: clips a few seconds long
 * each start a walk of their own, and a playing or exporting page converts frame after frame.
 * Let go a moment after the last picture.
 */
const walkBuffers = new BufferStock(48 << 20, 1000);

/**
 * Planes and pixels of seeks converted on this thread (no colour worker ready yet), shared by
 * every reader: a drag seeks every frame, and two fresh buffers a seek (2 MB at 640 x 360)
 * piled up until a full collection ran in the gesture.
 */
const seekBuffers = new BufferStock(16 << 20, 1000);

/**
 * Slots of finished walks, kept for the next. Opening a project walks every clip once for its
 * strip pictures; five fresh slots a walk left a gigabyte of dead canvases for a full collection
 * to tear down, which it did in one long pause during the next gesture.
 */
const walkSlots: Slot[] = [];
const KEPT_WALK_SLOTS = 4 * (READ_AHEAD + 2);
let walkSlotsTimer: ReturnType<typeof setTimeout> | undefined;

function takeWalkSlot(): Slot {
  return walkSlots.pop() ?? new Slot(true, walkBuffers);
}

/** Shelves a walk's slots; a second after the last walk ends their pixels are let go. */
function giveWalkSlots(slots: readonly Slot[]): void {
  for (const slot of slots) if (walkSlots.length < KEPT_WALK_SLOTS) walkSlots.push(slot);
  if (walkSlotsTimer !== undefined) clearTimeout(walkSlotsTimer);
  walkSlotsTimer = setTimeout(() => {
    walkSlotsTimer = undefined;
    for (const slot of walkSlots) slot.empty();
  }, 1000);
}

/** Seconds: far below any frame's length, far above the rounding of computed times. */
const TIME_SLACK = 1e-4;

/** A decoded picture, upright, ready to draw. */
export interface FrameImage {
  /** Draw it; never close it (a still's picture is the reader's own; a seek's goes back by `release`). */
  readonly image: HTMLCanvasElement | OffscreenCanvas | ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** Start time of the frame in the file, seconds; 0 for a still. */
  readonly timestamp: number;
}

/** An exact output size in pixels; the picture is stretched to it. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Reads upright frames of one video file or still image (browser only: WebCodecs decodes).
 * Rotation metadata is applied, so `width` x `height` is the size as shown. A still answers
 * every time with its one picture.
 *
 * Frames become sRGB by the file's own colour tags (see `colour.ts`), never by the browser's
 * guess, so the preview, snapshots and export show the same colours. A time from 0 to the first
 * frame (a WebM stream starting a few milliseconds in) answers the first frame. Every decoded
 * sample is closed as soon as its picture is taken.
 *
 * `imageAt` seeks (through one decoder kept from seek to seek, see `SeekDecoder`); `images`
 * walks a list of times decoding each packet once while they rise, which is what playback and
 * export want.
 */
export class FrameReader {
  private seeker: Pick<SeekDecoder, "sampleAt" | "close"> | undefined;
  /** The canvases of seeks: each seek's picture is taken off them as a bitmap of its own. */
  private readonly seekSlot = new Slot(true, seekBuffers);
  private lastSeek: { key: string; image: Promise<FrameImage | undefined>; picture?: FrameImage; settled?: true } | undefined;
  /** Seeks' pictures handed out, and how many of their takers have not given them back. */
  private readonly takers = new Map<FrameImage, number>();
  private closed = false;

  private constructor(
    private readonly input: Input | undefined,
    private readonly track: InputVideoTrack | undefined,
    private readonly still: ImageBitmap | undefined,
    readonly width: number,
    readonly height: number,
    /** Seconds; 0 for a still. */
    readonly duration: number,
    private readonly colour: SourceColour = {},
    private readonly firstTimestamp = 0,
  ) {}

  get isStatic(): boolean {
    return this.still !== undefined;
  }

  /**
   * Opens a Blob or a URL. Rejects with "bad_data" when it holds no picture this browser can
   * decode (the message says why: no video, a codec it cannot decode, not media at all).
   */
  static async open(source: Blob | string): Promise<FrameReader> {
    if (source instanceof Blob && stillHeadOf(new Uint8Array(await source.slice(0, 32).arrayBuffer()))) return FrameReader.openStill(source);
    const { ALL_FORMATS, BlobSource, Input, UrlSource } = await mediabunny();
    const input = new Input({ source: source instanceof Blob ? new BlobSource(source) : new UrlSource(source), formats: ALL_FORMATS });
    try {
      if (!(await input.canRead())) {
        input.dispose();
        if (typeof source === "string") return FrameReader.openStill(await fetchBlob(source));
        throw unreadable("not a readable media file");
      }
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw unreadable("the file has no video");
      const refusal = await videoDecodeRefusal(track);
      if (refusal) throw unreadable(refusal);
      const [width, height] = [await track.getDisplayWidth(), await track.getDisplayHeight()];
      const duration = await readableDuration(track);
      if (!(duration > 0)) throw unreadable("the file holds no frames");
      return new FrameReader(input, track, undefined, width, height, duration, await track.getColorSpace(), await track.getFirstTimestamp());
    } catch (e) {
      input.dispose();
      throw PlatformError.is(e) ? e : unreadable(e instanceof Error ? e.message : String(e));
    }
  }

  private static async openStill(blob: Blob): Promise<FrameReader> {
    if (!stillHeadOf(new Uint8Array(await blob.slice(0, 32).arrayBuffer()))) throw unreadable("not a readable media file");
    const bitmap = await createImageBitmap(blob).catch((e: unknown) => {
      throw unreadable(e instanceof Error ? e.message : String(e));
    });
    return new FrameReader(undefined, undefined, bitmap, bitmap.width, bitmap.height, 0);
  }

  /**
   * The frame showing at `time` (the last one starting at or before it; the first one from 0
   * until it starts); undefined before 0. A taker done with the picture may give it back with
   * `release`; one never given back stays drawable.
   */
  async imageAt(time: number, size?: FrameSize): Promise<FrameImage | undefined> {
    this.checkOpen();
    if (this.still) return this.stillImage(size);
    if (size) checkSize(size);
    // A paused preview drawn again (a text typed, a slider moved) asks for the same frame each
    // time: the last picture is answered again instead of decoding and converting it anew.
    const key = seekKey(time, size);
    let image: Promise<FrameImage | undefined>;
    if (this.lastSeek?.key === key) image = this.lastSeek.image;
    else {
      const before = this.lastSeek;
      image = this.seekImage(time, size);
      const seek: NonNullable<typeof this.lastSeek> = { key, image };
      this.lastSeek = seek;
      image.then(
        (picture) => {
          seek.picture = picture;
          seek.settled = true;
        },
        () => {
          if (this.lastSeek === seek) this.lastSeek = undefined;
        },
      );
      // The picture before, if every taker gave it back, is let go now that no seek answers it.
      before?.image.then((picture) => picture && this.letGo(picture), () => {});
    }
    const picture = await image;
    if (picture) this.takers.set(picture, (this.takers.get(picture) ?? 0) + 1);
    return picture;
  }

  /**
   * What `imageAt` would answer, taken as it takes it, when the last seek was to this time and
   * has its picture; undefined otherwise. A paused preview redrawn for an edit then draws in the
   * edit's own task, without waiting on the seek again.
   */
  imageIfAt(time: number, size?: FrameSize): { picture: FrameImage | undefined } | undefined {
    if (this.closed) return undefined;
    const still = this.still;
    if (still) return !size || (size.width === still.width && size.height === still.height) ? { picture: { image: still, width: still.width, height: still.height, timestamp: 0 } } : undefined;
    const seek = this.lastSeek;
    if (!seek?.settled || seek.key !== seekKey(time, size)) return undefined;
    const picture = seek.picture;
    if (picture) this.takers.set(picture, (this.takers.get(picture) ?? 0) + 1);
    return { picture };
  }

  /**
   * Gives back a picture of `imageAt` once drawn: a seek's bitmap (a frame's worth of memory) is
   * closed as soon as no taker holds it and no seek answers it again, instead of waiting for a
   * collection. Each taking is given back once; the picture must not be drawn after.
   */
  release(picture: FrameImage): void {
    const count = this.takers.get(picture);
    if (count === undefined) return;
    if (count > 1) this.takers.set(picture, count - 1);
    else {
      this.takers.delete(picture);
      this.letGo(picture);
    }
  }

  private letGo(picture: FrameImage): void {
    if (this.takers.has(picture) || this.lastSeek?.picture === picture) return;
    if (picture.image instanceof ImageBitmap && picture.image !== this.still) picture.image.close();
  }

  private async seekImage(time: number, size: FrameSize | undefined): Promise<FrameImage | undefined> {
    const lib = await mediabunny();
    this.seeker ??= SeekDecoder.fits(lib) ? new SeekDecoder(this.track!, lib) : sinkSeeker(new lib.VideoSampleSink(this.track!));
    const sample = await this.seeker.sampleAt(this.clampTime(time));
    // Converted and drawn on the shared workers: a drag over the timeline seeks every frame, and
    // the page's thread is needed for the gesture meanwhile.
    return sample ? this.pictureOf(sample, this.seekSlot, size, true) : undefined;
  }

  /**
   * One image per time, in order. While the times rise each packet is decoded once; a time
   * that falls starts a new pass from the key frame before it. Each image stays valid until the
   * second one after it is taken, or until the walk ends or is returned (canvases are reused in
   * turn, then by later walks); the next one is converted while the caller works on this one.
   */
  async *images(times: Iterable<number>, size?: FrameSize): AsyncGenerator<FrameImage | undefined> {
    this.checkOpen();
    if (this.still) {
      const image = await this.stillImage(size);
      for (const _ of times) yield image;
      return;
    }
    if (size) checkSize(size);
    // While the caller holds a picture and the one before it, READ_AHEAD more are converted into slots of their own.
    const slots = Array.from({ length: READ_AHEAD + 2 }, takeWalkSlot);
    let turn = 0;
    yield* this.walk(times, (sample) => this.pictureOf(sample, slots[turn++ % slots.length], size), undefined, () => giveWalkSlots(slots));
  }

  /**
   * Like `images`, but each frame comes as a frame for the export's encoder at width x height
   * (see `encoderFrameOf`), converted on the shared workers. The caller closes each one; those
   * still on their way when the caller stops are closed here. Rejects on a still.
   */
  async *encoderFrames(times: Iterable<number>, width: number, height: number): AsyncGenerator<VideoFrame | undefined> {
    this.checkOpen();
    if (this.still) throw new PlatformError(ErrorCode.badData, "A still has no frames to encode");
    checkSize({ width, height });
    const colour = this.colour;
    yield* this.walk(
      times,
      (sample) => {
        const frame = sample.toVideoFrame();
        const rotation = sample.rotation;
        sample.close();
        decodedColour ??= new ColourPool(3);
        return decodedColour.toEncoderFrame(frame, { colour, rotation, width, height });
      },
      (frame) => frame.close(),
    );
  }

  /**
   * Converted samples of `times` in order, READ_AHEAD on their way ahead of the one handed out;
   * `discard` lets go of those never handed out, and `settled` runs once no conversion is left.
   */
  private async *walk<T>(times: Iterable<number>, convert: (sample: VideoSample) => Promise<T>, discard?: (value: T) => void, settled?: () => void): AsyncGenerator<T | undefined> {
    const ahead: Promise<T | undefined>[] = [];
    const { VideoSampleSink } = await mediabunny();
    try {
      for (const run of risingRuns(times)) {
        const sink = new VideoSampleSink(this.track!);
        for await (const sample of sink.samplesAtTimestamps(run.map((t) => this.clampTime(t)))) {
          const next = sample ? convert(sample) : Promise.resolve(undefined);
          // One left behind when the caller stops early must not be an unheard rejection.
          next.catch(() => {});
          ahead.push(next);
          if (ahead.length > READ_AHEAD) yield await ahead.shift()!;
        }
      }
      while (ahead.length > 0) yield await ahead.shift()!;
    } finally {
      if (discard) for (const left of ahead) void left.then((v) => v !== undefined && discard(v), () => {});
      if (settled) void Promise.allSettled(ahead).then(settled);
    }
  }

/** The frame at `time` as RGBA pixels the caller owns. */
  async frameAt(time: number, size?: FrameSize): Promise<RgbaImage | undefined> {
    const frame = await this.imageAt(time, size);
    if (!frame) return undefined;
    try {
      return pixelsOf(frame);
    } finally {
      this.release(frame);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lastSeek = undefined;
    this.seeker?.close();
    this.input?.dispose();
    this.still?.close();
  }

  /**
   * The time to ask the decoder for. A time computed through a trim and a speed lands a hair
   * before the frame it means (2 / 30 as 0.0666...6); the slack takes it to that frame.
   */
  private clampTime(time: number): number {
    if (!(time >= 0)) return time;
    return time < this.firstTimestamp ? this.firstTimestamp : time + TIME_SLACK;
  }

  /**
   * The sample's picture, upright and in sRGB, on the slot's canvases, or with `own` taken off
   * them as a bitmap no later picture draws over; the sample is closed.
   */
  private async pictureOf(sample: VideoSample, slot: Slot, size: FrameSize | undefined, own = false): Promise<FrameImage> {
    const timestamp = sample.timestamp;
    const width = size?.width ?? this.width;
    const height = size?.height ?? this.height;
    if (own && (sample.format === "I420" || sample.format === "NV12")) {
      decodedColour ??= new ColourPool(3);
      const rotation = sample.rotation;
      const frame = sample.toVideoFrame();
      const drawn = decodedColour.toBitmap(frame, this.colour, rotation);
      if (!drawn) frame.close();
      else {
        sample.close();
        const bitmap = await drawn;
        if (bitmap.width === width && bitmap.height === height) return { image: bitmap, width, height, timestamp };
        const scaled = slot.canvas("scaled", width, height);
        const ctx = scaled.getContext("2d")!;
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        return { image: scaled.transferToImageBitmap(), width, height, timestamp };
      }
    }
    try {
      // Drawn, scaled and taken in one go: seeks in flight share the slot.
      return await slot.convert(sample, this.colour, (upright) => {
        let image = upright;
        if (upright.width !== width || upright.height !== height) {
          // A requested size, or pixels that are not square: one more, scaling, draw.
          image = slot.canvas("scaled", width, height);
          const ctx = image.getContext("2d")!;
          ctx.imageSmoothingQuality = "high";
          ctx.drawImage(upright, 0, 0, width, height);
        }
        return { image: own ? image.transferToImageBitmap() : image, width, height, timestamp };
      });
    } finally {
      sample.close();
    }
  }

  private async stillImage(size: FrameSize | undefined): Promise<FrameImage> {
    const still = this.still!;
    if (!size || (size.width === still.width && size.height === still.height)) {
      return { image: still, width: still.width, height: still.height, timestamp: 0 };
    }
    checkSize(size);
    const image = await createImageBitmap(still, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: "high" });
    return { image, width: image.width, height: image.height, timestamp: 0 };
  }

  private checkOpen(): void {
    if (this.closed) throw new PlatformError(ErrorCode.badData, "The frame reader is closed");
  }
}

/** Splits times into rising runs: each run is one decoding pass. */
function risingRuns(times: Iterable<number>): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  for (const t of times) {
    if (run.length > 0 && t < run[run.length - 1]) {
      runs.push(run);
      run = [];
    }
    run.push(t);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The canvases and buffers one picture in flight uses, kept for the next picture in its turn. */
class Slot {
  private readonly canvases = new Map<string, OffscreenCanvas>();

  /** `onWorkers`: convert on the shared workers, else on this thread; buffers come from `stock` and go back to it. */
  constructor(
    private readonly onWorkers: boolean,
    private readonly stock = new BufferStock(),
  ) {}

  /** The slot's canvas of that name at that size; a canvas of another size is resized, which frees its old pixels at once. */
  canvas(name: string, width: number, height: number): OffscreenCanvas {
    const c = this.canvases.get(name);
    if (!c) {
      const made = new OffscreenCanvas(width, height);
      this.canvases.set(name, made);
      return made;
    }
    if (c.width !== width || c.height !== height) {
      c.width = width;
      c.height = height;
    }
    return c;
  }

  /** Lets go of the canvases' pixels; the canvases stay for the next use. */
  empty(): void {
    for (const c of this.canvases.values()) {
      c.width = 0;
      c.height = 0;
    }
  }

  /**
   * 8-bit 4:2:0 samples are converted here by their file's colour tags; any other layout
   * (10-bit, 4:4:4, RGB) is drawn by the browser, which knows its colour space. `done` takes the
   * picture from the upright canvas before anything else can draw on it.
   */
  async convert<T>(sample: VideoSample, colour: SourceColour, done: (upright: OffscreenCanvas) => T): Promise<T> {
    const w = sample.visibleRect.width;
    const h = sample.visibleRect.height;
    const format = sample.format;
    const turned = sample.rotation % 180 !== 0;
    const out = this.canvas("upright", turned ? h : w, turned ? w : h);
    const ctx = out.getContext("2d")!;
    if (format !== "I420" && format !== "NV12") {
      sample.draw(ctx, 0, 0, out.width, out.height);
      return done(out);
    }
    // Both buffers go to the converting worker and come back for the next picture.
    const data = new Uint8Array(this.stock.take(sample.allocationSize()));
    const layout = await sample.copyTo(data);
    // The decoder's frame goes back at once; the copy is converted meanwhile.
    sample.close();
    const planes = { format, data, width: w, height: h, layout };
    const into = this.stock.take(w * h * 4);
    let rgba: Uint8ClampedArray<ArrayBuffer>;
    if (this.onWorkers) {
      decodedColour ??= new ColourPool(3);
      const answer = await decodedColour.toRgba(planes, colour, sample.rotation, into);
      rgba = answer.rgba;
      this.stock.give(answer.spare);
    } else {
      rgba = rgbaBuffer(planes, into);
      yuvToRgba(planes, colour, sample.rotation, rgba);
      this.stock.give(data.buffer);
    }
    // Drawing copies the pixels: the buffer is free again at once.
    ctx.putImageData(new ImageData(rgba, out.width, out.height), 0, 0);
    this.stock.give(rgba.buffer);
    return done(out);
  }
}

function checkSize(size: FrameSize): void {
  if (!Number.isInteger(size.width) || !Number.isInteger(size.height) || size.width <= 0 || size.height <= 0) {
    throw new PlatformError(ErrorCode.badData, `Not a frame size: ${size.width} x ${size.height}`);
  }
}

/** Copies a drawn picture out as RGBA. */
function pixelsOf(frame: FrameImage): RgbaImage {
  return { width: frame.width, height: frame.height, data: readRgba(frame.image, frame.width, frame.height) };
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw unreadable(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

function unreadable(reason: string): PlatformError {
  return new PlatformError(ErrorCode.badData, `No picture to read: ${reason}`);
}

/** Seeks through the library's own sink: each sets a decoder up and decodes from the key frame. */
function sinkSeeker(sink: VideoSampleSink): Pick<SeekDecoder, "sampleAt" | "close"> {
  return { sampleAt: (time) => sink.getSample(time), close: () => {} };
}

const seekKey = (time: number, size: FrameSize | undefined) => `${time}:${size?.width ?? ""}x${size?.height ?? ""}`;
