/*
 * Times how long the music picker takes to trim a 15 s window out of a generated 240 s song, and
 * sets that against the same window cut directly through the command runner. The setup encodes the
 * song once and keeps its bytes as base64. Each iteration loads the page anew, installs the song,
 * trims it twice through the cut sheet, then runs a stream copy and a re-encode. Timings collect
 * in one shared array, which the teardown averages into a single printed line. Page, CDP session
 * and throttling rate are shared, so the steps must run one after another.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/music_trim_bench_page.ts";
const SONG_S = 240;
const CROP_MS = 15_000;
const THROTTLE = 4;

type Tap = { ms: number; longestGapMs: number };
let h: Harness;
let cdp: CDPSession;
let songBase64 = "";
const runs: { first: Tap; later: Tap; copyMs: number; encodeMs: number; startMs: number }[] = [];

beforeAll(async () => {
  // A song as the store and the device carry them: four minutes of 44.1 kHz stereo AAC at 128 kb/s.
  const dir = mkdtempSync(join(tmpdir(), "music-trim-bench-"));
  const file = join(dir, "song.m4a");
  // The backslashes keep ffmpeg's filter parser from reading the commas as filter separators.
  // floor(mod(t*2,4)) steps through 0 to 3, one step each half second, so the tone goes 262,
  // 327.5, 393 and 458.5 Hz, and the decay restarts with each note.
  const melody = "0.4*sin(2*PI*262*(1+0.25*floor(mod(t*2\\,4)))*t)*exp(-4*mod(t\\,0.5))";
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", `aevalsrc=${melody}|${melody}:s=44100:d=${SONG_S}`, "-c:a", "aac", "-b:a", "128k", "-movflags", "+faststart", file]);
  songBase64 = readFileSync(file).toString("base64");
  rmSync(dir, { recursive: true, force: true });
  h = await openHarness({ viewport: { width: 360, height: 640 }, production: true });
  cdp = await h.page.context().newCDPSession(h.page);
}, 120_000);

afterAll(async () => {
  await h?.close();
  // The first run is left out of the averages. With one run or none the teardown returns here,
  // before mean would divide by zero.
  const timed = runs.slice(1);
  if (timed.length === 0) return;
  const mean = (f: (r: (typeof runs)[number]) => number) => timed.reduce((a, r) => a + f(r), 0) / timed.length;
  const ms = (f: (r: (typeof runs)[number]) => number) => mean(f).toFixed(0);
  console.log(
    `Song trim, ${CROP_MS / 1000} s of a ${SONG_S} s 44.1 kHz stereo AAC song at ${THROTTLE}x CPU throttling (window from ${(timed[0].startMs / 1000).toFixed(1)} s), ` +
      `check mark to the picker's result: first trim of the page ${ms((r) => r.first.ms)} ms (longest gap between frames ${ms((r) => r.first.longestGapMs)} ms), ` +
      `a later one ${ms((r) => r.later.ms)} ms (${ms((r) => r.later.longestGapMs)} ms), ${(CROP_MS / mean((r) => r.later.ms)).toFixed(1)}x faster than the window plays; ` +
      `the same window through the command runner: stream copy ${ms((r) => r.copyMs)} ms, re-encoded ${ms((r) => r.encodeMs)} ms, ratio ${(mean((r) => r.copyMs) / mean((r) => r.encodeMs)).toFixed(3)}`,
  );
});

/** Picks the song on Local, cuts the middle of its strip and times the check mark. */
async function trimOnce(): Promise<{ tap: Tap; result: Record<string, number> }> {
  const { page } = h;
  await page.getByRole("tab", { name: "Local" }).click();
  const row = page.getByTestId("music-row").filter({ hasText: "Bench Song" }).first();
  await row.waitFor({ timeout: 60_000 });
  await row.click();
  await page.getByRole("button", { name: "Cut" }).click();
  const strip = page.getByTestId("cut-strip");
  await strip.waitFor();
  // Wheel events go to whatever is under the pointer, so the hover comes first. Half the scroll
  // range of a 240 s song with a 15 s window is half of 225 s, a start near 112.5 s.
  await strip.hover();
  await page.mouse.wheel(await strip.evaluate((el) => (el.scrollWidth - el.clientWidth) / 2), 0);
  await page.waitForTimeout(800);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // The listener must be in place before the click: its clock starts at the pointerdown, which
  // keeps Playwright's own waiting before the click out of the time.
  await h.run(PAGE, "(m) => m.armConfirm()");
  await page.getByRole("button", { name: "confirm" }).click();
  const tap = await h.run<Tap>(PAGE, "(m) => m.confirmed()");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const result = (await page.evaluate(() => (window as unknown as { __musicPick: { result: Record<string, number> } }).__musicPick.result))!;
  // A window of another length would make the timings incomparable; 112500 to 127500 passes.
  if (result.clipEndTime - result.clipStartTime !== CROP_MS) throw new Error(`the trim was ${JSON.stringify(result)}`);
  return { tap, result };
}

describe("music library", () => {
  bench(
    `trim ${CROP_MS / 1000} s of a ${SONG_S} s song`,
    async () => {
      const { page } = h;
      await page.goto(`${h.baseUrl}/e2e/music_picker.html?crop=${CROP_MS}`);
      await page.getByTestId("music-store-page").waitFor();
      const source = await h.run<string>(PAGE, "(m, a) => m.installSong(a)", { base64: songBase64, durationMs: SONG_S * 1000 });
      const first = await trimOnce();
      await page.evaluate(() => (window as unknown as { __musicPick: { open(): void } }).__musicPick.open());
      await page.getByTestId("music-store-page").waitFor();
      const later = await trimOnce();
      // The direct cuts reuse the exact window the later trim returned, so all the timings cover
      // the same stretch of song.
      const window = { source, startMs: later.result.clipStartTime, endMs: later.result.clipEndTime };
      // trimOnce put the rate back to 1, so the direct cuts need throttling switched on again to
      // compare under equal conditions.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const copyMs = await h.run<number>(PAGE, "(m, a) => m.directTrim(a)", { ...window, encode: false });
      const encodeMs = await h.run<number>(PAGE, "(m, a) => m.directTrim(a)", { ...window, encode: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      runs.push({ first: first.tap, later: later.tap, copyMs, encodeMs, startMs: later.result.clipStartTime });
    },
    { iterations: 4, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
