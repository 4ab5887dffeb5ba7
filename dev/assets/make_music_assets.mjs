// Draws the music picker's pictures (back arrows, search glass, disc, cover placeholder, play and
// stop marks, cut mark, waveform strip, empty state) as PNG, and the disc, cover and empty state
// as WebP through ffmpeg. Run: node dev/assets/make_music_assets.mjs
import { canvas, writeCanvasPng } from "./pixel_canvas.mjs";
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";

const out = new URL("../../public/packages/music_library_plugin/images/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });


const WHITE = [255, 255, 255, 255];
const DARK = [28, 28, 28, 255];
const GREY = [150, 150, 150, 255];
const BLUE = [84, 101, 255, 255];

function save(name, c) {
  writeCanvasPng(out + name, c);
}
function saveWebp(name, c) {
  const png = out + name.replace(/\.webp$/, ".png");
  save(name.replace(/\.webp$/, ".png"), c);
  execFileSync("ffmpeg", ["-y", "-loglevel", "error", "-i", png, "-c:v", "libwebp", "-lossless", "1", out + name]);
  rmSync(png);
}

function back(colour) {
  const c = canvas(80, 80);
  c.line(46, 22, 28, 40, 6, colour);
  c.line(28, 40, 46, 58, 6, colour);
  return c;
}
save("icon_back.png", back(WHITE));
save("back_light.png", back(DARK));

const glass = canvas(30, 30);
for (let t = 0; t < 360; t++) glass.disc(13 + 9 * Math.cos((t * Math.PI) / 180), 13 + 9 * Math.sin((t * Math.PI) / 180), 1.5, GREY);
glass.line(20, 20, 27, 27, 3.5, GREY);
save("music_search_icon.png", glass);

// The record behind a cover: black vinyl with grooves and a blue label.
const cd = canvas(82, 82);
cd.disc(41, 41, 40, [20, 20, 24, 255]);
for (const r of [34, 28, 22]) for (let t = 0; t < 720; t++) cd.disc(41 + r * Math.cos((t * Math.PI) / 360), 41 + r * Math.sin((t * Math.PI) / 360), 0.5, [60, 60, 68, 255]);
cd.disc(41, 41, 12, BLUE);
cd.disc(41, 41, 3, [20, 20, 24, 255]);
saveWebp("music_store_ic_cd_big.webp", cd);

// The cover of a song without a picture: a note on a soft gradient.
const cover = canvas(108, 108);
for (let y = 0; y < 108; y++) cover.rect(0, y, 108, y + 1, [70 + y / 2, 80 + y / 3, 160 + y / 2, 255]);
cover.disc(42, 72, 11, WHITE);
cover.rect(50, 28, 55, 72, WHITE);
cover.line(53, 30, 74, 40, 5, WHITE);
saveWebp("music_store_ic_cd_cover_big.webp", cover);

const play = canvas(48, 48);
play.disc(24, 24, 23, [0, 0, 0, 110]);
play.triangle(18, 13, 18, 35, 36, 24, WHITE);
save("music_store_ic_cd_play.png", play);

const stop = canvas(48, 48);
stop.disc(24, 24, 23, [0, 0, 0, 110]);
stop.rect(15, 14, 21, 34, WHITE);
stop.rect(27, 14, 33, 34, WHITE);
save("music_store_ic_cd_stop.png", stop);

// Scissors.
const cut = canvas(60, 60);
for (const cx of [18, 42]) for (let t = 0; t < 360; t++) cut.disc(cx + 7 * Math.cos((t * Math.PI) / 180), 44 + 7 * Math.sin((t * Math.PI) / 180), 1.6, BLUE);
cut.line(22, 38, 40, 10, 4, BLUE);
cut.line(38, 38, 20, 10, 4, BLUE);
save("music_cut.png", cut);

// A waveform strip that tiles: bars of varying height, grey so the window's white shows over it.
const pcm = canvas(120, 60);
for (let x = 0; x < 120; x += 4) {
  const hgt = 6 + Math.round(22 * Math.abs(Math.sin(x * 0.21) * Math.cos(x * 0.05)));
  pcm.rect(x, 30 - hgt, x + 2, 30 + hgt, [120, 120, 128, 255]);
}
save("music_store_img_pcm.png", pcm);

const empty = canvas(160, 160);
for (let t = 0; t < 720; t++) empty.disc(80 + 50 * Math.cos((t * Math.PI) / 360), 80 + 50 * Math.sin((t * Math.PI) / 360), 2, [116, 116, 116, 255]);
empty.disc(68, 98, 10, [116, 116, 116, 255]);
empty.rect(74, 54, 79, 98, [116, 116, 116, 255]);
empty.line(77, 56, 96, 66, 5, [116, 116, 116, 255]);
saveWebp("img_status_empty.webp", empty);
console.log(`wrote the music pictures to ${out}`);
