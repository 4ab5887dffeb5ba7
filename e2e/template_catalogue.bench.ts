/*
 * Measures how the template grid performs on a throttled CPU: time to the first card, scroll frame
 * rate with and without ads, and grid commits caused by notices. The benches store their readings
 * in module variables, and afterAll turns whatever was filled in into report lines. They share one
 * page and must run in the written order, since only the first one opens the app and the later
 * ones continue on what it left.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { CDPSession } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/support/template_grid_page.tsx";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 4000;
const TEMPLATES = 500;
/**
 * Runs a bench body exactly once with no warm-up. The figures that count are the ones stored in
 * the variables below.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

type Scroll = { frames: number; seconds: number; travelled: number };
let h: Harness;
let cdp: CDPSession;
let scroll: Scroll | undefined;
let scrollWithAds: Scroll | undefined;
let commits: number | undefined;
const firstPage: { on?: number; off?: number } = {};

const fps = (s: Scroll) => s.frames / s.seconds;

/** Opens the app with the ads stand-in scripted (`null`: fills) and waits for the Template tab's first card. */
async function startApp(adsScript: unknown): Promise<number> {
  // Init scripts run before the page's own scripts, so both the ads setting and the observer are
  // in place when the app starts.
  await h.page.addInitScript((s) => {
    (window as unknown as { __zelAdsScript?: unknown }).__zelAdsScript = s ?? undefined;
    // The moment the first template card is in the document, from the navigation's start.
    new MutationObserver((_, o) => {
      // The callback runs on every batch of DOM changes until a card exists; disconnecting then
      // keeps the first moment from being overwritten.
      if (!document.querySelector("[data-template-grid] [data-card]")) return;
      (window as unknown as { __firstCardMs: number }).__firstCardMs = performance.now();
      o.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, adsScript);
  await h.openApp();
  await h.page.locator("[data-template-grid] [data-card]").first().waitFor({ timeout: 60_000 });
  // Reads the time recorded inside the page, so the delay of Playwright's own waiting is not part
  // of the figure.
  return h.page.evaluate(() => (window as unknown as { __firstCardMs: number }).__firstCardMs);
}

async function pushGrid(ads: boolean): Promise<void> {
  await h.run(PAGE, "(m, a) => m.pushGridPage(a.n, a.ads)", { n: TEMPLATES, ads });
  await h.page.locator("[data-bench-grid] [data-card]").first().waitFor();
  // Give the ad cells their first loads before the measured scroll.
  if (ads) {
    await h.page.locator("[data-bench-grid] [data-ad-cell] [data-ad]").first().waitFor();
    await h.page.waitForTimeout(1000);
  }
}

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  cdp = await h.page.context().newCDPSession(h.page);
}, 120_000);

afterAll(async () => {
  await h?.close();
  const lines: string[] = [];
  // For example, 240 frames in 4 s print as 60.0 frames/s.
  if (scroll) lines.push(`home grid of ${TEMPLATES} templates scrolled ${scroll.travelled.toFixed(0)} px in ${scroll.seconds.toFixed(1)} s at ${CPU_SLOWDOWN}x CPU slowdown: ${fps(scroll).toFixed(1)} frames/s (target: at least 55)`);
  // The ratio needs both scrolls: 57 frames/s with ads against 60 without prints 0.95x.
  if (scroll && scrollWithAds) lines.push(`the same grid with an ad in every sixth cell: ${fps(scrollWithAds).toFixed(1)} frames/s, ${(fps(scrollWithAds) / fps(scroll)).toFixed(2)}x of without ads (targets: at least 55, at least 0.95x)`);
  if (firstPage.on && firstPage.off) lines.push(`Template tab's first card after start: ${firstPage.on.toFixed(0)} ms with ads, ${firstPage.off.toFixed(0)} ms without: ${(firstPage.on / firstPage.off).toFixed(2)}x (target: at most 1.1x)`);
  // Compared with undefined because 0 is the wanted result and must still be printed.
  if (commits !== undefined) lines.push(`grid commits on status and back-to-top notices: ${commits} (target: 0)`);
  console.log(lines.join("\n"));
});

describe("the template grid", () => {
  bench("first page with and without ads", async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // A warm start of each kind first: the dev server's first compile is not the app's time.
    await startApp({ init: "fail" });
    firstPage.off = await startApp({ init: "fail" });
    firstPage.on = await startApp(null);
    // Back to full speed, so the next bench's set-up is not throttled.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }, ONCE);

  bench(`scrolling ${TEMPLATES} templates, without and with ads`, async () => {
    // Continues in the app started last by the bench above, the one with ads that fill.
    await h.page.getByRole("tab", { name: "Edit" }).click();
    await pushGrid(false);
    // Throttled only around the scroll; opening the grid and waiting for ads stay at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    scroll = await h.run(PAGE, "(m, ms) => m.measureScroll(ms)", SCROLL_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The first grid has to go before the second is pushed, or the waits in pushGrid could match
    // its cards.
    await h.run(PAGE, "(m) => m.popGridPage()");
    await pushGrid(true);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    scrollWithAds = await h.run(PAGE, "(m, ms) => m.measureScroll(ms)", SCROLL_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }, ONCE);

  bench("status and back-to-top notices", async () => {
    // The grid with ads from the previous bench is still open here.
    commits = await h.run<number>(PAGE, "(m) => m.gridCommitsOnNotices()");
  }, ONCE);
});
