/*
 * Drives the app through the harness, with CPU throttling and touch events sent over a DevTools
 * session, and gathers the figures in module variables that afterAll prints once the app is
 * closed. The benches must run in the order written. Setup saves the long draft, the first bench
 * reopens it throttled, the gestures use that open editor, and the pinch ends by lifting the
 * throttle and leaving. The export bench then records its runs, and the native one encodes the
 * frames of the last of them.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { createProject, editProject, tap } from "./scenario_project";

// Two figures of the app as a user meets it, in one page of React's production build:
// - a saved draft of 100 clips with a filter and an effect each (three effects with the
//   overlay), opened to its first preview frame, then its timeline scrolled (a drag, a fling)
//   and pinched, frame rates from requestAnimationFrame, all at a phone-class CPU (4x slower);
// - the export of the whole-path project (two videos and a photo, a split, a filter, a
//   transition, a sticker, a text and a song) at 720p, against native ffmpeg encoding the
//   same frames (the export's own, decoded beforehand) at the same size and bit rate.

const SUPPORT = "/e2e/editor_page_support.ts";
const PATH = "/e2e/whole_path_support.ts";
const RESULT = "/e2e/export_result_support.ts";
const CPU_SLOWDOWN = 4;
const CLIPS = 100;
const DRAG_MS = 3000;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const WORK = join(new URL("../", import.meta.url).pathname, ".tmp/whole-path-bench");
/**
 * spawnSync does not throw when the program is missing: its status is null, which makes this
 * false. It is settled at load time because it decides whether the native bench is registered at
 * all.
 */
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;

type Frames = { fps: number; worstMs: number; seconds: number; seeks: number };
/**
 * Derived from the Playwright method that creates the session, so it follows that method's own
 * return type.
 */
type Cdp = Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>;

let h: Harness;
let cdp: Cdp;
let openMs: number | undefined;
const frames: [string, Frames][] = [];
const exports: { ms: number; frames: number; width: number; height: number; file: string }[] = [];
const nativeMs: number[] = [];
let encoderFps: number | undefined;

/**
 * Escape only raises the question; the editor goes after Yes. Waiting for the page to be detached
 * lets the caller carry on from the screen below it.
 */
async function leaveEditor(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByText("Are you sure you want to exit editing?").waitFor();
  await page.getByRole("button", { name: "Yes" }).click();
  // Saving a long project on the way out takes a while on a loaded machine.
  await page.locator("[data-page=SeniorEditorMainPage]").waitFor({ state: "detached", timeout: 120_000 });
}

/**
 * The rate is a slowdown factor: 4 makes the CPU four times slower and 1 restores full speed. It
 * stays in force until the next call.
 */
const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
/**
 * The protocol wants an empty point list at touchEnd. The constant id makes successive moves
 * belong to the same finger.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  cdp = await h.page.context().newCDPSession(h.page);
  await h.openApp();
  // Even indexes are landscape and odd ones portrait: 50 of each among 100, so neighbouring clips
  // differ in shape.
  const names = Array.from({ length: CLIPS }, (_, i) => (i % 2 === 0 ? "landscape_640x360.mp4" : "portrait_360x640.mp4"));
  await h.run(SUPPORT, "(m, names) => m.openEditorOn(names)", names);
  // A duration other than zero is the sign that the clips have arrived, which the filters and
  // effects need.
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 180_000 });
  await h.run(SUPPORT, "(m) => m.addFilterAndEffectToEveryClip()");
  // Leaving saves the project, and that saved draft is what the first bench opens.
  await leaveEditor(h.page);
}, 600_000);

afterAll(async () => {
  await h?.close();
  const lines = [`a draft of ${CLIPS} clips with three effects each, at ${CPU_SLOWDOWN}x CPU slowdown:`];
  // Each block is guarded, so a bench that failed or was skipped leaves out its lines and not the
  // whole summary.
  if (openMs !== undefined) lines.push(`  opened from the projects home to its first preview frame: ${openMs.toFixed(0)} ms`);
  for (const [what, f] of frames) lines.push(`  ${what}: ${f.fps.toFixed(1)} frames/s, longest frame ${f.worstMs.toFixed(0)} ms over ${f.seconds.toFixed(1)} s (target: at least 55 frames/s)`);
  if (exports.length) {
    // Divides by the length, so it needs a non-empty list; both uses sit behind a length check.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const [e] = exports;
    const browser = mean(exports.map((x) => x.ms));
    lines.push(`the whole-path project exported at ${e.width} x ${e.height}, ${e.frames} frames: ${exports.map((x) => `${(x.ms / 1000).toFixed(2)} s`).join(", ")} (${(e.frames / (browser / 1000)).toFixed(1)} frames/s)`);
    if (nativeMs.length) {
      const native = mean(nativeMs);
      lines.push(`  native ffmpeg, libx264 veryfast, the same frames and size: ${nativeMs.map((x) => `${(x / 1000).toFixed(2)} s`).join(", ")} (${(e.frames / (native / 1000)).toFixed(1)} frames/s)`);
      // Both sides handle the same frames, so the throughput ratio is the inverse ratio of the
      // times: native 4 s against browser 8 s gives 0.50.
      lines.push(`  throughput browser / native: ${(native / browser).toFixed(2)} (target: at least 0.5)`);
      if (encoderFps) lines.push(`  the browser's H.264 encoder alone at this size and bit rate: ${encoderFps.toFixed(1)} frames/s, ${(encoderFps / (e.frames / (native / 1000))).toFixed(2)} of native`);
    } else lines.push("  native ffmpeg is not installed: no ratio");
  }
  console.log(lines.join("\n"));
}, 120_000);

describe(`a ${CLIPS}-clip draft at ${CPU_SLOWDOWN}x`, () => {
  bench("opened to its first preview frame", async () => {
    // Left on for the gesture benches below; the pinch bench takes it off.
    await throttle(CPU_SLOWDOWN);
    openMs = await h.run<number>(SUPPORT, "(m) => m.timeDraftFirstFrame()");
    await h.page.locator("[data-part=track-list]").waitFor();
  }, ONCE);

  bench(`a ${DRAG_MS / 1000} s drag back and forth`, async () => {
    const box = (await h.page.locator("[data-part=track-list]").boundingBox())!;
    const y = box.y + 20;
    await touch("touchStart", 300, y);
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    const start = Date.now();
    let x = 300;
    let dir = -1;
    // The loop is bound by time and each move is awaited, so a slower page gets fewer moves, not a
    // longer drag.
    while (Date.now() - start < DRAG_MS) {
      x += dir * 6;
      // x falls from 300 in steps of 6 to 54, turns, and climbs to 306 before turning again. The
      // step after a turn is back inside the limits (60 or 300), so the direction cannot flip
      // twice in a row.
      if (x < 60 || x > 300) dir = -dir;
      await touch("touchMove", x, y);
    }
    // The log stops with the finger still down, which keeps the pause and the release below out of
    // the drag's figures.
    frames.push(["drag", await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()")]);
    await new Promise((r) => setTimeout(r, 200));
    await touch("touchEnd", x, y);
  }, ONCE);

  bench("a fling", async () => {
    await h.run(SUPPORT, "(m) => m.swipeTimeline(200, 6)");
    // Started once the swipe call has returned: the log covers the 2.5 s that follow it, not the
    // swipe's own input.
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    await new Promise((r) => setTimeout(r, 2500));
    frames.push(["fling", await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()")]);
  }, ONCE);

  bench("a pinch in and out, one update a frame", async () => {
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    // Both directions fall into one log, so the pinch has a single frame rate and a single longest
    // frame.
    await h.run(SUPPORT, "(m) => m.pinchCost(70, true)");
    await h.run(SUPPORT, "(m) => m.pinchCost(70, false)");
    frames.push(["pinch", await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()")]);
    // Full speed comes back before the save on the way out and before the export benches, whose
    // times would otherwise be those of a slowed CPU.
    await throttle(1);
    await leaveEditor(h.page);
  }, ONCE);
});

describe("the whole-path project's export against native ffmpeg", () => {
  bench("made by pointer, then exported at 720p twice", async () => {
    const { page } = h;
    await createProject(h);
    await editProject(h);
    for (let run = 0; run < 2; run++) {
      await tap(page, "button:has-text('Make')");
      await page.locator("[data-part=exporting-dialog]").waitFor({ timeout: 30_000 });
      // The clock runs from the dialog's appearance to the result page's, so the tap and the wait
      // for the dialog are not counted.
      const shown = performance.now();
      await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 420_000 });
      const ms = performance.now() - shown;
      const files = await h.run<string[]>(RESULT, "(m) => m.exportedFiles()");
      // Earlier exports may be listed too. The last name in string order is taken as this run's,
      // which needs names that sort in the order they were made.
      const file = files.sort().at(-1)!;
      const media = await h.run<{ duration: number; width: number; height: number }>(RESULT, "(m, p) => m.mediaOf(p)", file);
      // The frame count is worked out from the length at 30 frames a second: 12.5 s gives 375.
      exports.push({ ms, frames: Math.round(media.duration * 30), width: media.width, height: media.height, file });
      // Back to the editor, where the next run finds the Make button again.
      await tap(page, "button[aria-label=back]");
      await page.locator("[data-page=EditResultPage]").waitFor({ state: "detached" });
    }
  }, ONCE);

  if (hasFfmpeg) {
    bench("native ffmpeg encoding the export's frames, three times", async () => {
      const e = exports.at(-1);
      // Without a finished export there is nothing to encode, so the bench ends with no native
      // figures.
      if (!e) return;
      mkdirSync(WORK, { recursive: true });
      const browser = join(WORK, "browser.mp4");
      // The export is read on the page's side and crosses to Node as base64 text, since ffmpeg
      // needs a file on disk.
      writeFileSync(browser, Buffer.from(await h.run<string>(PATH, "(m, p) => m.fileBase64(p)", e.file), "base64"));
      const probe = spawnSync("ffprobe", ["-v", "error", "-select_streams", "v:0", "-show_entries", "stream=bit_rate,r_frame_rate", "-of", "default=nw=1", browser]).stdout.toString();
      // A probe that prints no number leaves the pattern unmatched, and the fallback keeps the
      // command line valid.
      const bitRate = /bit_rate=(\d+)/.exec(probe)?.[1] ?? "2000000";
      // Kept as ffprobe prints it, a fraction such as 30/1, which ffmpeg's -r accepts as it is.
      const rate = /r_frame_rate=([\d/]+)/.exec(probe)?.[1] ?? "30";
      // Decoded beforehand: the native side only encodes, as the browser's frames come to it composed.
      const raw = join(WORK, "frames.yuv");
      const wav = join(WORK, "sound.wav");
      // One run with two outputs: options apply to the output named after them, so -vn and -ac 2
      // concern only the sound file.
      const decode = spawnSync("ffmpeg", ["-v", "error", "-y", "-i", browser, "-f", "rawvideo", "-pix_fmt", "yuv420p", raw, "-vn", "-ac", "2", wav]);
      if (decode.status !== 0) throw new Error(`ffmpeg could not decode the export: ${decode.stderr.toString()}`);
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        // Raw video has no header, so pixel format, size and rate must stand before its -i. A
        // yuv420p frame takes 1.5 bytes a pixel, 1,382,400 at 1280 x 720; a wrong size would cut
        // the stream at the wrong places.
        const r = spawnSync("ffmpeg", [
          "-v", "error", "-y", "-f", "rawvideo", "-pix_fmt", "yuv420p", "-s", `${e.width}x${e.height}`, "-r", rate, "-i", raw, "-i", wav,
          "-c:v", "libx264", "-preset", "veryfast", "-bf", "0", "-g", "60", "-b:v", bitRate, "-c:a", "aac", "-b:a", "128k", join(WORK, "native.mp4"),
        ]);
        if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.toString()}`);
        // Recorded only after the status check, so a failed run cannot enter the mean. The time
        // includes starting the process and encoding the sound.
        nativeMs.push(performance.now() - start);
      }
      encoderFps = await h.run<number>(PATH, "(m, a) => m.encoderOnlyFps(a[0], a[1], a[2], a[3])", [e.width, e.height, Number(bitRate), 300]);
    }, ONCE);
  }
});
