/** A raw image: `data` is RGBA, 4 bytes a pixel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type ImageFormat = "png" | "jpeg";

export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encode(image: RgbaImage, format: ImageFormat, quality?: number): Promise<Uint8Array>;
  /** Bilinear scaling to exactly `width` x `height`. */
  scale(image: RgbaImage, width: number, height: number): Promise<RgbaImage>;
}

export { imageFormatOf, imageSizeOf } from "./headers";
