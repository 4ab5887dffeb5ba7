/*
 * Measures how a crowded timeline keeps up on a slowed CPU while a finger moves a clip and then
 * trims one, and how far beyond the view thumbnails are kept after scrolling. beforeAll builds the
 * timeline and opens the DevTools session through which the touches are sent. The benches share
 * the page and run in order, each on the timeline the one before left. Their results go into
 * module variables that afterAll prints beside the targets; nothing is asserted.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SUPPORT = "/e2e/editor_page_support.ts";
const CLIPS = "/e2e/timeline_clips_support.ts";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const VIDEO_CLIPS = 120;
const MUSIC_TRACKS = 5;
const MUSIC_PER_TRACK = 16;
const GESTURE_MS = 3000;
/**
 * One pass without warm-up, because the gestures edit the timeline and a second pass would measure
 * a different one.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

type Frames = { fps: number; worstMs: number; seconds: number; seeks: number };
/**
 * Derived from the harness's page, so the session type needs no import of its own.
 */
type Cdp = Awaited<ReturnType<ReturnType<Harness["page"]["context"]>["newCDPSession"]>>;

let h: Harness;
let cdp: Cdp;
let move: Frames | undefined;
let trim: Frames | undefined;
let cells: { cells: number; farthest: number } | undefined;

/**
 * The fixed id makes the events one finger's gesture from start to end. The protocol wants an
 * empty list of points on touchEnd, so x and y are ignored there.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });

/** The main track's clip under the playhead: its name, the middle of its visible part and its right end. */
async function mainClipAt(x: number): Promise<{ name: string; x: number; y: number; right: number }> {
  return h.page.evaluate((x) => {
    const rows = [...document.querySelectorAll<HTMLElement>("[data-part=track-row]")];
    const video = rows.find((r) => r.querySelector("[data-clip-type=Video]"))!;
    // Both edges count as inside, so at a cut where two clips touch, the first in document order
    // is taken.
    const clip = [...video.querySelectorAll<HTMLElement>("[data-part=clip]")].find((c) => {
      const b = c.getBoundingClientRect();
      return b.left <= x && x <= b.right;
    })!;
    const b = clip.getBoundingClientRect();
    // The middle is that of the part on screen: a clip from -100 to 500 in a 360-wide window gives
    // (0 + 360) / 2 = 180. The right end is returned unclipped and may lie off screen.
    return { name: clip.dataset.clip!, x: (Math.max(b.left, 0) + Math.min(b.right, window.innerWidth)) / 2, y: b.top + b.height / 2, right: b.right };
  }, x);
}

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  const names = Array.from({ length: VIDEO_CLIPS }, (_, i) => (i % 2 === 0 ? "landscape_640x360.mp4" : "portrait_360x640.mp4"));
  await h.run(SUPPORT, "(m, names) => m.openEditorOn(names)", names);
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 180_000 });
  await h.run<number>(SUPPORT, "(m, a) => m.addMusicTracks(a[0], a[1])", [MUSIC_TRACKS, MUSIC_PER_TRACK]);
  await h.run(CLIPS, "(m) => m.scrollTo(60)");
  // The thumbnails and waveforms in view are loaded before the gestures are measured.
  for (const end = Date.now() + 120_000; Date.now() < end; await new Promise((r) => setTimeout(r, 500))) {
    // Looks every half second and stops at the first sign of a drawn waveform; after two minutes
    // the setup goes on without an error.
    if ((await h.run<{ offMiddle: number }>(CLIPS, "(m) => m.waveformInk()")).offMiddle > 0) break;
  }
  await new Promise((r) => setTimeout(r, 5000));
  cdp = await h.page.context().newCDPSession(h.page);
  // Set last, so that building the timeline isn't slowed too.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}, 400_000);

afterAll(async () => {
  await h?.close();
  // 120 video clips and 5 tracks of 16 music clips make 200.
  const lines = [`timeline of ${VIDEO_CLIPS + MUSIC_TRACKS * MUSIC_PER_TRACK} clips at ${CPU_SLOWDOWN}x CPU slowdown`];
  const frames = (what: string, f: Frames) => `${what}: ${f.fps.toFixed(1)} frames/s, longest frame ${f.worstMs.toFixed(0)} ms (target: at least 50 frames/s)`;
  if (move) lines.push(frames(`${GESTURE_MS / 1000} s clip move with edge auto-scroll`, move));
  if (trim) lines.push(frames(`${GESTURE_MS / 1000} s trim`, trim));
  if (cells) lines.push(`thumbnail cells in the page after scrolling: ${cells.cells}, the farthest ${cells.farthest.toFixed(2)} screen widths beyond the view (target: at most 1)`);
  console.log(lines.join("\n"));
});

describe("the timeline's clips", () => {
  bench(`a long-press move for ${GESTURE_MS / 1000} s, resting in the right edge zone`, async () => {
    const clip = await mainClipAt(180);
    await touch("touchStart", 170, clip.y);
    // The finger rests for 700 ms so that the touch is taken as a long press; moving at once would
    // be a different gesture.
    await new Promise((r) => setTimeout(r, 700));
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    const start = Date.now();
    let x = 170;
    while (Date.now() - start < GESTURE_MS) {
      // From 170 in steps of 4 the finger reaches 330 after 40 moves and stays there, 30 px from
      // the right edge of the 360 px view, for the rest of the time.
      x = Math.min(x + 4, 330);
      // The height switches between two values one pixel apart with the clock, so moves still
      // carry a change once x rests.
      await touch("touchMove", x, clip.y - ((Date.now() - start) % 2));
    }
    // Stopped before the finger lifts, so the work of dropping the clip isn't in the figures.
    move = await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()");
    await touch("touchEnd", x, clip.y);
  }, ONCE);

  bench(`a trim for ${GESTURE_MS / 1000} s`, async () => {
    // Tapped at its visible middle: near the playhead a cut's button may take the tap.
    const clip = await mainClipAt(180);
    await touch("touchStart", clip.x, clip.y);
    await touch("touchEnd", clip.x, clip.y);
    // The drag bar shows that the tap has selected the clip; before that there is no handle to
    // grab.
    await h.page.locator("[data-part=drag-bar][data-visible=true]").waitFor({ timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 500));
    // The tap scrolls the clip into place: its handle is found by name.
    const right = await h.page.evaluate((name) => document.querySelector(`[data-part=clip][data-clip="${name}"]`)!.getBoundingClientRect().right, clip.name);
    // One pixel outside the clip's right edge, so the touch lands on the handle and not on the
    // clip.
    const grab = right + 1;
    await touch("touchStart", grab, clip.y);
    await h.run(SUPPORT, "(m) => m.startFrameLog()");
    const start = Date.now();
    let x = grab;
    let dir = -1;
    while (Date.now() - start < GESTURE_MS) {
      x += dir * 3;
      // Turns after passing a limit: with grab at 200, x falls to 137, climbs to 203 and falls
      // again, so the trim keeps changing for the whole time.
      if (x < grab - 60 || x > grab) dir = -dir;
      await touch("touchMove", x, clip.y);
    }
    trim = await h.run<Frames>(SUPPORT, "(m) => m.stopFrameLog()");
    await touch("touchEnd", x, clip.y);
  }, ONCE);

  bench("scrolling: cells exist only near the view", async () => {
    await h.run(SUPPORT, "(m) => m.swipeTimeline(600, 10)");
    // Gives the scroll time to settle and the rows time to repaint before the cells are counted.
    await new Promise((r) => setTimeout(r, 2000));
    cells = await h.page.evaluate(() => {
      // Each row paints the cells near the view on one canvas as wide as the part it covers.
      const strips = [...document.querySelectorAll<HTMLCanvasElement>("[data-part=strip-canvas]")].filter((c) => c.width > 0);
      const W = window.innerWidth;
      const beyond = strips.map((c) => {
        const r = c.getBoundingClientRect();
        // How far the strip reaches past the nearer or farther side, in screen widths: from -180
        // to 540 in a 360 px window gives 180 / 360 = 0.5, and a strip within the view gives 0.
        return Math.max(0, r.right - W, -r.left) / W;
      });
      // The cell count is read from a data attribute, which is text, and a missing one adds
      // nothing. The leading 0 keeps the maximum finite when there are no strips.
      return { cells: strips.reduce((n, c) => n + Number(c.dataset.cells ?? 0), 0), farthest: Math.max(0, ...beyond) };
    });
  }, ONCE);
});
