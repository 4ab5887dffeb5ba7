import { ALL_FORMATS, BlobSource, CanvasSink, Input, UrlSource, type InputVideoTrack, type WrappedCanvas } from "mediabunny";
import { ErrorCode, PlatformError } from "../../errors";
import { imageFormatOf, type RgbaImage } from "../../image/api";

/** A decoded picture, upright, ready to draw. */
export interface FrameImage {
  /** Draw it; never close it (a still's picture is the reader's own). */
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
 * `imageAt` seeks (decoding from the key frame before `time`); `images` walks a rising list of
 * times decoding each packet once, which is what playback and export want.
 */
export class FrameReader {
  private sinks = new Map<string, CanvasSink>();
  private closed = false;

  private constructor(
    private readonly input: Input | undefined,
    private readonly track: InputVideoTrack | undefined,
    private readonly still: ImageBitmap | undefined,
    readonly width: number,
    readonly height: number,
    /** Seconds; 0 for a still. */
    readonly duration: number,
  ) {}

  get isStatic(): boolean {
    return this.still !== undefined;
  }

  /** Opens a Blob or a URL. Rejects with "bad_data" when it holds no decodable picture. */
  static async open(source: Blob | string): Promise<FrameReader> {
    if (source instanceof Blob) {
      const head = new Uint8Array(await source.slice(0, 16).arrayBuffer());
      if (imageFormatOf(head)) return FrameReader.openStill(source);
    }
    const input = new Input({ source: source instanceof Blob ? new BlobSource(source) : new UrlSource(source), formats: ALL_FORMATS });
    try {
      if (!(await input.canRead())) {
        input.dispose();
        if (typeof source === "string") return FrameReader.openStill(await fetchBlob(source));
        throw unreadable("not a readable media file");
      }
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw unreadable("the file has no video");
      if (!(await track.canDecode())) throw unreadable(`this browser cannot decode ${await track.getCodec()}`);
      const [width, height] = [await track.getDisplayWidth(), await track.getDisplayHeight()];
      return new FrameReader(input, track, undefined, width, height, await track.computeDuration());
    } catch (e) {
      input.dispose();
      throw PlatformError.is(e) ? e : unreadable(e instanceof Error ? e.message : String(e));
    }
  }

  private static async openStill(blob: Blob): Promise<FrameReader> {
    if (!imageFormatOf(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))) throw unreadable("not a readable media file");
    const bitmap = await createImageBitmap(blob).catch((e: unknown) => {
      throw unreadable(e instanceof Error ? e.message : String(e));
    });
    return new FrameReader(undefined, undefined, bitmap, bitmap.width, bitmap.height, 0);
  }

  /** The frame showing at `time` (the last one starting at or before it); undefined before the first. */
  async imageAt(time: number, size?: FrameSize): Promise<FrameImage | undefined> {
    this.checkOpen();
    if (this.still) return this.stillImage(size);
    return imageOf(await this.sink(size).getCanvas(time));
  }

  /**
   * One image per time, in order. While the times rise each packet is decoded once; a time
   * that falls seeks again. Each image stays valid until the second one after it is taken
   * (two canvases are reused in turn).
   */
  async *images(times: Iterable<number>, size?: FrameSize): AsyncGenerator<FrameImage | undefined> {
    this.checkOpen();
    if (this.still) {
      const image = await this.stillImage(size);
      for (const _ of times) yield image;
      return;
    }
    const sink = new CanvasSink(this.track!, { ...sinkOptions(size), poolSize: 2 });
    for await (const wrapped of sink.canvasesAtTimestamps(times)) {
      yield imageOf(wrapped);
    }
  }

  /** The frame at `time` as RGBA pixels the caller owns. */
  async frameAt(time: number, size?: FrameSize): Promise<RgbaImage | undefined> {
    const frame = await this.imageAt(time, size);
    return frame && pixelsOf(frame);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.input?.dispose();
    this.still?.close();
  }

  /** Seeking sinks, one per size; without a pool, so every image is a canvas of its own. */
  private sink(size: FrameSize | undefined): CanvasSink {
    const key = size ? `${size.width}x${size.height}` : "";
    let sink = this.sinks.get(key);
    if (!sink) {
      sink = new CanvasSink(this.track!, sinkOptions(size));
      this.sinks.set(key, sink);
    }
    return sink;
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

function imageOf(wrapped: WrappedCanvas | null): FrameImage | undefined {
  if (!wrapped) return undefined;
  const { canvas, timestamp } = wrapped;
  return { image: canvas, width: canvas.width, height: canvas.height, timestamp };
}

function sinkOptions(size: FrameSize | undefined) {
  if (!size) return {};
  checkSize(size);
  return { width: size.width, height: size.height, fit: "fill" as const };
}

function checkSize(size: FrameSize): void {
  if (!Number.isInteger(size.width) || !Number.isInteger(size.height) || size.width <= 0 || size.height <= 0) {
    throw new PlatformError(ErrorCode.badData, `Not a frame size: ${size.width} x ${size.height}`);
  }
}

/** Copies a drawn picture out as RGBA. */
function pixelsOf(frame: FrameImage): RgbaImage {
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(frame.image, 0, 0);
  const { data } = context.getImageData(0, 0, frame.width, frame.height);
  return { width: frame.width, height: frame.height, data };
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw unreadable(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

function unreadable(reason: string): PlatformError {
  return new PlatformError(ErrorCode.badData, `No picture to read: ${reason}`);
}
