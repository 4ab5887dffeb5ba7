import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright";
import { afterAll, beforeAll, bench, describe, type RunnerTestSuite } from "vitest";
import type { ExportResult, ExportRun } from "./support/export_bench_page";
import { openHarness, type Harness } from "./support/harness";
import { videoSamples } from "./support/mp4_key_frames";

// Each side makes the same 300 frames (10 s at 30 fps) of one composition: two sources used
// twice each (2 + 3 + 2 + 3 s), the same size, frame rate, bit rate and a key frame every 2 s,
// with AAC sound. Two comparisons, per size and per set of sources:
// (a) encode against encode: every side is given the same decoded frames (decoded beforehand,
//     untimed): the export's encoder (its writer, rate control and muxer), the browser's encoder
//     alone with the same settings in the same page (the limit of this path), and native libx264
//     without B-frames at `veryfast` (the preset closest to the browser's encoder) and `medium`;
// (b) the whole pipeline: the export decoding, composing and encoding the timeline, against
//     native ffmpeg decoding and composing the same timeline in a filter graph and encoding it
//     at `veryfast`, and (at one size) ffmpeg.wasm doing the same in the same browser.
// Two sets of sources at the output size: the benchmark's own test patterns, and a harder set
// made by the fixture script (grain and moving text; a pan over a detailed still). SSIM is
// measured against the composition of the sources.

const ROOT = new URL("../", import.meta.url).pathname;
const WORK = join(ROOT, ".tmp/export-bench");
const FPS = 30;
const FRAMES = 300;
const SECONDS = FRAMES / FPS;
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
}
const CASES: readonly Case[] = [
  { width: 544, height: 960, videoBitRate: 2_000_000 },
  { width: 1080, height: 1920, videoBitRate: 8_000_000 },
];
interface SourceSet {
  readonly name: string;
  readonly label: string;
  make(c: Case, dir: string): void;
}
const SETS: readonly SourceSet[] = [
  { name: "patterns", label: "test patterns", make: makePatternSources },
  { name: "hard", label: "harder sources: grain and moving text, a pan over a detailed still", make: makeHardSources },
];
const CLIPS = [
  { name: "a.mp4", from: 0, to: 2 },
  { name: "b.mp4", from: 0, to: 3 },
  { name: "a.mp4", from: 0, to: 2 },
  { name: "b.mp4", from: 0, to: 3 },
];

if (!hasFfmpeg) console.warn(MISSING);

const dirOf = (c: Case, set: SourceSet) => join(WORK, set.name, `${c.width}x${c.height}`);

/** Two moving patterns with a tone each (untagged BT.601, as most sources). */
function makePatternSources(c: Case, dir: string): void {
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

function makeHardSources(c: Case, dir: string): void {
  if (existsSync(join(dir, "a.mp4")) && existsSync(join(dir, "b.mp4"))) return;
  const r = spawnSync("bash", [join(ROOT, "dev/fixtures/make_media.sh"), "--hard", dir, String(c.width), String(c.height)]);
  if (r.status !== 0) throw new Error(`could not make the harder sources in ${dir}: ${r.stderr.toString()}`);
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

const X264 = (c: Case, preset: string) => [
  "-c:v", "libx264", "-preset", preset, "-bf", "0", "-g", String(GOP), "-keyint_min", String(GOP), "-sc_threshold", "0", "-b:v", String(c.videoBitRate),
  "-color_primaries", "bt709", "-color_trc", "bt709", "-colorspace", "bt709", "-color_range", "tv",
];

/**
 * The native export's arguments (without the leading "ffmpeg"), reading a.mp4 and b.mp4 from
 * `dir`. The output is cut by time, so the sound runs as long as the picture.
 */
function nativeArgs(c: Case, dir: string, preset: string, out: string): string[] {
  return [
    "-v", "error", "-y", "-i", `${dir}/a.mp4`, "-i", `${dir}/b.mp4`, "-filter_complex", compositionGraph(), "-map", "[v]", "-map", "[a]",
    ...X264(c, preset), "-r", String(FPS), "-t", String(SECONDS),
    "-c:a", "aac", "-b:a", String(AUDIO_BIT_RATE), "-ac", "2", out,
  ];
}

/** The composition's frames as raw I420, made once: what the native encoders are given. */
function rawFrames(c: Case, dir: string): string {
  const out = join(dir, "composition.yuv");
  if (existsSync(out)) return out;
  const graph = compositionGraph().replace("[ca]aresample=44100[a]", "[ca]anullsink");
  const r = spawnSync("ffmpeg", ["-v", "error", "-y", "-i", `${dir}/a.mp4`, "-i", `${dir}/b.mp4`, "-filter_complex", graph, "-map", "[v]", "-frames:v", String(FRAMES), "-f", "rawvideo", "-pix_fmt", "yuv420p", out]);
  if (r.status !== 0) throw new Error(`could not decode the composition: ${r.stderr.toString()}`);
  return out;
}

/** Native libx264 on the raw frames: video only, as the browser's encoders on theirs. */
function nativeEncodeArgs(c: Case, raw: string, preset: string, out: string): string[] {
  return ["-v", "error", "-y", "-f", "rawvideo", "-pix_fmt", "yuv420p", "-s", `${c.width}x${c.height}`, "-r", String(FPS), "-i", raw, ...X264(c, preset), "-an", out];
}

/** SSIM (Y and all planes) of an MP4's first 300 frames against the composition of the sources in `dir`. */
function ssimOf(dir: string, file: string): { y: number; all: number } {
  const graph = compositionGraph().replace("[ca]aresample=44100[a]", "[ca]anullsink");
  const r = spawnSync("ffmpeg", [
    "-v", "info", "-nostats", "-i", `${dir}/a.mp4`, "-i", `${dir}/b.mp4`, "-i", file,
    "-filter_complex", `${graph};[2:v]trim=end_frame=${FRAMES},setpts=PTS-STARTPTS,format=yuv420p[out];[out][v]ssim`, "-f", "null", "-",
  ]);
  const m = /SSIM Y:([\d.]+).*All:([\d.]+)/.exec(r.stderr.toString());
  if (!m) throw new Error(`ffmpeg ssim failed: ${r.stderr.toString().slice(-500)}`);
  return { y: Number(m[1]), all: Number(m[2]) };
}

/** The video track's bit rate of an MP4, from its sample sizes. */
function videoBitRateOf(file: string): number {
  const samples = videoSamples(readFileSync(file));
  return samples ? (samples.sizes.reduce((a, b) => a + b, 0) * 8) / SECONDS : NaN;
}

/** Seconds of sound in an MP4. */
function soundSecondsOf(file: string): number {
  const r = spawnSync("ffprobe", ["-v", "error", "-select_streams", "a:0", "-show_entries", "stream=duration", "-of", "csv=p=0", file]);
  return Number(r.stdout.toString().trim());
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
const PAIRED = { iterations: 6, time: 0, warmupIterations: 1, warmupTime: 0 };

let h: Harness;
let cdp: CDPSession;
beforeAll(async () => {
  h = await openHarness({ production: true });
  cdp = await h.page.context().newCDPSession(h.page);
}, 300_000);
// The runner's fixtures want the first argument destructured; the file's tasks come second.
afterAll(async ({}, file) => {
  try {
    for (const report of reports) await report(file);
  } finally {
    await h?.close();
  }
}, 900_000);

/** `work`'s result and the page's peak JS heap while it ran, bytes, by the DevTools heap usage sampled every 25 ms. */
async function withHeapPeak<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      peak = Math.max(peak, usage.usedSize);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    return { value: await work(), peak };
  } finally {
    running = false;
    await sampler;
  }
}

const PAGE = "/e2e/support/export_bench_page.ts";
const MB = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

for (const c of CASES) {
  for (const set of hasFfmpeg ? SETS : SETS.slice(0, 1)) {
    const name = `export of ${FRAMES} frames at ${c.width} x ${c.height}, ${FPS} fps, ${c.videoBitRate / 1e6} Mb/s, ${set.label}`;
    const names = {
      pair: "(a) the export's encoder and the browser's encoder alone, in turn, on decoded frames",
      encode: "the export's encoder",
      bare: "the browser's encoder alone",
      veryfast: "(a) native libx264 veryfast on the same frames",
      medium: "(a) native libx264 medium on the same frames",
      export: "(b) the export, whole pipeline",
      native: "(b) native ffmpeg, whole pipeline, libx264 veryfast",
      wasm: "(b) ffmpeg.wasm in the same browser, whole pipeline, libx264 veryfast",
    };
    const dir = dirOf(c, set);
    // ffmpeg.wasm is slow: it runs for one size and set only.
    const wasm = c === CASES[0] && set === SETS[0];
    const run: ExportRun = hasFfmpeg
      ? { width: c.width, height: c.height, frameRate: FPS, frames: FRAMES, videoBitRate: c.videoBitRate, audioBitRate: AUDIO_BIT_RATE, base: `/.tmp/export-bench/${set.name}/${c.width}x${c.height}/`, clips: CLIPS }
      : {
          width: c.width, height: c.height, frameRate: FPS, frames: FRAMES, videoBitRate: c.videoBitRate, audioBitRate: AUDIO_BIT_RATE, base: "/dev/fixtures/media/",
          clips: [0, 1, 0, 1].map((i) => [{ name: "portrait_360x640.mp4", from: 0, to: 2 }, { name: "landscape_640x360.mp4", from: 0, to: 3 }][i]),
        };
    const sides = ["encode", "bare", "veryfast", "medium", "export", "native", "wasm"] as const;
    const cpu = Object.fromEntries(sides.map((k) => [k, new CpuLog(k === "wasm" ? 0 : TIMED.warmupIterations)])) as Record<(typeof sides)[number], CpuLog>;
    const files = Object.fromEntries(sides.map((k) => [k, join(dir, `${k}.mp4`)])) as Record<(typeof sides)[number], string>;
    const peaks: number[] = [];
    /** Milliseconds of each timed encode in the page, by side. */
    const pageMs = { encode: [] as number[], bare: [] as number[] };

    // Made on loading: the benchmark runner runs no hooks of a describe block before its benches.
    let raw = "";
    if (hasFfmpeg) {
      mkdirSync(dir, { recursive: true });
      set.make(c, dir);
      raw = rawFrames(c, dir);
    }

    reports.push(async (suite) => {
      const lines = [`${name}:`];
      const median = (xs: readonly number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : undefined);
      const ms = (k: (typeof sides)[number]) => (k === "encode" || k === "bare" ? median(pageMs[k]) : meanOf(suite, name, names[k]));
      // Files of the page's sides come out of the page; the native ones are on disk.
      for (const k of ["encode", "bare", "export"] as const) {
        if (ms(k)) writeFileSync(files[k], Buffer.from(await h.run<string>(PAGE, "(m, a) => m.lastOutputBase64(a.run, a.side)", { run, side: k }), "base64"));
      }
      const line = (k: (typeof sides)[number], label: string, extra = "") => {
        const t = ms(k);
        if (!t) return lines.push(`    ${label.padEnd(30)} not run`);
        const parts = [`${(t / 1000).toFixed(2)} s wall`, `${(FRAMES / (t / 1000)).toFixed(1)} frames/s`, Number.isFinite(cpu[k].mean) ? `${cpu[k].mean.toFixed(2)} s CPU` : "CPU not measured"];
        if (hasFfmpeg && existsSync(files[k]) && k !== "wasm") {
          const rate = videoBitRateOf(files[k]);
          const ssim = ssimOf(dir, files[k]);
          const keys = videoSamples(readFileSync(files[k]))?.keys ?? [];
          parts.push(
            `${(rate / 1000).toFixed(0)} kb/s (${((rate / c.videoBitRate) * 100).toFixed(0)} % of asked)`,
            `SSIM Y ${ssim.y.toFixed(4)}, all ${ssim.all.toFixed(4)}`,
            `key frames at ${keys.map((i) => (i / FPS).toFixed(1)).join(", ")} s`,
          );
          ssims[k] = ssim.y;
        }
        lines.push(`    ${label.padEnd(30)} ${parts.join(", ")}${extra}`);
      };
      const ssims: Partial<Record<(typeof sides)[number], number>> = {};
      const ratio = (label: string, slower: (typeof sides)[number], faster: (typeof sides)[number], target = "") => {
        const a = ms(slower);
        const b = ms(faster);
        if (a && b) lines.push(`    throughput ${label}: ${(a / b).toFixed(2)}${target}`);
      };
      if (hasFfmpeg) {
        lines.push("  (a) encode against encode, the same decoded frames:");
        line("encode", "export's encoder");
        line("bare", "browser encoder alone");
        line("veryfast", "native veryfast");
        line("medium", "native medium");
        ratio("export / browser encoder alone", "bare", "encode", " (target: at least 0.9)");
        ratio("export / native veryfast", "veryfast", "encode");
        ratio("export / native medium", "medium", "encode");
        if (ssims.encode !== undefined && ssims.veryfast !== undefined) lines.push(`    SSIM Y export - native veryfast: ${(ssims.encode - ssims.veryfast).toFixed(4)} (target: within 0.003)`);
      }
      lines.push("  (b) whole pipeline:");
      line("export", "export", peaks.length ? `, peak JS heap ${MB(Math.max(...peaks))} (DevTools)` : "");
      if (!hasFfmpeg) {
        lines.push(`  ${MISSING}`);
        console.log(lines.join("\n"));
        return;
      }
      line("native", "native ffmpeg veryfast", existsSync(files.native) ? `, ${soundSecondsOf(files.native).toFixed(2)} s of sound` : "");
      if (wasm) line("wasm", "ffmpeg.wasm veryfast");
      ratio("export / native ffmpeg", "native", "export");
      if (wasm) ratio("export / ffmpeg.wasm", "wasm", "export", " (target: at least 10)");
      if (ssims.export !== undefined && ssims.native !== undefined) lines.push(`    SSIM Y export - native veryfast: ${(ssims.export - ssims.native).toFixed(4)} (target: within 0.003)`);
      console.log(lines.join("\n"));
    });

    describe(name, () => {
      if (hasFfmpeg) {
        // The two sides of the same page take turns, each going first every other time, so a
        // change in the machine's load falls on both.
        let turn = 0;
        bench(names.pair, async () => {
          // Decoded once for both, before the clock starts.
          await h.run(PAGE, "(m, run) => m.prepareFrames(run)", run);
          const order = turn++ % 2 ? (["bare", "encode"] as const) : (["encode", "bare"] as const);
          for (const side of order) {
            const r = await cpu[side].measure(descendantsCpu, () => h.run<ExportResult>(PAGE, "(m, a) => m.encodeOnce(a.run, a.side)", { run, side }));
            if (turn > PAIRED.warmupIterations) pageMs[side].push(r.elapsedMs);
          }
        }, PAIRED);
        for (const preset of ["veryfast", "medium"] as const) {
          bench(names[preset], () => {
            cpu[preset].measure(reapedChildrenCpu, () => {
              const r = spawnSync("ffmpeg", nativeEncodeArgs(c, raw, preset, files[preset]));
              if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.toString()}`);
            });
          }, TIMED);
        }
      }
      bench(names.export, async () => {
        await h.run(PAGE, "(m) => m.releaseFrames()");
        const { peak } = await withHeapPeak(() => cpu.export.measure(descendantsCpu, () => h.run<ExportResult>(PAGE, "(m, run) => m.exportOnce(run)", run)));
        peaks.push(peak);
      }, TIMED);
      if (hasFfmpeg) {
        bench(names.native, () => {
          cpu.native.measure(reapedChildrenCpu, () => {
            const r = spawnSync("ffmpeg", nativeArgs(c, dir, "veryfast", files.native));
            if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.toString()}`);
          });
        }, TIMED);
        if (wasm) {
          bench(names.wasm, async () => {
            await cpu.wasm.measure(descendantsCpu, () => h.run<number>(PAGE, "(m, a) => m.ffmpegWasmOnce(a.run, a.args)", { run, args: nativeArgs(c, "/media", "veryfast", "/wasm.mp4").filter((a) => a !== "-v" && a !== "error") }));
          }, ONCE);
        }
      }
    });
  }
}

// Peak heap against the output's length, exporting into the browser's file system as the app
// does: a flat peak means the output is not held whole.
const lengthPeaks = new Map<number, number>();
reports.push(() => {
  if (lengthPeaks.size) console.log(`peak JS heap (DevTools) during an export at 544 x 960 into the browser's file system: ${[...lengthPeaks].map(([s, p]) => `${s} s of output ${MB(p)}`).join(", ")}`);
});
describe("peak JS heap of an export at 544 x 960 by its length", () => {
  for (const seconds of [5, 60, 600]) {
    bench(`${seconds} s of output`, async () => {
      const clips = Array.from({ length: Math.ceil(seconds / 5) * 2 }, (_, i) => (i % 2 ? { name: "landscape_640x360.mp4", from: 0, to: 3 } : { name: "portrait_360x640.mp4", from: 0, to: 2 }));
      const run: ExportRun = { width: 544, height: 960, frameRate: FPS, frames: seconds * FPS, videoBitRate: 2_000_000, audioBitRate: AUDIO_BIT_RATE, base: "/dev/fixtures/media/", clips, opfs: true };
      const { peak } = await withHeapPeak(() => h.run<ExportResult>(PAGE, "(m, run) => m.exportOnce(run)", run));
      lengthPeaks.set(seconds, peak);
    }, ONCE);
  }
});
