import type { VideoCropResult } from "../../../base/services/media_picker_impl";
import type { CropRect } from "../../pages/template_editor_model";

/** The chosen media of one video slot: a trimmed and cropped video, or a picture. */
export class VideoData {
  constructor(
    /** A video: the source file itself (the engine crops); a picture: the cropped file. */
    readonly path: string,
    readonly isVideo: boolean,
    /** In source pixels; none for a picture. */
    readonly cropRect: CropRect | undefined,
    readonly srcWidth: number,
    readonly srcHeight: number,
    /** The slot's size. */
    readonly width: number,
    readonly height: number,
    readonly startMs: number,
    readonly endMs: number,
  ) {}

  static fromVideoCropResult(r: VideoCropResult): VideoData {
    return new VideoData(r.path, true, { left: r.clipLeft, top: r.clipTop, right: r.clipRight, bottom: r.clipBottom }, r.srcWidth, r.srcHeight, r.width, r.height, r.startMs, r.startMs + r.durationMs);
  }

  toString(): string {
    return `VideoData(${this.path}, isVideo=${this.isVideo}, ${this.startMs}..${this.endMs}, ${this.width}x${this.height})`;
  }
}
