import type { RgbaImage } from "../../../../platform/image/api";

/** A `width` x `height` image of one colour, 0xAARRGGBB. */
export function solidImage(width: number, height: number, color: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (color >>> 16) & 0xff;
    data[i + 1] = (color >>> 8) & 0xff;
    data[i + 2] = color & 0xff;
    data[i + 3] = (color >>> 24) & 0xff;
  }
  return { width, height, data };
}

/** An image whose pixels are given as 0xAARRGGBB values, row after row. */
export function imageOf(width: number, pixels: readonly number[]): RgbaImage {
  const image = solidImage(width, pixels.length / width, 0);
  pixels.forEach((c, i) => image.data.set([(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff], i * 4));
  return image;
}

/** The pixel at (x, y) as 0xAARRGGBB. */
export function pixelAt(image: RgbaImage, x: number, y: number): number {
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return ((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
}

/** Every pixel as 0xAARRGGBB, row after row. */
export function pixelsOf(image: RgbaImage): number[] {
  const out: number[] = [];
  for (let y = 0; y < image.height; y++) for (let x = 0; x < image.width; x++) out.push(pixelAt(image, x, y));
  return out;
}
