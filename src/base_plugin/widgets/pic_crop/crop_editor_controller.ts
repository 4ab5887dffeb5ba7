import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import type { RgbaImage } from "../../../../platform/image/api";
import type { Size } from "../../data/size";
import { VLog } from "../../log/v_log";
import { Notifier } from "../../model/notifier";
import { ImageUtils } from "../../utils/image/image_utils";
import type { Rect } from "../../utils/image/rect";
import { cropRectOf, fitCrop, handleAt, initialCropRect, panImage, resizeFrame, zoomImage, type CropLayout, type FrameHandle, type Point } from "./crop_math";
import { CROP_SETTINGS } from "./crop_settings";

export type CropEditorPhase = "loading" | "ready" | "failed";

/** One finger's or two fingers' gesture, with the layout it started from. */
type Gesture = { kind: "frame"; handle: FrameHandle; start: CropLayout } | { kind: "pan"; start: CropLayout } | { kind: "pinch"; start: CropLayout };

/**
 * The crop editor's state: the decoded picture and where it and the crop frame are. A gesture
 * works from the layout it started with; when a frame drag ends, the frame waits a moment and
 * then glides back to fill the editor, keeping the same part of the picture.
 */
export class CropEditorController extends Notifier {
  phase: CropEditorPhase = "loading";
  picture: RgbaImage | undefined;
  layout: CropLayout | undefined;
  /** A finger is down: the mask outside the frame lightens. */
  touching = false;
  /** The layout is gliding to its new place. */
  animating = false;
  private view: Size | undefined;
  private gesture: Gesture | undefined;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    /** Width over height of the cut; nothing for a free frame. */
    readonly ratio: number | undefined,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Reads and decodes the picture; a missing or unreadable file leaves the editor failed. */
  async load(path: string): Promise<void> {
    try {
      const picture = await ImageUtils.readImage(path);
      if (this.disposed) return;
      if (!picture) throw new Error(`no picture at ${path}`);
      this.picture = picture;
      this.phase = "ready";
      if (this.view) this.layout = fitCrop(this.view, picture, initialCropRect(picture, this.ratio));
    } catch (e) {
      if (this.disposed) return;
      VLog.e(`CropEditorController, load, ${String(e)}`);
      this.phase = "failed";
    }
    this.notifyListeners();
  }

  /** The editor's size; the frame keeps its part of the picture. */
  setViewSize(view: Size): void {
    if (view.width <= 0 || view.height <= 0) return;
    if (this.view && this.view.width === view.width && this.view.height === view.height) return;
    this.view = view;
    if (!this.picture) return;
    this.layout = fitCrop(view, this.picture, this.cropRect ?? initialCropRect(this.picture, this.ratio));
    this.notifyListeners();
  }

  /** The frame in the picture's own pixels; before the editor has a size, the initial frame. */
  get cropRect(): Rect | undefined {
    if (this.layout) return cropRectOf(this.layout);
    return this.picture ? initialCropRect(this.picture, this.ratio) : undefined;
  }

  /** A finger at `p` (view pixels) takes the frame handle under it, or else the picture. */
  pointerDown(p: Point): void {
    if (!this.layout) return;
    this.cancelGlide();
    const handle = handleAt(this.layout.frame, p);
    this.gesture = handle ? { kind: "frame", handle, start: this.layout } : { kind: "pan", start: this.layout };
    this.touching = true;
    this.notifyListeners();
  }

  /** The finger has moved (dx, dy) since it came down. */
  dragBy(dx: number, dy: number): void {
    const g = this.gesture;
    if (!g || g.kind === "pinch") return;
    this.layout = g.kind === "frame" ? resizeFrame(g.start, g.handle, dx, dy, this.ratio) : panImage(g.start, dx, dy);
    this.notifyListeners();
  }

  /** Two fingers: the picture zooms by `factor` since they came down, about `focal`. */
  pinchBy(factor: number, focal: Point): void {
    if (!this.layout) return;
    if (this.gesture?.kind !== "pinch") {
      this.cancelGlide();
      this.gesture = { kind: "pinch", start: this.layout };
      this.touching = true;
    }
    this.layout = zoomImage(this.gesture.start, factor, focal);
    this.notifyListeners();
  }

  /** A mouse wheel zooms at once. */
  zoomBy(factor: number, focal: Point): void {
    if (!this.layout || this.gesture) return;
    this.layout = zoomImage(this.layout, factor, focal);
    this.notifyListeners();
  }

  pointerUp(): void {
    const g = this.gesture;
    this.gesture = undefined;
    this.touching = false;
    if (g?.kind === "frame") this.timer = this.clock.setTimeout(() => this.glide(), CROP_SETTINGS.tickerMs);
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelGlide();
  }

  private glide(): void {
    this.timer = undefined;
    if (!this.layout || !this.view || !this.picture) return;
    this.layout = fitCrop(this.view, this.picture, cropRectOf(this.layout));
    this.animating = true;
    this.notifyListeners();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.animating = false;
      this.notifyListeners();
    }, CROP_SETTINGS.animationMs);
  }

  private cancelGlide(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.animating) this.animating = false;
  }
}
