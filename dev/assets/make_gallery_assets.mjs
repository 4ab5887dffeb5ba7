// Draws the media picker's pictures (close buttons, template slot placeholders, trim handles, empty state) as
// PNG, and the empty state as WebP through ffmpeg. Run: node dev/assets/make_gallery_assets.mjs
import { encode } from "fast-png";
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";

const out = new URL("../../public/packages/gallery_plugin/images/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });

function canvas(w, h, fill = [0, 0, 0, 0]) {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(fill, i * 4);
  const plot = (x, y, c) => {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    data.set(c, (y * w + x) * 4);
  };
  const disc = (cx, cy, r, c) => {
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= r * r) plot(cx + dx, cy + dy, c);
  };
  const line = (x0, y0, x1, y1, r, c) => {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, r, c);
  };
  return { w, h, data, line, disc };
}

function save(name, c) {
  writeFileSync(out + name, encode({ width: c.w, height: c.h, data: c.data, channels: 4 }));
}

// Close: a cross in the middle of a 40 x 40 button (drawn at 3x).
for (const [name, colour] of [["icon_close.png", [255, 255, 255, 255]], ["icon_close_light.png", [26, 26, 26, 255]]]) {
  const c = canvas(120, 120);
  c.line(44, 44, 76, 76, 3, colour);
  c.line(76, 44, 44, 76, 3, colour);
  save(name, c);
}

// An empty template slot: a plus on a rounded tile.
for (const [name, tile, plus] of [["template_placeholder.png", [38, 40, 48, 255], [120, 124, 136, 255]], ["template_placeholder_light.png", [233, 236, 243, 255], [173, 176, 183, 255]]]) {
  const c = canvas(126, 126, tile);
  c.line(63, 41, 63, 85, 3, plus);
  c.line(41, 63, 85, 63, 3, plus);
  save(name, c);
}

// Trim window handles: white rounded bars 12 x 44 (drawn at 3x) with a grip pointing outwards.
for (const [name, dir] of [["clip_seek_left.png", -1], ["clip_seek_right.png", 1]]) {
  const c = canvas(36, 132);
  for (let y = 0; y < 132; y++) for (let x = 0; x < 36; x++) {
    const r = 8;
    const inner = (dir < 0 ? x - r : 35 - r - x) >= 0 || (y >= r && y < 132 - r) || Math.hypot((dir < 0 ? r : 35 - r) - x, (y < r ? r : 131 - r) - y) <= r;
    if (inner) c.data.set([255, 255, 255, 255], (y * 36 + x) * 4);
  }
  const mid = 18;
  const grey = [40, 44, 56, 255];
  c.line(mid - dir * 4, 50, mid + dir * 4, 66, 2, grey);
  c.line(mid + dir * 4, 66, mid - dir * 4, 82, 2, grey);
  save(name, c);
}

// A video mark for online tiles: a white camera body with its lens wedge, 16 x 16 (drawn at 3x).
const video = canvas(48, 48);
for (let y = 14; y < 34; y++) for (let x = 4; x < 32; x++) video.data.set([255, 255, 255, 255], (y * 48 + x) * 4);
for (let x = 32; x < 45; x++) {
  const half = 4 + ((x - 32) * 6) / 13;
  for (let y = Math.round(24 - half); y < Math.round(24 + half); y++) video.data.set([255, 255, 255, 255], (y * 48 + x) * 4);
}
save("icon_video.png", video);

// Empty state: an open box.
const empty = canvas(160, 160);
const grey = [116, 116, 116, 255];
for (const [a, b, c2, d] of [[40, 70, 120, 70], [40, 70, 40, 120], [120, 70, 120, 120], [40, 120, 120, 120], [40, 70, 58, 48], [120, 70, 102, 48], [58, 48, 102, 48]]) empty.line(a, b, c2, d, 2, grey);
save("img_status_empty.png", empty);
execFileSync("ffmpeg", ["-y", "-loglevel", "error", "-i", out + "img_status_empty.png", "-c:v", "libwebp", "-lossless", "1", out + "img_status_empty.webp"]);
rmSync(out + "img_status_empty.png");
console.log(`wrote the picker pictures to ${out}`);
