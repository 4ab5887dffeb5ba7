/** A decoded picture: RGBA bytes, rows top to bottom, no gap between rows. */
export interface RetrieveVideoResult {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Turns a picture clockwise by `angle` degrees in quarter turns; any other angle copies it
 * unchanged. The angle is taken modulo 360 first, so -90 turns as 270 and 450 as 90. Always
 * gives a new array.
 */
export function rotate(data: Uint8Array, width: number, height: number, angle: number): RetrieveVideoResult {
  const a = ((angle % 360) + 360) % 360;
  const k = a % 90 === 0 ? a / 90 : 0;
  if (k === 0) return { data: data.slice(0, width * height * 4), width, height };
  const src = new Uint32Array(data.buffer.slice(data.byteOffset, data.byteOffset + width * height * 4));
  const out = new Uint32Array(width * height);
  if (k === 2) {
    for (let i = 0; i < height; i++) for (let j = 0; j < width; j++) out[i * width + j] = src[(height - 1 - i) * width + (width - 1 - j)];
    return { data: new Uint8Array(out.buffer), width, height };
  }
  // Quarter turns: the result is `height` wide and `width` tall.
  for (let i = 0; i < width; i++) {
    for (let j = 0; j < height; j++) {
      out[i * height + j] = k === 1 ? src[(height - 1 - j) * width + i] : src[j * width + (width - 1 - i)];
    }
  }
  return { data: new Uint8Array(out.buffer), width: height, height: width };
}

/** The size a picture gets in a box; a negative or zero side means that side is not given. */
export function fitSize(width: number, height: number, maxHeight: number, maxWidth: number): { width: number; height: number } {
  if (maxHeight <= 0) return { width: maxWidth, height: Math.trunc(maxWidth * (height / width)) };
  if (maxWidth <= 0) return { width: Math.trunc(maxHeight * (width / height)), height: maxHeight };
  if (width / height >= maxWidth / maxHeight) return { width: maxWidth, height: Math.trunc(maxWidth * (height / width)) };
  return { width: Math.trunc(maxHeight * (width / height)), height: maxHeight };
}

/** Fits the picture into the box (up or down), each target pixel the average of its source rectangle. */
export function resize(data: Uint8Array, width: number, height: number, maxHeight: number, maxWidth: number): RetrieveVideoResult {
  if ((maxWidth < 0 && maxHeight < 0) || (width === maxWidth && height === maxHeight)) return { data: data.slice(), width, height };
  const { width: w, height: h } = fitSize(width, height, maxHeight, maxWidth);
  if (!(w > 0 && h > 0)) return { data: new Uint8Array(0), width: Math.max(0, w), height: Math.max(0, h) };
  const out = new Uint8Array(w * h * 4);
  const ry = height / h;
  const rx = width / w;
  for (let y = 0; y < h; y++) {
    const y0 = Math.trunc(y * ry);
    const y1 = Math.min(height, Math.max(y0 + 1, Math.trunc((y + 1) * ry)));
    for (let x = 0; x < w; x++) {
      const x0 = Math.trunc(x * rx);
      const x1 = Math.min(width, Math.max(x0 + 1, Math.trunc((x + 1) * rx)));
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const s = (sy * width + sx) * 4;
          r += data[s];
          g += data[s + 1];
          b += data[s + 2];
          a += data[s + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const t = (y * w + x) * 4;
      out[t] = Math.min(255, Math.trunc(r / n));
      out[t + 1] = Math.min(255, Math.trunc(g / n));
      out[t + 2] = Math.min(255, Math.trunc(b / n));
      out[t + 3] = Math.min(255, Math.trunc(a / n));
    }
  }
  return { data: out, width: w, height: h };
}
