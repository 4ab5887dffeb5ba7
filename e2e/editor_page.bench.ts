/*
 * Measures how long drafts of 1 and 100 clips take to their first drawn frame, and how smoothly a
 * short timeline plays. The benches run in order on one app page and leave their figures in module
 * variables, which the closing hook turns into a printed report. The targets are only printed, so
 * missing one fails nothing.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { installCommitRecorder, takeCommitLog } from "./support/react_commits";

const SUPPORT = "/e2e/editor_page_support.ts";
const PLAY_MS = 5000;
/**
 * One pass without warmup: the bodies import media or write drafts, and the variables below hold
 * the figures of a single run.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
const firstFrame: Record<number, number> = {};
let playback: { frames: number; seconds: number; longestTaskMs: number; progressCalls: number } | undefined;
let commits: string[][] = [];

async function leaveEditor(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByText("Are you sure you want to exit editing?").waitFor();
  await page.getByRole("button", { name: "Yes" }).click();
  // Saving a long project on the way out takes a while on a loaded machine.
  await page.locator("[data-page=SeniorEditorMainPage]").waitFor({ state: "detached", timeout: 120_000 });
}

/** A draft of `clips` clips over the two fixture videos, three effects each, saved by leaving the editor. */
async function makeDraft(clips: number): Promise<void> {
  const names = Array.from({ length: clips }, (_, i) => (i % 2 === 0 ? "landscape_640x360.mp4" : "portrait_360x640.mp4"));
  await h.run(SUPPORT, "(m, names) => m.openEditorOn(names)", names);
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
  await h.run(SUPPORT, "(m) => m.addFilterAndEffectToEveryClip()");
  await leaveEditor(h.page);
}

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await installCommitRecorder(h.page);
  await h.openApp();
}, 120_000);

afterAll(async () => {
  await h?.close();
  const lines: string[] = [];
  // The ratio needs both runs, so the line is left out when either has no figure.
  if (firstFrame[1] !== undefined && firstFrame[100] !== undefined) {
    lines.push(
      `first frame from the route push: 1 clip ${firstFrame[1].toFixed(0)} ms, 100 clips ${firstFrame[100].toFixed(0)} ms, ratio ${(firstFrame[100] / firstFrame[1]).toFixed(2)} (target: at most 2)`,
    );
  }
  if (playback) {
    // For example, 135 frames in 5 s are 27 frames/s, printed as 0.90 x 30.
    const fps = playback.frames / playback.seconds;
    lines.push(
      `playing the two-fixture timeline: ${fps.toFixed(1)} frames/s drawn = ${(fps / 30).toFixed(2)} x 30 (target: at least 0.9)`,
      `longest main-thread task: ${playback.longestTaskMs === 0 ? "none of 50 ms or more" : `${playback.longestTaskMs.toFixed(0)} ms`} (target: below 50 ms)`,
    );
    const others = new Map<string, number>();
    // The time text is expected to render during playback, so it is not counted; an empty map
    // meets the target.
    for (const c of commits) for (const name of c) if (name !== "DurationWidget") others.set(name, (others.get(name) ?? 0) + 1);
    lines.push(
      `React commits while playing (play start and stop left out): ${commits.length}, for ${playback.progressCalls} progress callbacks in all; components rendering besides the time text: ${others.size === 0 ? "none" : [...others].map(([n, k]) => `${n} x${k}`).join(", ")} (target: none)`,
    );
  }
  console.log(lines.join("\n"));
});

describe("the timeline editor's page", () => {
  for (const clips of [1, 100]) {
    bench(`first frame of a ${clips}-clip draft`, async () => {
      // Leaving the editor saves the new draft, and timeDraftFirstFrame opens the newest one, so
      // this must come first. Leaving again afterwards keeps the next bench from starting over an
      // open editor.
      await makeDraft(clips);
      firstFrame[clips] = await h.run<number>(SUPPORT, "(m) => m.timeDraftFirstFrame()");
      await leaveEditor(h.page);
    }, ONCE);
  }

  bench(`${PLAY_MS / 1000} s of playback`, async () => {
    await h.run(SUPPORT, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
    await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 60_000 });
    playback = await h.run(SUPPORT, "(m, ms) => m.measurePlayback(ms)", PLAY_MS);
    // The commits cover less than the playback: measurePlayback empties the log 300 ms after play
    // and sets it aside 300 ms before the end, about 4.4 s of the 5 s.
    commits = await takeCommitLog(h.page);
  }, ONCE);
});
