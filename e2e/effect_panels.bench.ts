import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { measureSlowdown, slowdownText } from "./support/cpu_slowdown";
import { stealMeter } from "./support/host_steal";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const PANELS = "/e2e/effect_panels_support.ts";
const EFFECT = "/src/qelmedia_plugin/qel_extension/qel_effect.ts";
const ADJUST = "/src/senior_editor_plugin/undo/src/adjust/effect_adjust_command.ts";
const NET = "/src/mtl/net/network_manager.ts";
const REPO = "/src/base_plugin/repository/effect_repo.ts";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 3000;
const SCROLL_PX_PER_S = 1000;
const DRAG_S = 5;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const GRID = "[data-part=sticker-page] [data-part=material-grid]";

type Frames = { fps: number; worstMs: number; seconds: number };
type Cdp = Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>;

let h: Harness;
let cdp: Cdp;
const lines: string[] = [];
let slowdown = "";
let steal: (() => string | undefined) | undefined;

const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor({ timeout: 60_000 });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Steps back until no sheet is open (never further: a back without a sheet asks to leave). */
async function closeSheets(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await page.locator("[data-part=bottom-sheet]").count()) > 0; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
  }
}

async function openTab(page: Page, label: string): Promise<void> {
  const row = (await page.locator("[data-part=tab-bar] [role=toolbar]").first().boundingBox())!;
  const button = page.locator(`[data-part=tab-bar] button[aria-label='${label}']`);
  if (!(await button.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth - 10))) {
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(400, 0);
    await page.waitForFunction((b) => b!.getBoundingClientRect().right <= window.innerWidth, await button.elementHandle());
  }
  await tap(page, `[data-part=tab-bar] button[aria-label='${label}']`);
}

/** Stamps (page clock) of the content service's answers and of the sticker lists handed to the page. */
const STAMP_ANSWERS = `(m) => {
  const net = m.NetworkManager;
  const stamps = (window.__listStamps ??= { answered: [], listed: [] });
  const request = net.requestByJson;
  net.requestByJson = async function (...args) {
    const json = await request.apply(this, args);
    stamps.answered.push(performance.now());
    return json;
  };
}`;
const STAMP_LISTS = `(m) => {
  const repo = m.EffectRepo;
  const stamps = (window.__listStamps ??= { answered: [], listed: [] });
  const list = repo.getStickerEffectList;
  repo.getStickerEffectList = async function (...args) {
    const rsp = await list.apply(this, args);
    stamps.listed.push(performance.now());
    return rsp;
  };
}`;

/** From the call (made as the tab is tapped) to the long tab's first tile on screen, and from the list's answers to it. */
const TILES_AFTER_TAP = `() => new Promise((resolve) => {
  const since = performance.now();
  const check = () => {
    const tile = document.querySelector('${GRID} [data-part=material-tile][data-material="Sticker 1"]');
    if (!tile) return requestAnimationFrame(check);
    const now = performance.now();
    const { answered, listed } = window.__listStamps;
    resolve({ ms: now - since, afterList: now - listed[listed.length - 1], afterAnswer: now - answered[answered.length - 1], tiles: document.querySelectorAll('${GRID} [data-part=material-tile]').length });
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the grid at a steady speed on animation frames; the frame rate and the most tiles mounted. */
const SCROLL = `([ms, speed]) => new Promise((done) => {
  const grid = document.querySelector('${GRID}');
  // A live list, counted each frame without a query over the grid: the scroll's frames carry the app's work, not the count's.
  const tiles = grid.getElementsByClassName("material-tile");
  const start = performance.now();
  let frames = 0;
  let mounted = 0;
  let last = start;
  let worst = 0;
  const step = (t) => {
    frames++;
    worst = Math.max(worst, t - last);
    last = t;
    grid.scrollTop = ((t - start) / 1000) * speed;
    mounted = Math.max(mounted, tiles.length);
    if (t - start < ms) requestAnimationFrame(step);
    else done({ fps: frames / ((performance.now() - start) / 1000), worstMs: worst, mounted, passed: Math.round(grid.scrollTop) });
  };
  requestAnimationFrame(step);
})`;

/**
 * The frames of a pick: the one in which the tap's release is handled and the selection put over
 * the tile (from the last frame begun before the release to the first begun after the selection
 * frame is in the document, in the tile or the grid's own frame naming it), and the next one,
 * which draws it. A frame is placed by when its callbacks run: one whose vsync came while the
 * release was handled carries that vsync's time but runs after the handler, with the selection.
 */
const PICK_FRAMES = `(selector) => new Promise((done) => {
  const tile = document.querySelector(selector);
  const grid = tile.closest("[data-part=material-grid]");
  const framed = () => tile.querySelector("[data-part=selection]") || grid.querySelector('[data-part=selection][data-material="' + tile.dataset.material + '"]');
  const frames = [];
  let released;
  let shown;
  addEventListener("pointerup", () => (released = performance.now()), { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (shown === undefined && framed()) {
      shown = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(grid, { childList: true, subtree: true, attributes: true });
  const step = (t) => {
    frames.push({ t, ran: performance.now() });
    const after = shown === undefined ? [] : frames.filter((f) => f.ran > shown);
    if (after.length < 2) return requestAnimationFrame(step);
    const before = frames.filter((f) => f.ran <= released).at(-1);
    done({ tapFrame: after[0].t - before.t, drawFrame: after[1].t - after[0].t });
  };
  requestAnimationFrame(step);
})`;

/**
 * Marks the slider's adjust command while it writes, so that its writes are told apart from
 * any other (a stack names modules only in a development build).
 */
const MARK_ADJUST = `(m) => {
  const proto = m.EffectAdjustCommand.prototype;
  const original = proto.updateEffectAdjustParams;
  window.__adjusting = 0;
  proto.updateEffectAdjustParams = function (...args) {
    window.__adjusting++;
    try {
      return original.apply(this, args);
    } finally {
      window.__adjusting--;
    }
  };
}`;

/** Counts engine parameter writes between animation frames, the slider's own (its adjust command) apart. */
const COUNT_WRITES = `(m) => {
  const proto = m.QelEffect.prototype;
  const original = proto.updateParams;
  const log = { writes: [], own: [], frames: [], running: true };
  proto.updateParams = function (params) {
    log.writes.push(performance.now());
    if (window.__adjusting > 0) log.own.push(performance.now());
    return original.call(this, params);
  };
  const step = (t) => {
    if (!log.running) return;
    log.frames.push(t);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__writes = { log, restore: () => (proto.updateParams = original) };
}`;

const STOP_WRITES = `() => {
  const { log, restore } = window.__writes;
  log.running = false;
  restore();
  const f = log.frames;
  const most = (writes) => {
    let n = 0;
    for (let i = 1; i < f.length; i++) n = Math.max(n, writes.filter((t) => t >= f[i - 1] && t < f[i]).length);
    return n;
  };
  const seconds = (f[f.length - 1] - f[0]) / 1000;
  return { writes: log.writes.length, own: log.own.length, frames: f.length - 1, mostPerFrame: most(log.writes), ownMostPerFrame: most(log.own), fps: (f.length - 1) / seconds };
}`;

beforeAll(async () => {
  steal = stealMeter();
  h = await openHarness({ viewport: { width: 360, height: 640 }, built: { entries: [EDITOR, PANELS, EFFECT, ADJUST, NET, REPO] } });
  await h.openApp();
  await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
  await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 180_000 });
  cdp = await h.page.context().newCDPSession(h.page);
  slowdown = slowdownText(await measureSlowdown(h.page, cdp, CPU_SLOWDOWN));
  await throttle(1);
}, 400_000);

afterAll(async () => {
  if (cdp) slowdown += `; after: ${slowdownText(await measureSlowdown(h.page, cdp, CPU_SLOWDOWN))}`;
  const withheld = steal?.();
  if (withheld) slowdown += `; over the run ${withheld}`;
  await h?.close();
  console.log([`material panels at ${CPU_SLOWDOWN}x CPU slowdown (React's production build); before: ${slowdown}`, ...lines].join("\n"));
});

describe("material panels", () => {
  bench(
    "the 1,000-sticker grid: first tiles, scrolling, a pick",
    async () => {
      const { page } = h;
      await openTab(page, "Sticker");
      await tap(page, "button:has-text('Add Sticker')");
      await page.locator("[data-part=sticker-page] button[role=tab]:has-text('More')").waitFor({ timeout: 60_000 });
      await throttle(CPU_SLOWDOWN);
      await h.run(NET, STAMP_ANSWERS);
      await h.run(REPO, STAMP_LISTS);
      const shown = page.evaluate(`(${TILES_AFTER_TAP})()`) as Promise<{ ms: number; afterList: number; afterAnswer: number; tiles: number }>;
      await tap(page, "[data-part=sticker-page] button[role=tab]:has-text('More')");
      const first = await shown;
      lines.push(
        `1,000-sticker tab: first tiles on screen ${first.afterList.toFixed(0)} ms after the list reached the page (target: within 300 ms); ${first.afterAnswer.toFixed(0)} ms after the service's answer (its 1,000 records read and logged), ${first.ms.toFixed(0)} ms after the tap; ${first.tiles} tiles mounted`,
      );
      await throttle(1);
      // Covers load before the scroll: the scroll is what is measured.
      await page.waitForTimeout(2000);
      await throttle(CPU_SLOWDOWN);
      const scroll = (await page.evaluate(`(${SCROLL})([${SCROLL_MS}, ${SCROLL_PX_PER_S}])`)) as Frames & { mounted: number; passed: number };
      lines.push(
        `1,000-sticker grid scrolled at ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS} ms: ${scroll.fps.toFixed(1)} frames/s, longest frame ${scroll.worstMs.toFixed(0)} ms, at most ${scroll.mounted} tiles mounted, ${scroll.passed} px passed (target: at least 55 frames/s)`,
      );
      await throttle(1);
      await page.evaluate(`document.querySelector('${GRID}').scrollTop = 0`);
      // Two stickers are downloaded and added first; the measured pick adds the first again from
      // the device, so its tile takes the selection from the second.
      const steps = () => h.run<number>(PANELS, "(m) => m.undoCount()");
      for (const name of ["Sticker 2", "Sticker 3"]) {
        const before = await steps();
        await tap(page, `${GRID} [data-part=material-tile][data-material="${name}"]`);
        for (let i = 0; i < 600 && (await steps()) <= before; i++) await page.waitForTimeout(100);
      }
      await page.waitForTimeout(1000);
      await throttle(CPU_SLOWDOWN);
      await h.run(EDITOR, "(m) => m.startFrameLog()");
      const picked = page.evaluate(`(${PICK_FRAMES})('${GRID} [data-part=material-tile][data-material="Sticker 2"]')`) as Promise<{ tapFrame: number; drawFrame: number }>;
      await page.waitForTimeout(300);
      // A finger's tap: down, a few frames, up (the tap is handled on the release).
      const box = (await page.locator(`${GRID} [data-part=material-tile][data-material="Sticker 2"]`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(60);
      await page.mouse.up();
      const frames = await picked;
      await page.waitForTimeout(1000);
      const pick = await h.run<Frames>(EDITOR, "(m) => m.stopFrameLog()");
      await throttle(1);
      lines.push(
        `a pick on the 1,000-sticker grid (a sticker added from the device): the frame holding the tap's release and the selection's update ${frames.tapFrame.toFixed(1)} ms, the frame drawing the selection ${frames.drawFrame.toFixed(1)} ms (target: the pick's re-render within a 16 ms frame); longest frame ${pick.worstMs.toFixed(1)} ms over the 1.3 s around it (the add and the preview's redraw run after that frame), ${pick.fps.toFixed(1)} frames/s`,
      );
      await tap(page, "[data-part=sticker-page] button[aria-label=confirm]");
      await closeSheets(page);
    },
    ONCE,
  );

  bench(
    `a filter slider at 60 events/s for ${DRAG_S} s`,
    async () => {
      const { page } = h;
      await closeSheets(page);
      await openTab(page, "Filter");
      await tap(page, "button:has-text('Add Filter')");
      await tap(page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
      const slider = page.locator("[data-part=filter-page] [role=slider]").first();
      await slider.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      const mouse = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number) => cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1 });
      await throttle(CPU_SLOWDOWN);
      let x = box.x + box.width / 2;
      await mouse("mousePressed", x);
      await h.run(ADJUST, MARK_ADJUST);
      await h.run(EFFECT, COUNT_WRITES);
      const start = Date.now();
      let dir = 1;
      let n = 0;
      // Sent on the clock, not after each answer: a busy page would otherwise slow the finger.
      const sent: Promise<unknown>[] = [];
      while (Date.now() - start < DRAG_S * 1000) {
        x += dir * 3;
        if (x > box.x + box.width - 4 || x < box.x + 4) dir = -dir;
        sent.push(mouse("mouseMoved", x));
        n++;
        const wait = start + (n * 1000) / 60 - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      }
      await Promise.all(sent);
      await mouse("mouseReleased", x);
      await page.waitForTimeout(500);
      const writes = (await page.evaluate(`(${STOP_WRITES})()`)) as { writes: number; own: number; frames: number; mostPerFrame: number; ownMostPerFrame: number; fps: number };
      await throttle(1);
      const shown = await slider.getAttribute("aria-valuenow");
      const stored = await h.run<Record<string, string>>(PANELS, "(m) => m.selectedAdjustValues()");
      lines.push(
        `filter slider driven by ${n} moves in ${DRAG_S} s: ${writes.writes} engine writes (${writes.own} by the slider's adjust command) over ${writes.frames} frames (${writes.fps.toFixed(1)} frames/s), at most ${writes.mostPerFrame} in one frame (${writes.ownMostPerFrame} of the slider's); ` +
          `the slider shows ${shown}, the effect holds ${JSON.stringify(stored)} (target: at most two writes per frame, ends on the last value)`,
      );
    },
    ONCE,
  );
});
