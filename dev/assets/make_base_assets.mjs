// Draws the base views' small pictures (close, confirm, network error, empty state) as PNG,
// and the empty state as WebP through ffmpeg. Run: node dev/assets/make_base_assets.mjs
import { encode } from "fast-png";
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync, rmSync } from "node:fs";

/**
 * Resolved from the script's own place, not the working directory. Keep the trailing slash, since
 * file names are appended directly.
 */
const out = new URL("../../public/packages/base_plugin/images/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });

function canvas(w, h) {
  // A new buffer is all zeros, so pixels that are never plotted stay transparent.
  const data = new Uint8Array(w * h * 4);
  const plot = (x, y, [r, g, b, a]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (Math.round(y) * w + Math.round(x)) * 4;
    data.set([r, g, b, a], i);
  };
  // A line `thick` pixels wide, by stamping discs along it.
  const line = (x0, y0, x1, y1, thick, colour) => {
    // Two stamps per pixel of length leave no gaps. The minimum of 1 avoids dividing by zero when
    // both ends coincide, which is how ring stamps its dots.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) {
      const cx = x0 + ((x1 - x0) * s) / steps;
      const cy = y0 + ((y1 - y0) * s) / steps;
      // The loops reach further than needed; the test sets the disc's radius to half of thick, so
      // thick 4 keeps offsets up to 2 pixels from the centre.
      for (let dy = -thick; dy <= thick; dy++)
        for (let dx = -thick; dx <= thick; dx++) if (dx * dx + dy * dy <= (thick * thick) / 4) plot(cx + dx, cy + dy, colour);
    }
  };
  const ring = (cx, cy, r, thick, colour) => {
    // Half-degree steps are close enough for a solid outline: at radius 40 neighbouring stamps lie
    // about 0.35 pixels apart.
    for (let t = 0; t < 720; t++) {
      const a = (t / 720) * 2 * Math.PI;
      line(cx + r * Math.cos(a), cy + r * Math.sin(a), cx + r * Math.cos(a), cy + r * Math.sin(a), thick, colour);
    }
  };
  return { w, h, data, line, ring };
}

const WHITE = [255, 255, 255, 255];
const GREY = [150, 150, 150, 255];

function save(name, c) {
  writeFileSync(out + name, encode({ width: c.w, height: c.h, data: c.data, channels: 4 }));
}

const close = canvas(48, 48);
close.line(14, 14, 34, 34, 4, WHITE);
close.line(34, 14, 14, 34, 4, WHITE);
save("ic_close.png", close);

const confirm = canvas(48, 48);
confirm.line(11, 25, 20, 34, 4, WHITE);
confirm.line(20, 34, 37, 15, 4, WHITE);
save("ic_confirm.png", confirm);

const error = canvas(160, 120);
error.ring(80, 60, 40, 5, GREY);
error.line(80, 38, 80, 66, 6, GREY);
error.line(80, 78, 80, 80, 7, GREY);
save("common_network_error.png", error);

const empty = canvas(160, 120);
empty.line(40, 50, 120, 50, 4, GREY);
empty.line(40, 50, 40, 96, 4, GREY);
empty.line(120, 50, 120, 96, 4, GREY);
empty.line(40, 96, 120, 96, 4, GREY);
empty.line(40, 50, 56, 30, 4, GREY);
empty.line(120, 50, 104, 30, 4, GREY);
empty.line(56, 30, 104, 30, 4, GREY);
save("img_status_empty.png", empty);
// Needs ffmpeg on the path. A failed run throws here, so the script stops before the PNG is
// removed.
execFileSync("ffmpeg", ["-y", "-loglevel", "error", "-i", out + "img_status_empty.png", "-c:v", "libwebp", "-lossless", "1", out + "img_status_empty.webp"]);
rmSync(out + "img_status_empty.png");
console.log(`wrote the base pictures to ${out}`);
