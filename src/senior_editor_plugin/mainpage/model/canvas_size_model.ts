import type { Size } from "../../../base_plugin/data/size";
import { Notifier } from "../../../base_plugin/model/notifier";

/** The canvas as the picked or restored media made it. */
export interface CanvasSize {
  /** Width over height of the canvas now. */
  readonly videoRatio: number;
  /** The ratio of the size the first picture gave; a ratio change starts from it. */
  readonly originRatio: number;
  readonly originWidth: number;
  readonly originHeight: number;
  /** Bits per second of the first picture; 0 when unknown. */
  readonly originBitRate: number;
  /** Whether a picture has sized the timeline yet. */
  readonly hasOriginSize: boolean;
}

const UNSIZED: CanvasSize = { videoRatio: 1.0, originRatio: 1.0, originWidth: 0, originHeight: 0, originBitRate: 0, hasOriginSize: false };

/** The editor's canvas size and where it came from; each update is one notice. */
export class CanvasSizeModel extends Notifier implements CanvasSize {
  private size: CanvasSize = UNSIZED;
  private preview: Size = { width: 0, height: 0 };

  /** The preview's size on screen, as the editor page laid it out; the overlays map through it. */
  get previewSize(): Size {
    return this.preview;
  }

  /** Set by the page at layout; no notice, as the page itself follows the ratio. */
  setPreviewSize(size: Size): void {
    this.preview = size;
  }

  get videoRatio(): number {
    return this.size.videoRatio;
  }

  get originRatio(): number {
    return this.size.originRatio;
  }

  get originWidth(): number {
    return this.size.originWidth;
  }

  get originHeight(): number {
    return this.size.originHeight;
  }

  get originBitRate(): number {
    return this.size.originBitRate;
  }

  get hasOriginSize(): boolean {
    return this.size.hasOriginSize;
  }

  update(change: Partial<CanvasSize>): void {
    this.size = { ...this.size, ...change };
    this.notifyListeners();
  }
}
