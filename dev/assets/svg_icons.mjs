// Rasterises small SVG drawings into the PNG (or animated WebP) pictures of a feature's asset
// package with ffmpeg's SVG decoder, so every icon is plain reviewable markup.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** An SVG document of `w` x `h` user units around `body`. */
export function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function run(args) {
  execFileSync("ffmpeg", ["-y", "-loglevel", "error", ...args]);
}

/** Writes `markup` as a PNG of `width` x `height` pixels at `path`. */
export function writePng(path, markup, width, height = width) {
  const dir = mkdtempSync(join(tmpdir(), "icon-"));
  try {
    const src = join(dir, "in.svg");
    writeFileSync(src, markup);
    run(["-width", String(width), "-height", String(height), "-i", src, "-frames:v", "1", "-pix_fmt", "rgba", path]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes the frames (SVG texts) as a looping animated WebP at `fps`. */
export function writeAnimatedWebp(path, frames, width, height, fps) {
  const dir = mkdtempSync(join(tmpdir(), "anim-"));
  try {
    frames.forEach((markup, i) => {
      const src = join(dir, `f${i}.svg`);
      writeFileSync(src, markup);
      run(["-width", String(width), "-height", String(height), "-i", src, "-frames:v", "1", "-pix_fmt", "rgba", join(dir, `f${String(i).padStart(3, "0")}.png`)]);
    });
    run(["-framerate", String(fps), "-i", join(dir, "f%03d.png"), "-c:v", "libwebp_anim", "-lossless", "1", "-loop", "0", path]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The images folder of a feature's asset package under public/, created when missing. */
export function imagesDir(packageName) {
  const out = new URL(`../../public/packages/${packageName}/images/`, import.meta.url).pathname;
  mkdirSync(out, { recursive: true });
  return out;
}
