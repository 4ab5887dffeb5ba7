/*
 * Plays a 544 x 960 clip in the editor for 4 s at a time and compares the frame rate with and
 * without clip animations. The setup encodes the clip with ffmpeg into a temporary folder and
 * stores it in the one page that the benchmarks share. Each benchmark opens the editor, measures
 * and leaves again, putting its figures in `runs`, from which the teardown prints the rates and
 * their ratio.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const ANIM = "/e2e/animation_layer_blend_support.ts";
const PLAY_MS = 4000;
/**
 * One iteration, no minimum time and no warmup run each body once. The figure that counts is what
 * measurePlayback returns, as the benchmark's own timing also covers opening and leaving the
 * editor.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const FIXTURE = new URL("../dev/fixtures/media/portrait_360x640.mp4", import.meta.url).pathname;
const NAME = "bench_544x960.mp4";

type Playback = { frames: number; seconds: number; longestTaskMs: number };
let h: Harness;
const dir = mkdtempSync(join(tmpdir(), "anim-bench-"));
const runs: Record<string, Playback> = {};

beforeAll(async () => {
  // The 544 x 960 clip is made from the committed portrait fixture.
  const out = join(dir, NAME);
  // The input is played twice before `-t 6` cuts it, so a source of 3 s or more fills 6 s, longer
  // than the 4 s measured.
  const r = spawnSync("ffmpeg", ["-v", "error", "-y", "-stream_loop", "1", "-i", FIXTURE, "-t", "6", "-vf", "scale=544:960", "-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", "-an", out]);
  if (r.status !== 0) throw new Error(`ffmpeg could not make the benchmark clip: ${r.stderr.toString()}`);
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  await h.run(ANIM, "(m, a) => m.putMedia(a.name, a.data)", { name: NAME, data: readFileSync(out).toString("base64") });
}, 180_000);

/** A fresh editor on the clip for every run: the player plays one measured run per page well. */
async function openEditor(): Promise<void> {
  await h.run(EDITOR, "(m, names) => m.openEditorOn(names)", [NAME]);
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
}

async function leaveEditor(): Promise<void> {
  await h.page.keyboard.press("Escape");
  await h.page.getByText("Are you sure you want to exit editing?").waitFor();
  await h.page.getByRole("button", { name: "Yes" }).click();
  await h.page.locator("[data-page=SeniorEditorMainPage]").waitFor({ state: "detached" });
}

afterAll(async () => {
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
  const { plain, animated, after } = runs;
  // A run that failed leaves its key unset, and then no ratio is printed.
  if (plain && animated && after) {
    const fps = (p: Playback) => p.frames / p.seconds;
    // Plain runs before and after the animated one, so that a machine getting busier shows.
    const base = (fps(plain) + fps(after)) / 2;
    console.log(
      `playing a 544 x 960 clip: ${fps(plain).toFixed(1)} and ${fps(after).toFixed(1)} frames/s without animations, ${fps(animated).toFixed(1)} with an in and a loop animation, ` +
        `ratio ${(fps(animated) / base).toFixed(2)} (target: at least 0.9); longest task ${animated.longestTaskMs.toFixed(0)} ms`,
    );
  }
});

describe("clip animations in the player", () => {
  bench(`${PLAY_MS / 1000} s of playback without animations`, async () => {
    await openEditor();
    runs.plain = await h.run<Playback>(EDITOR, "(m, ms) => m.measurePlayback(ms)", PLAY_MS);
    await leaveEditor();
  }, ONCE);

  bench(`${PLAY_MS / 1000} s of playback with an in and a loop animation`, async () => {
    await openEditor();
    // The in animation lasts 1.5 s and the loop 1 s. The call resolves after both packages are
    // unpacked and the command has run, which keeps the downloads out of the measured time.
    await h.run(ANIM, "(m) => m.animateFirstClip(1.5, 1)");
    runs.animated = await h.run<Playback>(EDITOR, "(m, ms) => m.measurePlayback(ms)", PLAY_MS);
    await leaveEditor();
  }, ONCE);

  bench(`${PLAY_MS / 1000} s of playback without animations, again`, async () => {
    await openEditor();
    runs.after = await h.run<Playback>(EDITOR, "(m, ms) => m.measurePlayback(ms)", PLAY_MS);
    await leaveEditor();
  }, ONCE);
});
