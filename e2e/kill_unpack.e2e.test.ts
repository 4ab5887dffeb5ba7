/*
 * Crashes the app's page shortly after a text, sticker or filter step starts or finishes, then
 * opens a second page on the same storage and expects the project to reopen. Each round makes a
 * new project, saves it, completes the steps that come before its target and then starts the
 * target without waiting for it. The support modules running in the page announce progress through
 * window fields, which the test watches to time the kill.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, runIn, type Harness } from "./support/harness";
import { Prng } from "./support/prng";
import type { Step } from "./kill_unpack_support";

const RUN = "/e2e/kill_unpack_support.ts";
const EDITOR = "/e2e/editor_page_support.ts";
const STEPS: readonly Step[] = ["text", "sticker", "filter"];
const ROUNDS = 6;

describe("a page killed while a new project's first text, sticker or filter unpacks its package", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it(`reopens the project after each of ${ROUNDS} kills within 300 ms of the step`, { timeout: 300_000 }, async () => {
    // The fixed seed gives the same sequence of delays on every run, so a failing round can be
    // repeated.
    const prng = new Prng(66_2026);
    const next = () => prng.next();
    // A context of its own keeps the app's private files across its pages.
    const context = await h.page.context().browser()!.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const openApp = async () => {
      const page = await context.newPage();
      await page.goto(`${h.baseUrl}/`);
      await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
      await page.evaluate(`import("/src/base_plugin/base_platform.ts").then((m) => m.BasePlatform.mediaLoaded())`);
      return page;
    };
    // A call that throws counts as still opening, so the polls go on until their timeout instead
    // of ending on an early error.
    const state = (page: Page) => runIn<string>(page, RUN, "(m) => m.opened()").catch(() => "opening");
    const kills: string[] = [];

    // Three targets against two starting points give six pairs, and six rounds meet each once:
    // text started, sticker done, filter started, text done, sticker started, filter done.
    for (let round = 0; round < ROUNDS; round++) {
      const target = STEPS[round % STEPS.length];
      let page = await openApp();
      await runIn(page, EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
      await expect.poll(() => state(page), { timeout: 60_000 }).toBe("open");
      await runIn(page, RUN, "(m) => m.firstSave()");
      // The steps before the target complete. The page dies within 300 ms of the target's start,
      // while its package unpacks, or of its save, while the storage may not yet hold the
      // package's files for good.
      for (const step of STEPS.slice(0, STEPS.indexOf(target))) await runIn(page, RUN, "(m, s) => m.run(s)", step);
      const from = round % 2 === 0 ? "stepStarted" : "stepDone";
      // Not awaited, since the page is meant to die during or soon after the call; the catch takes
      // the rejection that follows.
      void runIn(page, RUN, "(m, s) => m.run(s)", target).catch(() => {});
      // The value is compared, not just its presence: `stepDone` still holds the previous step's
      // name until the target finishes. Polling every 5 ms keeps the delay close to the real
      // start.
      await page.waitForFunction(([key, s]) => (window as unknown as Record<string, unknown>)[key] === s, [from, target], { polling: 5 });
      const delay = Math.floor(next() * 300);
      await page.waitForTimeout(delay);
      kills.push(`${from} ${target} +${delay} ms`);
      const cdp = await context.newCDPSession(page);
      // The wait is set up before the crash is sent, or the event could pass unseen.
      const crashed = page.waitForEvent("crash", { timeout: 30_000 });
      // A crashed page may never answer this command, so awaiting it could hang the round.
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      await page.close().catch(() => {});

      page = await openApp();
      await runIn(page, EDITOR, "(m) => m.reopenLatestDraft()");
      await expect.poll(() => state(page), { timeout: 60_000, message: `after the kill at ${kills.at(-1)}` }).toBe("open");
      await page.close();
    }
    await context.close();
  });
});
