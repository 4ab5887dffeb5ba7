/*
 * Measures how long a typed letter takes to reach the preview, then how smoothly the video plays
 * with that text over it. The benches share one page and must run in this order: the first opens
 * the editor and leaves the text that the second plays. Each puts its figures in module variables,
 * and afterAll writes them to stderr, since the bench runner itself only times the whole callback.
 * The targets are printed, not asserted, so a slow run doesn't fail.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const TEXT = "/e2e/text_editing_support.ts";
const LETTERS = 200;
const INTERVAL_MS = 50;
/**
 * One pass and no warm-up: the callbacks change the page, so a repeat would start from a different
 * state.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
/**
 * The three lists run in parallel, one entry a letter. handlerMs includes fieldMs, and drawnMs is
 * NaN where no frame came within a second.
 */
type Typing = { handlerMs: number[]; drawnMs: number[]; fieldMs: number[] };
let result: Typing | undefined;
let free: Typing | undefined;
/** How often the page made a font face from the same bytes, over the whole run. */
let fontDecodes: number[] | undefined;
type Playback = { frames: number; seconds: number; longestTaskMs: number };
/** Playback with the typed text over the video, with the page's main-thread task time over it. */
let played: (Playback & { taskMs: number; rafs: number }) | undefined;
/**
 * Sorts a copy, so the caller's list keeps its typing order. For 200 values and q 0.95 the index
 * is 190, the 191st smallest; the minimum keeps q = 1 inside the list. The list must not be empty.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

beforeAll(async () => {
  h = await openHarness({ built: { entries: [EDITOR, TEXT] } });
  await h.page.setViewportSize({ width: 360, height: 640 });
  // Counts every font face made from bytes, by the bytes' length and a sample of them, so a
  // renderer that decodes a font again on a redraw shows up as a count above one.
  await h.page.addInitScript(() => {
    const counts = new Map<string, number>();
    (window as unknown as { __fontDecodes: Map<string, number> }).__fontDecodes = counts;
    // The browser's own class is kept before the name is replaced, because the counting class
    // extends it.
    const Native = window.FontFace;
    window.FontFace = class extends Native {
      constructor(family: string, source: string | BufferSource, descriptors?: FontFaceDescriptors) {
        super(family, source, descriptors);
        // A string source is a CSS source such as url(), with no bytes here to tell files apart,
        // so it isn't counted.
        if (typeof source === "string") return;
        // A view may cover only part of its buffer, so its offset and length must be passed on or
        // other bytes would be hashed.
        const bytes = source instanceof ArrayBuffer ? new Uint8Array(source) : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
        let hash = 0;
        // Samples every 97th byte to keep the count cheap: about 1,000 reads for a 97,000-byte
        // font. The length in the key separates files further.
        for (let i = 0; i < bytes.length; i += 97) hash = (hash * 31 + bytes[i]) | 0;
        const key = `${bytes.length}:${hash}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    };
  });
  // An init script only runs in documents loaded after it was added, so the app is opened last.
  await h.openApp();
}, 120_000);

afterAll(async () => {
  await h?.close();
  if (fontDecodes) {
    process.stderr.write(
      `font files decoded over the run: ${fontDecodes.length} distinct, the most decodes of one file ${Math.max(0, ...fontDecodes)} (target: each decoded once)\n`,
    );
  }
  if (played) {
    process.stderr.write(
      `playing ${played.seconds.toFixed(1)} s with the text over the video, unthrottled: ${(played.frames / played.seconds).toFixed(1)} frames/s, ` +
        `${(played.rafs / played.seconds).toFixed(1)} animation frames/s, main-thread task time ${(played.taskMs / played.frames).toFixed(2)} ms a frame, longest task ${played.longestTaskMs.toFixed(0)} ms\n`,
    );
  }
  // Unset when the typing bench failed before its throttled run; the sums below need its lists.
  if (!result) return;
  // Letters without a frame are left out, since one NaN would spoil the maximum and the sort; they
  // are reported as a count of their own.
  const drawn = result.drawnMs.filter(Number.isFinite);
  const work = result.handlerMs;
  process.stderr.write(
    `typing ${LETTERS} letters at ${1000 / INTERVAL_MS}/s into a new text at 4x CPU throttling: ` +
      `handler (record + engine update) median ${quantile(work, 0.5).toFixed(1)} ms, 95th ${quantile(work, 0.95).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms, ` +
      // The browser's own first change of the page after a frame, as costly on an empty page: not the app's work.
      `of which the field's own value change median ${quantile(result.fieldMs, 0.5).toFixed(1)} ms; ` +
      `key to drawn preview median ${quantile(drawn, 0.5).toFixed(1)} ms, 95th ${quantile(drawn, 0.95).toFixed(1)} ms, max ${Math.max(...drawn).toFixed(1)} ms, ` +
      `${drawn.filter((ms) => ms > 16).length} of ${result.drawnMs.length} keys over 16 ms, ${result.drawnMs.length - drawn.length} without a frame within 1 s (target: each within one 16 ms frame); ` +
      (free ? `unthrottled in the same run: handler median ${quantile(free.handlerMs, 0.5).toFixed(1)} ms, key to drawn median ${quantile(free.drawnMs.filter(Number.isFinite), 0.5).toFixed(1)} ms\n` : "\n"),
  );
});

describe("typing a text", () => {
  bench(
    "200 letters at 20 a second",
    async () => {
      await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
      await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
      await h.page.locator("[data-part=tab-bar] button[aria-label='Text']").click();
      await h.page.locator("[data-part=text-menu] button[aria-label='Add Text']").click();
      await h.page.locator("[data-part=text-panel]").waitFor();
      // The first letter adds the text and loads its font: measured from the second on.
      await h.page.keyboard.type("H");
      await h.page.waitForTimeout(1500);
      // The unthrottled run comes first and adds 50 letters to the "H", so the throttled one
      // starts from 51 letters and ends at 251.
      free = await h.run(TEXT, "(m, a) => m.measureTyping(a.n, a.ms)", { n: 50, ms: INTERVAL_MS });
      const cdp = await h.page.context().newCDPSession(h.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      result = await h.run(TEXT, "(m, a) => m.measureTyping(a.n, a.ms)", { n: LETTERS, ms: INTERVAL_MS });
      // Back to full speed, because the playback bench uses the same page and reports its figures
      // as unthrottled.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      fontDecodes = await h.page.evaluate(() => [...(window as unknown as { __fontDecodes: Map<string, number> }).__fontDecodes.values()]);
    },
    ONCE,
  );

  bench(
    "playback with the typed text over the video",
    async () => {
      const cdp = await h.page.context().newCDPSession(h.page);
      await cdp.send("Performance.enable");
      // TaskDuration is a running total in seconds, so it is turned into milliseconds and only the
      // difference of two readings means anything.
      const task = async () => ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
      await h.page.evaluate(() => {
        const w = window as unknown as { __rafs: number };
        w.__rafs = 0;
        // Books itself again on each frame and is never stopped, so it counts until the page
        // closes.
        const tick = () => {
          w.__rafs++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const before = await task();
      const rafsBefore = await h.page.evaluate(() => (window as unknown as { __rafs: number }).__rafs);
      const run = await h.run<Playback>(EDITOR, "(m, ms) => m.measurePlayback(ms)", 2500);
      const taskMs = (await task()) - before;
      const rafs = (await h.page.evaluate(() => (window as unknown as { __rafs: number }).__rafs)) - rafsBefore;
      // The report divides the task time by the frames: 600 ms over 150 frames would print 4.00 ms
      // a frame.
      played = { ...run, taskMs, rafs };
      await cdp.detach();
    },
    ONCE,
  );
});
