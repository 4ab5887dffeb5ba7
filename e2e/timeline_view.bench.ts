/*
 * Drives the built app's timeline with a drag, a fling, a pinch and playback, and records how
 * smoothly it keeps up on a large project. One setup loads the project, waits for the page to go
 * quiet and opens the DevTools session that the drag's touches go through. The benches then share
 * that page, each leaving its result in a module variable. The teardown turns those variables into
 * one printed report; its targets are only text, so a missed one fails nothing.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { measureSlowdown, slowdownText, type Slowdown } from "./support/cpu_slowdown";
import { stealMeter } from "./support/host_steal";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/editor_page_support.ts";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const VIDEO_CLIPS = 120;
const MUSIC_TRACKS = 5;
const MUSIC_PER_TRACK = 16;
const DRAG_MS = 3000;
const QUIET_MS = 1500;
/**
 * One pass without warm-up: each bench assigns its result variable, so a repeat would overwrite
 * the numbers the report prints.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

type Frames = { fps: number; worstMs: number; seconds: number; seeks: number };
type Cdp = Awaited<ReturnType<ReturnType<Harness["page"]["context"]>["newCDPSession"]>>;

let h: Harness;
let cdp: Cdp;
let tracks = 0;
let settledMs = 0;
/**
 * The results stay undefined until their bench has run, and the report leaves out the line of one
 * that has not.
 */
let drag: Frames | undefined;
let fling: Frames | undefined;
let pinch: number[] | undefined;
let lag: { trail: number; lead: number } | undefined;
const slowdowns: Slowdown[] = [];
let steal: (() => string | undefined) | undefined;

/**
 * The protocol takes an empty point list for touchEnd, so the coordinates passed with it go
 * unused. The constant id makes successive moves one finger.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });

async function rowY(): Promise<number> {
  const b = (await h.page.locator("[data-part=track-list]").boundingBox())!;
  return b.y + 20;
}

beforeAll(async () => {
  steal = stealMeter();
  // The app as it ships: bundled and minified, not the development server's modules one by one.
  h = await openHarness({ built: { entries: [SUPPORT] } });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  const names = Array.from({ length: VIDEO_CLIPS }, (_, i) => (i % 2 === 0 ? "landscape_640x360.mp4" : "portrait_360x640.mp4"));
  await h.run(SUPPORT, "(m, names) => m.openEditorOn(names)", names);
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 180_000 });
  tracks = await h.run<number>(SUPPORT, "(m, a) => m.addMusicTracks(a[0], a[1])", [MUSIC_TRACKS, MUSIC_PER_TRACK]);
  // The scroll is what is measured: the waveforms, thumbnails and cover the adds started come first.
  settledMs = await h.run<number>(SUPPORT, "(m, a) => m.untilQuiet(a[0], a[1])", [QUIET_MS, 30_000]);
  cdp = await h.page.context().newCDPSession(h.page);
  slowdowns.push(await measureSlowdown(h.page, cdp, CPU_SLOWDOWN));
}, 400_000);

afterAll(async () => {
  // Runs before the close because it needs the live page; without a session, when setup broke off
  // early, it is skipped.
  if (cdp) slowdowns.push(await measureSlowdown(h.page, cdp, CPU_SLOWDOWN));
  await h?.close();
  // The clip count comes from the constants: 120 + 5 × 16 = 200.
  const lines = [`timeline of ${VIDEO_CLIPS + MUSIC_TRACKS * MUSIC_PER_TRACK} clips on ${tracks} tracks at ${CPU_SLOWDOWN}x CPU slowdown (the built app), quiet ${(QUIET_MS / 1000).toFixed(1)} s after ${(settledMs / 1000).toFixed(1)} s of loading`];
  const frames = (what: string, f: Frames) =>
    `${what}: ${f.fps.toFixed(1)} frames/s, longest frame ${f.worstMs.toFixed(1)} ms, ${(f.seeks / f.seconds).toFixed(1)} seeks/s (target: at least 55 frames/s, no frame over 50 ms)`;
  const withheld = steal?.();
  lines.push(`before and after: ${slowdowns.map(slowdownText).join("; ")}${withheld ? `; over the run ${withheld}` : ""}`);
  if (drag) lines.push(frames(`${DRAG_MS / 1000} s drag`, drag));
  if (fling) lines.push(frames("fling", fling));
  // An empty list is skipped too: its maximum would be -Infinity and its mean NaN.
  if (pinch?.length) lines.push(`pinch of 70 updates: ${pinch.length} zoom steps, worst ${Math.max(...pinch).toFixed(1)} ms, mean ${(pinch.reduce((a, b) => a + b, 0) / pinch.length).toFixed(1)} ms per step (target: at most 33 ms)`);
  if (lag) lines.push(`follow: the time under the playhead trails the player's by at most ${lag.trail.toFixed(3)} s (target: at most 0.2 s), leads it by at most ${lag.lead.toFixed(3)} s`);
  console.log(lines.join("\n"));
});

describe("the timeline view", () => {
  bench(`a ${DRAG_MS / 1000} s drag back and forth`, async () => {
    const y = await rowY();
    await touch("touchStart", 300, y);
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    const start = Date.now();
    let x = 300;
    let dir = -1;
    let n = 0;
    // A finger's 60 moves a second, sent on the clock: a busy page must not slow the finger down.
    const sent: Promise<unknown>[] = [];
    while (Date.now() - start < DRAG_MS) {
      x += dir * 6;
      // The turn comes one step past the bound: from 300 down to 54, then up to 306. The next step
      // is back in range, so the direction does not flip twice.
      if (x < 60 || x > 300) dir = -dir;
      sent.push(touch("touchMove", x, y));
      n++;
      // Each deadline counts from the start, not from the previous move: move 90 is due at 1500
      // ms. A late timer therefore shortens the following waits instead of slowing the finger.
      const wait = start + (n * 1000) / 60 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    // The moves were sent without waiting for replies, so all must be answered before the log
    // stops.
    await Promise.all(sent);
    drag = await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()");
    // Rest before lifting: no fling.
    await new Promise((r) => setTimeout(r, 200));
    await touch("touchEnd", x, y);
  }, ONCE);

  bench("a fling", async () => {
    // Lets work left over from the drag die down, so that it does not weigh on the fling's frames.
    await h.run(SUPPORT, "(m, a) => m.untilQuiet(a[0], a[1])", [QUIET_MS, 10_000]);
    // In the page, one move a frame: the release speed is the finger's, not the protocol's.
    await h.run(SUPPORT, "(m) => m.swipeTimeline(200, 6)");
    // Started after the swipe call returns, so the log covers the 2.5 s that follow it.
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    await new Promise((r) => setTimeout(r, 2500));
    fling = await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()");
  }, ONCE);

  bench("a pinch of 70 updates", async () => {
    pinch = await h.run<number[]>(SUPPORT, "(m) => m.pinchCost(70, false)");
  }, ONCE);

  bench("playback follow", async () => {
    lag = await h.run<{ trail: number; lead: number }>(SUPPORT, "(m) => m.followLag(4000)");
  }, ONCE);
});
