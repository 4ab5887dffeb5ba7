/*
 * Exports each colour-bar fixture in a real browser and checks that the bars keep their colours.
 * The page returns its own bar averages and the MP4 as base64, and the averages are checked with
 * or without ffmpeg. Where ffmpeg is installed, the MP4 is also written to a temporary folder, its
 * colour tags are read, and its PSNR against the source is compared with that of a native encode
 * of the same frames.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BAR_COLOURS } from "../platform/engine/media/media_test_kit";
import type { ColourResult, ColourRun } from "./support/export_colour_page";
import { hasFfmpeg } from "./support/frame_pixels";
import { openHarness, type Harness } from "./support/harness";

const FIXTURES = new URL("../dev/fixtures/media/", import.meta.url).pathname;
/**
 * A row of 384 pixels holds six bars of 64, the bar width that barsOf counts on.
 */
const SIZE = { width: 384, height: 128 };
const BIT_RATE = 1_000_000;
if (!hasFfmpeg) console.warn("ffmpeg is not installed (apt-get install ffmpeg): the exported colour bars are checked by WebCodecs only, without native ffmpeg's decode and PSNR.");

/** RGB24 frames of a file as ffmpeg reads it, by the file's own colour tags (BT.601 when it has none). */
function rgbFrames(file: string, frames: number): Uint8Array {
  // Thirty frames of 384 x 128 x 3 bytes come to 4,423,680 bytes, above Node's default output
  // limit of 1 MiB, past which the child is killed; hence the larger maxBuffer.
  const r = spawnSync("ffmpeg", ["-v", "error", "-i", file, "-frames:v", String(frames), "-sws_flags", "accurate_rnd+full_chroma_int+bicubic", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], { maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`ffmpeg could not decode ${file}: ${r.stderr.toString()}`);
  return new Uint8Array(r.stdout);
}

/**
 * Peak signal-to-noise ratio in dB over the bytes of a: a mean squared error of 1 gives 48.13,
 * equal inputs give Infinity. If b is shorter than a, the missing bytes make the result NaN.
 */
function psnr(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] - b[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (sum / a.length));
}

function barsOf(rgb: Uint8Array): number[][] {
  return BAR_COLOURS.map((_, b) => {
    const sum = [0, 0, 0];
    // Averages the middle of each bar, rows 32 to 95 and 32 columns, so that colour blended across
    // the edges stays out; bar 1 is read from x 80 to 111.
    for (let y = 32; y < 96; y++) for (let x = 64 * b + 16; x < 64 * b + 48; x++) for (let c = 0; c < 3; c++) sum[c] += rgb[(y * SIZE.width + x) * 3 + c];
    return sum.map((s) => s / (64 * 32));
  });
}

const within = (got: number[][], want: readonly (readonly number[])[], levels: number) =>
  got.forEach((bar, b) => bar.forEach((v, c) => expect(Math.abs(v - want[b][c]), `bar ${b} channel ${c}: ${v.toFixed(1)} for ${want[b][c]}`).toBeLessThanOrEqual(levels)));

describe("colours of an export in Chromium", () => {
  let h: Harness;
  const dir = mkdtempSync(join(tmpdir(), "export-colour-"));
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([["colour_bars_bt709.mp4"], ["colour_bars_untagged.mp4"]])("keeps the bars of %s within 3 levels, as close to the source as native ffmpeg", async (name) => {
    const run: ColourRun = { name, ...SIZE, seconds: 1, videoBitRate: BIT_RATE };
    const result = await h.run<ColourResult>("/e2e/support/export_colour_page.ts", "(m, run) => m.exportFixture(run)", run);
    within(result.bars, BAR_COLOURS, 3);
    if (!hasFfmpeg) return;

    const exported = join(dir, `browser-${name}`);
    writeFileSync(exported, Buffer.from(result.mp4, "base64"));
    const tags = spawnSync("ffprobe", ["-v", "error", "-select_streams", "v", "-show_entries", "stream=color_primaries,color_transfer,color_space,color_range", "-of", "csv=p=0", exported]).stdout.toString().trim();
    // Sorted, so the check does not depend on the order in which ffprobe prints the fields.
    expect(tags.split(",").sort()).toEqual(["bt709", "bt709", "bt709", "tv"]);
    const frames = 30;
    const source = rgbFrames(join(FIXTURES, name), frames);
    const browser = rgbFrames(exported, frames);
    // The first 147,456 bytes are the first frame.
    within(barsOf(browser.subarray(0, SIZE.width * SIZE.height * 3)), BAR_COLOURS, 3);

    // Native ffmpeg encoding the same frames (the source in RGB, as the compositor has it) at
    // the same bit rate into the same BT.709 limited range.
    const native = join(dir, `native-${name}`);
    const r = spawnSync("ffmpeg", [
      "-v", "error", "-y", "-f", "rawvideo", "-pix_fmt", "rgb24", "-s", `${SIZE.width}x${SIZE.height}`, "-r", "30", "-i", "-",
      "-vf", "scale=out_color_matrix=bt709:out_range=tv:flags=accurate_rnd+full_chroma_int,format=yuv420p",
      "-c:v", "libx264", "-preset", "veryfast", "-bf", "0", "-g", "60", "-b:v", String(BIT_RATE),
      "-color_primaries", "bt709", "-color_trc", "bt709", "-colorspace", "bt709", "-color_range", "tv", native,
    ], { input: source });
    expect(r.status, r.stderr.toString()).toBe(0);
    const nativePsnr = psnr(source, rgbFrames(native, frames));
    const browserPsnr = psnr(source, browser);
    console.log(`${name}: PSNR against the source ${browserPsnr.toFixed(2)} dB in the browser, ${nativePsnr.toFixed(2)} dB native`);
    // With native at 40 dB, the browser has to exceed 39 dB.
    expect(browserPsnr).toBeGreaterThan(nativePsnr - 1);
  });
});
