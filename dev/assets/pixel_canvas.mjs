// A small RGBA pixel canvas for the asset scripts that draw their pictures point by point.
import { encode } from "fast-png";
import { writeFileSync } from "node:fs";

export function canvas(w, h) {
  // Four bytes per pixel, row by row from the top left. A new array is all zeros, so untouched
  // pixels stay fully transparent.
  const data = new Uint8Array(w * h * 4);
  const plot = (x, y, [r, g, b, a]) => {
    x = Math.round(x);
    y = Math.round(y);
    // Clips after rounding. Without this check, x = w would land on the first pixel of the next
    // row. A plotted pixel replaces the old one, alpha included, with no blending.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    data.set([r, g, b, a], (y * w + x) * 4);
  };
  const disc = (cx, cy, r, colour) => {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) plot(x, y, colour);
  };
  const line = (x0, y0, x1, y1, thick, colour) => {
    // Two discs per pixel of length leave no gaps; the minimum of 1 keeps a zero-length line from
    // dividing by zero.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, thick / 2, colour);
  };
  const rect = (x0, y0, x1, y1, colour) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) plot(x, y, colour);
  };
  const ring = (cx, cy, r, thick, colour) => {
    for (let t = 0; t < 360; t++) {
      const a = (t / 360) * 2 * Math.PI;
      disc(cx + r * Math.cos(a), cy + r * Math.sin(a), thick / 2, colour);
    }
  };
  const triangle = (ax, ay, bx, by, cx, cy, colour) => {
    const area = (px, py, qx, qy, rx, ry) => (qx - px) * (ry - py) - (qy - py) * (rx - px);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // The sign tells which side of an edge the point is on. Three equal signs mean inside, so
        // either winding order works.
        const a = area(ax, ay, bx, by, x, y), b = area(bx, by, cx, cy, x, y), c = area(cx, cy, ax, ay, x, y);
        if ((a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0)) plot(x, y, colour);
      }
  };
  return { w, h, data, plot, disc, line, rect, ring, triangle };
}

/** Writes the canvas as a PNG at `path`. */
export function writeCanvasPng(path, c) {
  writeFileSync(path, encode({ width: c.w, height: c.h, data: c.data, channels: 4 }));
}
