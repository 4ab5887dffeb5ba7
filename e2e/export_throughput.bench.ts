import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import type { ExportResult, ExportRun } from "./support/export_bench_page";

// 10 s of 544 x 960 at 30 fps, made of the portrait and the landscape fixture in turn (2 + 3 s).
const RUN: ExportRun = {
  width: 544,
  height: 960,
  frameRate: 30,
  seconds: 10,
  videoBitRate: 2_000_000,
  audioBitRate: 128_000,
  sources: [
    { name: "portrait_360x640.mp4", duration: 2 },
    { name: "landscape_640x360.mp4", duration: 3 },
  ],
};
const FIXTURES = new URL("../dev/fixtures/media/", import.meta.url).pathname;

/** The same work with native ffmpeg: decode the same clips, fit them into the frame, encode H.264 and AAC. */
function nativeExport(out: string): number | undefined {
  if (spawnSync("ffmpeg", ["-version"]).status !== 0) return undefined;
  const order = [0, 1, 0, 1].map((i) => RUN.sources[i].name);
  const fit = `scale=${RUN.width}:${RUN.height}:force_original_aspect_ratio=decrease,pad=${RUN.width}:${RUN.height}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=${RUN.frameRate}`;
  const filters = order.map((_, i) => `[${i}:v]${fit}[v${i}];[${i}:a]aresample=44100[a${i}]`).join(";");
  const concat = `${order.map((_, i) => `[v${i}][a${i}]`).join("")}concat=n=${order.length}:v=1:a=1[v][a]`;
  const args = ["-v", "error", "-y", ...order.flatMap((n) => ["-i", FIXTURES + n]), "-filter_complex", `${filters};${concat}`, "-map", "[v]", "-map", "[a]",
    "-c:v", "libx264", "-b:v", String(RUN.videoBitRate), "-r", String(RUN.frameRate), "-c:a", "aac", "-b:a", String(RUN.audioBitRate), "-ac", "2", out];
  const start = performance.now();
  const r = spawnSync("ffmpeg", args);
  if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.toString()}`);
  return performance.now() - start;
}

let h: Harness;
const browserRuns: ExportResult[] = [];
const nativeRuns: number[] = [];
const dir = mkdtempSync(join(tmpdir(), "export-bench-"));

beforeAll(async () => {
  h = await openHarness();
}, 120_000);

afterAll(async () => {
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
  // The first run of each is the warm-up.
  const mean = (xs: number[]) => xs.slice(1).reduce((a, b) => a + b, 0) / (xs.length - 1);
  if (browserRuns.length < 2) return;
  const frames = RUN.seconds * RUN.frameRate;
  const browserFps = frames / (mean(browserRuns.map((r) => r.elapsedMs)) / 1000);
  const lines = [`browser export: ${browserFps.toFixed(1)} frames/s, ${(browserFps / RUN.frameRate).toFixed(2)} x real time (target: above 1)`];
  if (nativeRuns.length > 1) {
    const nativeFps = frames / (mean(nativeRuns) / 1000);
    lines.push(`native ffmpeg:  ${nativeFps.toFixed(1)} frames/s`, `ratio browser / native: ${(browserFps / nativeFps).toFixed(2)} (target: at least 0.5)`);
  } else {
    lines.push("native ffmpeg is not installed: no ratio");
  }
  console.log(lines.join("\n"));
});

// Each iteration is a whole 10 s export; a few give a mean that one slow run does not decide.
const ITERATIONS = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };

describe(`export of ${RUN.seconds} s at ${RUN.width} x ${RUN.height}, ${RUN.frameRate} fps`, () => {
  bench("browser (WebCodecs through the engine's export)", async () => {
    browserRuns.push(await h.run<ExportResult>("/e2e/support/export_bench_page.ts", "(m, run) => m.exportOnce(run)", RUN));
  }, ITERATIONS);

  bench("native ffmpeg", () => {
    const ms = nativeExport(join(dir, "native.mp4"));
    if (ms !== undefined) nativeRuns.push(ms);
  }, ITERATIONS);
});
