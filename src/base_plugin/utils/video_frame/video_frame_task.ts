import mime from "mime";
import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { ScreenUtil } from "../../screen/screen_util";
import { doubleText } from "../double_text";
import { timeKeyText } from "./time_key";
import type { VideoDecoderManager } from "./video_decoder_manager";

/** Still images are shrunk to about this share of the screen's physical width. */
const STILL_IMAGE_SCREEN_SHARE = 0.05;

export const RES_PATH_EMPTY = "resPath is empty";
export const EMPTY_FRAME = "video frame image is an empty file:";

/** One thumbnail to decode. Equal tasks (same path and time key) share one result. */
export class VideoFrameTask {
  readonly timeStr: string;
  readonly result: Promise<RgbaImage>;
  private settle!: { resolve: (image: RgbaImage) => void; reject: (error: unknown) => void };

  constructor(
    readonly clipName: unknown,
    readonly resPath: string,
    readonly time: number,
    readonly maxWidth: number,
    readonly maxHeight: number,
    private readonly pool: VideoDecoderManager,
  ) {
    this.timeStr = timeKeyText(time);
    this.result = new Promise<RgbaImage>((resolve, reject) => (this.settle = { resolve, reject }));
    // Waiters attach later; an unobserved failure is still theirs to see, not an unhandled rejection.
    this.result.catch(() => {});
  }

  equals(other: unknown): boolean {
    return other instanceof VideoFrameTask && other.resPath === this.resPath && other.timeStr === this.timeStr;
  }

  get isStillImage(): boolean {
    return (mime.getType(this.resPath) ?? "").toLowerCase().includes("image");
  }

  /** Completes the result; never rejects itself, the failure goes to the result's waiters. */
  async execute(): Promise<void> {
    try {
      if (!this.resPath) throw new Error(RES_PATH_EMPTY);
      this.settle.resolve(this.isStillImage ? await this.stillImage() : await this.videoFrame());
    } catch (e) {
      this.settle.reject(e);
    }
  }

  /** Dropped before it ran: its waiters must still hear. */
  cancel(reason: Error): void {
    this.settle.reject(reason);
  }

  private async videoFrame(): Promise<RgbaImage> {
    // Counted before the first await, so the limiter sees the place taken at once.
    this.pool.increaseTaskCount(this.resPath);
    try {
      const frame = await this.pool.getVideoFrame(this.resPath, this.time, this.maxWidth, this.maxHeight);
      if (!frame || frame.data.length === 0) throw new Error(`${EMPTY_FRAME}${this.resPath}`);
      const image: RgbaImage = {
        width: frame.width,
        height: frame.height,
        data: new Uint8ClampedArray(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength),
      };
      VLog.d(`VideoFrameTask resPath:${this.resPath}, time:${doubleText(this.time)}`);
      return image;
    } finally {
      // Whatever failed, the place is given back.
      this.pool.tryToRelease(this.resPath);
    }
  }

  /** Decoded and shrunk so both sides stay at least about 5 % of the screen width. */
  private async stillImage(): Promise<RgbaImage> {
    const { fs, images } = BasePlatform.get();
    const min = Math.round(ScreenUtil.screenWidth * STILL_IMAGE_SCREEN_SHARE);
    const image = await images.decode(await fs.readBytes(this.resPath));
    const factor = Math.min(1, Math.max(min / image.width, min / image.height));
    if (factor >= 1) return image;
    return images.scale(image, Math.max(1, Math.round(image.width * factor)), Math.max(1, Math.round(image.height * factor)));
  }

  toString(): string {
    return `clipName:${String(this.clipName)} resPath:${this.resPath}, time:${doubleText(this.time)}, _timeStr:${this.timeStr}`;
  }
}
