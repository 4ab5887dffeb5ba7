import type { Clock } from "../../../../platform/clock/api";

export enum GestureType {
  translate = "translate",
  scale = "scale",
}
export const gestureTypeText = (t: GestureType) => `GestureType.${t}`;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The canvas parameters of a placement: translate in scaled units, then rotate, then mirror. */
export interface MaskTransformInfo {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly flip: boolean;
}

/** The preview window: the screen's width, the input's aspect; an input with a zero side gives a square. */
export function previewSizeOf(screenWidth: number, input: Size): Size {
  if (!(input.width > 0) || !(input.height > 0)) return { width: screenWidth, height: screenWidth };
  return { width: screenWidth, height: (screenWidth * input.height) / input.width };
}

/** Where the photo lies in the preview window; scale 1 fits its width to the window's. */
export class RootTransformInfo {
  translateX = 0;
  translateY = 0;
  scale = 1;
  rotation = 0;
  flip = false;

  constructor(
    readonly previewSize: Size,
    readonly image: Size,
  ) {}

  setTranslation(x: number, y: number): void {
    this.translateX = x;
    this.translateY = y;
  }
  setScale(s: number): void {
    this.scale = s;
  }
  setRotation(r: number): void {
    this.rotation = r;
  }
  setFlip(): void {
    this.flip = !this.flip;
  }

  /** The photo at its fitted size times the scale, turned about its centre, moved by the translation. */
  toMaskTransformInfo(): MaskTransformInfo {
    const { width: iw, height: ih } = this.image;
    const k = this.previewSize.width / iw;
    const s = this.scale;
    const S = k * s;
    const W = iw * S;
    const H = ih * S;
    const R = Math.sqrt(W * W + H * H) / 2;
    const A = Math.atan(H / W);
    const Fx = ((s - 1) * iw * k) / 2;
    const Fy = ((s - 1) * ih * k) / 2;
    const t = this.rotation;
    const u = this.flip ? W / 2 + R * Math.cos(A - t) - Fx : W / 2 - R * Math.cos(A + t) - Fx;
    const v = this.flip ? H / 2 - R * Math.sin(A - t) - Fy : H / 2 - R * Math.sin(A + t) - Fy;
    return { x: (this.translateX + u) / S, y: (this.translateY + v) / S, scale: S, rotation: t, flip: this.flip };
  }
}

export interface GestureUpdate {
  readonly focalX: number;
  readonly focalY: number;
  /** Relative to the gesture's start: 1 and 0 for a one-finger move. */
  readonly scale: number;
  readonly rotation: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const COMMIT_DELAY_MS = 100;

/**
 * The crop page's gestures: a move that can become a pinch within one gesture, never back;
 * the bases take the gesture's values 100 ms after it ends.
 */
export class MaskCropGestures {
  type: GestureType | undefined;
  inProgress = false;
  private scale = 1;
  private baseScale = 1;
  private rotation = 0;
  private baseRotation = 0;
  private tx = 0;
  private ty = 0;
  private baseTx = 0;
  private baseTy = 0;
  private startX = 0;
  private startY = 0;

  constructor(
    private readonly placement: RootTransformInfo,
    private readonly clock: Clock,
    private readonly redraw: () => void,
  ) {}

  start(focalX: number, focalY: number): void {
    this.startX = focalX;
    this.startY = focalY;
    this.inProgress = true;
    this.redraw();
  }

  update(u: GestureUpdate): void {
    if (this.type === undefined || this.type === GestureType.translate) {
      this.type = u.scale !== 1 || u.rotation !== 0 ? GestureType.scale : GestureType.translate;
    }
    if (this.type === GestureType.translate) {
      this.tx = u.focalX - this.startX + this.baseTx;
      this.ty = u.focalY - this.startY + this.baseTy;
      this.placement.setTranslation(this.tx, this.ty);
    } else {
      this.rotation = u.rotation + this.baseRotation;
      this.scale = u.scale * clamp(this.baseScale, 0.3, 5);
      this.placement.setRotation(this.rotation);
      this.placement.setScale(this.scale);
    }
    this.redraw();
  }

  end(): void {
    const ended = this.type;
    this.type = undefined;
    this.inProgress = false;
    this.redraw();
    this.clock.setTimeout(() => {
      if (ended === GestureType.translate) {
        this.baseTx = this.tx;
        this.baseTy = this.ty;
      } else if (ended === GestureType.scale) {
        this.baseRotation = this.rotation;
        this.baseScale = this.scale;
      }
    }, COMMIT_DELAY_MS);
  }
}
