import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, bench, describe, type RunnerTestSuite } from "vitest";
import type { ExportResult, ExportRun } from "./support/export_bench_page";
import { openHarness, type Harness } from "./support/harness";

// Both sides encode the same 300 frames (10 s at 30 fps) of one composition: two sources used
// twice each (2 + 3 + 2 + 3 s), the same size, frame rate, bit rate and a key frame every 2 s,
// with AAC sound. The native side runs libx264 without B-frames at `veryfast`, the preset
// closest to the browser's encoder, and at `medium` as a second figure. The sources are made at
// the output size, so the composition is the sources in turn and SSIM is measured against them.

const ROOT = new URL("../", import.meta.url).pathname;
const WORK = join(ROOT, ".tmp/export-bench");
const FPS = 30;
const FRAMES = 300;
const GOP = 2 * FPS;
const AUDIO_BIT_RATE = 128_000;
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;
const MISSING =
  "native ffmpeg is not installed, so the export benchmark has nothing to compare with: no ratio, no SSIM.\n" +
  "  Install it (Debian/Ubuntu: sudo apt-get install ffmpeg; macOS: brew install ffmpeg) and run `npm run bench` again.\n" +
  "  Until then the browser is timed alone, on the committed fixtures.";

interface Case {
  readonly width: number;
  readonly height: number;
  readonly videoBitRate: number;
  /** ffmpeg.wasm is slow: it runs for one size only. */
  readonly wasm: boolean;
}
const CASES: readonly Case[] = [
  { width: 544, height: 960, videoBitRate: 2_000_000, wasm: true },
  { width: 1080, height: 1920, videoBitRate: 8_000_000, wasm: false },
];
const CLIPS = [
  { name: "a.mp4", from: 0, to: 2 },
  { name: "b.mp4", from: 0, to: 3 },
  { name: "a.mp4", from: 0, to: 2 },
  { name: "b.mp4", from: 0, to: 3 },
];

if (!hasFfmpeg) console.warn(MISSING);

const dirOf = (c: Case) => join(WORK, `${c.width}x${c.height}`);

/** Sources at the output size: two moving patterns with a tone each (untagged BT.601, as most sources). */
function makeSources(c: Case): void {
  const dir = dirOf(c);
  mkdirSync(dir, { recursive: true });
  const make = (name: string, pattern: string, hz: number) => {
    const out = join(dir, name);
    if (existsSync(out)) return;
    const r = spawnSync("ffmpeg", [
      "-v", "error", "-y", "-f", "lavfi", "-i", `${pattern}=size=${c.width}x${c.height}:rate=${FPS}:duration=3`,
      "-f", "lavfi", "-i", `sine=frequency=${hz}:sample_rate=44100:duration=3`,
      "-c:v", "libx264", "-preset", "veryfast", "-crf", "12", "-g", String(FPS), "-bf", "0", "-pix_fmt", "yuv420p",
      "-c:a", "aac", "-b:a", "128k", "-shortest", "-movflags", "+faststart", out,
    ]);
    if (r.status !== 0) throw new Error(`could not make ${out}: ${r.stderr.toString()}`);
  };
  make("a.mp4", "testsrc2", 440);
  make("b.mp4", "testsrc", 660);
}

/** The composition as an ffmpeg filter graph over inputs 0 (a) and 1 (b): [v] and [a], in BT.709 limited range. */
function compositionGraph(): string {
  const parts: string[] = ["[0:v]split=2[va0][va1]", "[1:v]split=2[vb0][vb1]", "[0:a]asplit=2[aa0][aa1]", "[1:a]asplit=2[ab0][ab1]"];
  const labels = ["a0", "b0", "a1", "b1"];
  CLIPS.forEach((clip, i) => {
    const l = labels[i];
    parts.push(`[v${l}]trim=${clip.from}:${clip.to},setpts=PTS-STARTPTS[cv${i}]`, `[a${l}]atrim=${clip.from}:${clip.to},asetpts=PTS-STARTPTS[ca${i}]`);
  });
  parts.push(`${CLIPS.map((_, i) => `[cv${i}][ca${i}]`).join("")}concat=n=${CLIPS.length}:v=1:a=1[cv][ca]`);
  parts.push("[cv]scale=in_color_matrix=bt601:out_color_matrix=bt709:in_range=tv:out_range=tv,format=yuv420p[v]", "[ca]aresample=44100[a]");
  return parts.join(";");
}

/** The native export's arguments (without the leading "ffmpeg"), reading a.mp4 and b.mp4 from `dir`. */
function nativeArgs(c: Case, dir: string, preset: string, out: string): string[] {
  return [
    "-v", "error", "-y", "-i", `${dir}/a.mp4`, "-i", `${dir}/b.mp4`, "-filter_complex", compositionGraph(), "-map", "[v]", "-map", "[a]",
    "-c:v", "libx264", "-preset", preset, "-bf", "0", "-g", String(GOP), "-keyint_min", String(GOP), "-sc_threshold", "0",
    "-b:v", String(c.videoBitRate), "-r", String(FPS), "-frames:v", String(FRAMES),
    "-color_primaries", "bt709", "-color_trc", "bt709", "-colorspace", "bt709", "-color_range", "tv",
    "-c:a", "aac", "-b:a", String(AUDIO_BIT_RATE), "-ac", "2", out,
  ];
}

/** SSIM (Y and all planes) of an MP4's first 300 frames against the composition of the sources. */
function ssimOf(c: Case, file: string): { y: number; all: number } {
  const dir = dirOf(c);
  const graph = compositionGraph().replace("[ca]aresample=44100[a]", "[ca]anullsink");
  const r = spawnSync("ffmpeg", [
    "-v", "info", "-nostats", "-i", `${dir}/a.mp4`, "-i", `${dir}/b.mp4`, "-i", file,
    "-filter_complex", `${graph};[2:v]trim=end_frame=${FRAMES},setpts=PTS-STARTPTS,format=yuv420p[out];[out][v]ssim`, "-f", "null", "-",
  ]);
  const m = /SSIM Y:([\d.]+).*All:([\d.]+)/.exec(r.stderr.toString());
  if (!m) throw new Error(`ffmpeg ssim failed: ${r.stderr.toString().slice(-500)}`);
  return { y: Number(m[1]), all: Number(m[2]) };
}

/** CPU seconds of this process's descendants (the browser's processes), live and reaped. */
function descendantsCpu(): number {
  const children = new Map<number, number[]>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const ppid = Number(f[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
      cpu.set(Number(name), Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14]));
    } catch {
      // gone meanwhile
    }
  }
  let ticks = 0;
  const queue = [...(children.get(process.pid) ?? [])];
  while (queue.length) {
    const pid = queue.pop()!;
    ticks += cpu.get(pid) ?? 0;
    queue.push(...(children.get(pid) ?? []));
  }
  return ticks / 100;
}

/** CPU seconds of this process's children that have been waited for (spawnSync's). */
function reapedChildrenCpu(): number {
  const stat = readFileSync("/proc/self/stat", "utf8");
  const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(f[13]) + Number(f[14])) / 100;
}

/** CPU seconds per call, the warm-up calls left out. */
class CpuLog {
  private readonly seconds: number[] = [];
  constructor(private readonly warmups: number) {}
  measure<T>(read: () => number, work: () => T): T {
    const before = read();
    const result = work();
    if (result instanceof Promise) return result.then((v) => (this.seconds.push(read() - before), v)) as T;
    this.seconds.push(read() - before);
    return result;
  }
  get mean(): number {
    const timed = this.seconds.slice(this.warmups);
    return timed.length ? timed.reduce((a, b) => a + b, 0) / timed.length : NaN;
  }
}

/** Mean milliseconds of bench `name` in block `block`, from the benchmark library's own timed samples. */
function meanOf(file: Readonly<{ tasks: RunnerTestSuite["tasks"] }>, block: string, name: string): number | undefined {
  const suite = file.tasks.find((t) => t.name === block);
  const task = suite?.type === "suite" ? suite.tasks.find((t) => t.name === name) : undefined;
  const b = (task as { result?: { benchmark?: { mean: number } } } | undefined)?.result?.benchmark;
  return b && b.mean > 0 ? b.mean : undefined;
}

/** What each block reports once every bench has run (the runner runs no hooks of a block's own). */
const reports: ((file: Readonly<{ tasks: RunnerTestSuite["tasks"] }>) => Promise<void> | void)[] = [];

const TIMED = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
beforeAll(async () => {
  h = await openHarness({ production: true });
}, 300_000);
// The runner's fixtures want the first argument destructured; the file's tasks come second.
afterAll(async ({}, file) => {
  try {
    for (const report of reports) await report(file);
  } finally {
    await h?.close();
  }
}, 600_000);

for (const c of CASES) {
  const name = `export of ${FRAMES} frames at ${c.width} x ${c.height}, ${FPS} fps, ${c.videoBitRate / 1e6} Mb/s`;
  const names = { browser: "browser (WebCodecs through the engine's export)", veryfast: "native ffmpeg, libx264 veryfast", medium: "native ffmpeg, libx264 medium", wasm: "ffmpeg.wasm in the same browser, libx264 veryfast" };
  const run: ExportRun = hasFfmpeg
    ? { width: c.width, height: c.height, frameRate: FPS, frames: FRAMES, videoBitRate: c.videoBitRate, audioBitRate: AUDIO_BIT_RATE, base: `/.tmp/export-bench/${c.width}x${c.height}/`, clips: CLIPS }
    : {
        width: c.width, height: c.height, frameRate: FPS, frames: FRAMES, videoBitRate: c.videoBitRate, audioBitRate: AUDIO_BIT_RATE, base: "/dev/fixtures/media/",
        clips: [0, 1, 0, 1].map((i) => [{ name: "portrait_360x640.mp4", from: 0, to: 2 }, { name: "landscape_640x360.mp4", from: 0, to: 3 }][i]),
      };
  const cpu = { browser: new CpuLog(TIMED.warmupIterations), veryfast: new CpuLog(TIMED.warmupIterations), medium: new CpuLog(TIMED.warmupIterations), wasm: new CpuLog(0) };
  const peaks: number[] = [];
  const outputs = { veryfast: join(dirOf(c), "native-veryfast.mp4"), medium: join(dirOf(c), "native-medium.mp4"), browser: join(dirOf(c), "browser.mp4") };

  // Made on loading: the benchmark runner runs no hooks of a describe block before its benches.
  if (hasFfmpeg) makeSources(c);

  reports.push(async (suite) => {
      const lines = [`${name}:`];
      const fps = (ms: number | undefined) => (ms ? FRAMES / (ms / 1000) : undefined);
      const browserMs = meanOf(suite, name, names.browser);
      const line = (label: string, ms: number | undefined, cpuSeconds: number) =>
        lines.push(`  ${label.padEnd(20)} ${ms ? `${(ms / 1000).toFixed(2)} s wall, ${fps(ms)!.toFixed(1)} frames/s` : "not run"}, ${Number.isFinite(cpuSeconds) ? `${cpuSeconds.toFixed(2)} s CPU` : "CPU not measured"}`);
      line("browser", browserMs, cpu.browser.mean);
      if (peaks.length) lines.push(`  browser peak JS heap during an export: ${(Math.max(...peaks) / 2 ** 20).toFixed(1)} MB`);
      if (!hasFfmpeg) {
        lines.push(`  ${MISSING}`);
        console.log(lines.join("\n"));
        return;
      }
      const veryfastMs = meanOf(suite, name, names.veryfast);
      const mediumMs = meanOf(suite, name, names.medium);
      line("native veryfast", veryfastMs, cpu.veryfast.mean);
      line("native medium", mediumMs, cpu.medium.mean);
      const wasmMs = meanOf(suite, name, names.wasm);
      if (c.wasm) line("ffmpeg.wasm veryfast", wasmMs, cpu.wasm.mean);
      if (browserMs && veryfastMs) lines.push(`  throughput browser / native veryfast: ${(veryfastMs / browserMs).toFixed(2)} (target: at least 0.9)`);
      if (browserMs && mediumMs) lines.push(`  throughput browser / native medium:   ${(mediumMs / browserMs).toFixed(2)}`);
      if (browserMs && wasmMs) lines.push(`  throughput browser / ffmpeg.wasm:     ${(wasmMs / browserMs).toFixed(1)} (target: at least 10)`);
      if (browserMs) {
        writeFileSync(outputs.browser, Buffer.from(await h.run<string>("/e2e/support/export_bench_page.ts", "(m, run) => m.lastOutputBase64(run)", run), "base64"));
        const s = { browser: ssimOf(c, outputs.browser), veryfast: ssimOf(c, outputs.veryfast), medium: ssimOf(c, outputs.medium) };
        const f = (x: { y: number; all: number }) => `Y ${x.y.toFixed(4)}, all ${x.all.toFixed(4)}`;
        lines.push(`  SSIM against the sources: browser ${f(s.browser)}; native veryfast ${f(s.veryfast)}; native medium ${f(s.medium)}`);
        lines.push(`  SSIM (Y) browser - native veryfast: ${(s.browser.y - s.veryfast.y).toFixed(4)} (target: above -0.01)`);
      }
      console.log(lines.join("\n"));
  });

  describe(name, () => {
    bench(names.browser, async () => {
      const result = await cpu.browser.measure(descendantsCpu, () => h.run<ExportResult>("/e2e/support/export_bench_page.ts", "(m, run) => m.exportOnce(run)", run));
      peaks.push(result.peakHeap);
    }, TIMED);

    if (hasFfmpeg) {
      for (const preset of ["veryfast", "medium"] as const) {
        bench(names[preset], () => {
          cpu[preset].measure(reapedChildrenCpu, () => {
            const r = spawnSync("ffmpeg", nativeArgs(c, dirOf(c), preset, outputs[preset]));
            if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.toString()}`);
          });
        }, TIMED);
      }
      if (c.wasm) {
        bench(names.wasm, async () => {
          await cpu.wasm.measure(descendantsCpu, () => h.run<number>("/e2e/support/export_bench_page.ts", "(m, a) => m.ffmpegWasmOnce(a.run, a.args)", { run, args: nativeArgs(c, "/media", "veryfast", "/wasm.mp4").filter((a) => a !== "-v" && a !== "error") }));
        }, ONCE);
      }
    }
  });
}

// Peak heap against the output's length, exporting into the browser's file system as the app
// does: a flat peak means the output is not held whole.
const peaks = new Map<number, number>();
reports.push(() => {
  if (peaks.size) console.log(`peak JS heap during an export at 544 x 960 into the browser's file system: ${[...peaks].map(([s, p]) => `${s} s of output ${(p / 2 ** 20).toFixed(1)} MB`).join(", ")}`);
});
describe("peak JS heap of an export at 544 x 960 by its length", () => {
  for (const seconds of [5, 60, 600]) {
    bench(`${seconds} s of output`, async () => {
      const clips = Array.from({ length: Math.ceil(seconds / 5) * 2 }, (_, i) => (i % 2 ? { name: "landscape_640x360.mp4", from: 0, to: 3 } : { name: "portrait_360x640.mp4", from: 0, to: 2 }));
      const run: ExportRun = { width: 544, height: 960, frameRate: FPS, frames: seconds * FPS, videoBitRate: 2_000_000, audioBitRate: AUDIO_BIT_RATE, base: "/dev/fixtures/media/", clips, opfs: true };
      const result = await h.run<ExportResult>("/e2e/support/export_bench_page.ts", "(m, run) => m.exportOnce(run)", run);
      peaks.set(seconds, result.peakHeap);
    }, ONCE);
  }
});
