/*
 * Opens, edits and closes the same two-video project again and again, and records after each close
 * what the page still holds: JS heap, live engine allocations and object URLs not yet revoked. All
 * cycles run in one page without a reload, so anything kept by a closed editor adds up from sample
 * to sample. The closing hook compares the last sample with the first and prints the growth; it
 * enforces no limit.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { CDPSession } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const CYCLES = 20;
/**
 * The cycles are looped inside the bench body, so the runner calls it once. Without warm-up the
 * first sample belongs to the very first open.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
let cdp: CDPSession;
const heap: number[] = [];
const engineLive: number[] = [];
const urls: number[] = [];

/** The page's used JS heap after a full collection, in bytes. */
async function usedHeap(): Promise<number> {
  // Collecting first leaves only reachable objects in the figure; otherwise it would depend on
  // when the last collection happened to run.
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function leaveEditor(): Promise<void> {
  await h.page.keyboard.press("Escape");
  await h.page.getByText("Are you sure you want to exit editing?").waitFor();
  await h.page.getByRole("button", { name: "Yes" }).click();
  // The sample must wait for the editor page to leave the document, or it would count a page still
  // being closed.
  await h.page.locator("[data-page=SeniorEditorMainPage]").waitFor({ state: "detached" });
}

beforeAll(async () => {
  h = await openHarness({ production: true, viewport: { width: 360, height: 640 } });
  cdp = await h.page.context().newCDPSession(h.page);
  await h.openApp();
  // Object URLs the page makes and has not revoked.
  await h.page.evaluate(() => {
    const live = new Set<string>();
    // The originals are kept bound because the replacements still call them. This is installed
    // after the app has loaded, as a page load would discard the patched functions and the set.
    const make = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = make(o);
      live.add(u);
      return u;
    };
    URL.revokeObjectURL = (u: string) => {
      live.delete(u);
      revoke(u);
    };
    (window as unknown as { liveUrls: () => number }).liveUrls = () => live.size;
  });
}, 120_000);

afterAll(async () => {
  await h?.close();
  if (heap.length < 2) return;
  // Growth is relative to the first sample: 40 MB to 43 MB gives 7.5 %. A first value of 0 is
  // divided by 1 instead.
  const pct = (values: number[]) => `${(((values.at(-1)! - values[0]) / Math.max(values[0], 1)) * 100).toFixed(1)} %`;
  console.log(
    [
      `${heap.length} open-edit-close cycles of a two-video project (production React):`,
      `  JS heap after each cycle: first ${(heap[0] / 1e6).toFixed(1)} MB, last ${(heap.at(-1)! / 1e6).toFixed(1)} MB (${pct(heap)}; target within 10 %)`,
      `  engine live allocations: first ${engineLive[0]}, last ${engineLive.at(-1)} (${pct(engineLive)})`,
      `  object URLs not revoked: first ${urls[0]}, last ${urls.at(-1)}`,
    ].join("\n"),
  );
});

describe("memory over open-edit-close cycles", () => {
  bench(
    `${CYCLES} cycles`,
    async () => {
      for (let i = 0; i < CYCLES; i++) {
        // The first cycle creates the draft and the later ones reopen it, so each measures the
        // same project.
        if (i === 0) await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4', 'portrait_360x640.mp4'])");
        else await h.run(EDITOR, "(m) => m.reopenLatestDraft()");
        await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
        // An edit: a text at the playhead, then its undo.
        await h.run("/e2e/timeline_clips_support.ts", "(m) => m.addText()");
        await h.run("/e2e/timeline_clips_support.ts", "(m) => m.undo()");
        await leaveEditor();
        heap.push(await usedHeap());
        engineLive.push(await h.run<number>("/src/base_plugin/base_platform.ts", "(m) => m.BasePlatform.get().engine.testing.liveAllocations().length"));
        urls.push(await h.page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls()));
      }
    },
    ONCE,
  );
});
