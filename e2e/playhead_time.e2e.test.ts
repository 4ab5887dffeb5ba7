import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";
import { measureSlowdown, slowdownText } from "./support/cpu_slowdown";
import { closeSheets, openTab, playheadTo, settled, tap, tapClip } from "./scenario_project";

const SUPPORT = "/e2e/playhead_time_support.ts";
const VIDEOS = ["item-01", "item-02"];

/** What the page shows: the playhead's time (its offset), the player's, and the time text's seconds. */
function shown(page: Page): Promise<{ playhead: number; player: number; label: number }> {
  return page.evaluate(() => {
    const line = document.querySelector<HTMLElement>("[data-part=playhead]")!;
    const [mm, ss] = document.querySelector("[data-part=duration] span")!.textContent!.split(":").map(Number);
    return { playhead: Number(line.dataset.time), player: Number(line.dataset.playerTime), label: mm * 60 + ss };
  });
}

describe("the playhead shows the player's time", () => {
  let h: Harness;
  const engineTime = () => h.run<number>(SUPPORT, "(m) => m.enginePlayerTime()");
  const starts = (type: string) => h.run<number[]>(SUPPORT, "(m, type) => m.clipStarts(type)", type);
  const playing = () => h.run<boolean>(SUPPORT, "(m) => m.playing()");

  /** Once nothing moves: the playhead, the hub's time, the engine player's and the time text agree. Answers the time. */
  async function agreeAtRest(step: string): Promise<number> {
    await expect.poll(playing, { timeout: 60_000 }).toBe(false);
    const at = await settled(async () => ({ ...(await shown(h.page)), engine: await engineTime() }), 60_000);
    expect({ step, playhead: at.playhead, engine: at.engine, label: at.label }).toEqual({ step, playhead: expect.closeTo(at.player, 6), engine: expect.closeTo(at.player, 6), label: Math.trunc(at.player) });
    return at.player;
  }

  /** Filter, Add Filter, "Warm": its clip starts 0.04 s before the playhead. */
  async function addWarmFilterAt(t: number): Promise<void> {
    const before = await starts("Filter");
    await openTab(h.page, "Filter");
    await tap(h.page, "button:has-text('Add Filter')");
    await tap(h.page, "[data-part=filter-page] [data-part=material-tile][data-material=Warm]");
    await expect.poll(async () => (await starts("Filter")).length, { timeout: 30_000 }).toBe(before.length + 1);
    const added = (await starts("Filter")).find((s) => !before.includes(s))!;
    expect(added).toBeCloseTo(Math.max(0, t - 0.04), 6);
    await tap(h.page, "[data-part=filter-page] button[aria-label=confirm]");
    await closeSheets(h.page);
  }

  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it("after a speed-curve preset, an effect's preview, its add and a reopened project, and a new filter lands under it", { timeout: 400_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    await page.getByText("New project").click();
    for (const id of VIDEOS) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
    await page.getByRole("button", { name: "Add(2)" }).click();
    await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
    await agreeAtRest("opened");
    await playheadTo(h, 2.7);
    await agreeAtRest("dragged");

    // Speed, Curve, the first preset: the clip shortens and replays from its start; the tick stops it.
    const first = (await page.locator("[data-part=track-row] [data-part=clip]").first().getAttribute("data-clip"))!;
    await tapClip(page, first);
    await page.locator("[data-part=clip-edit-menu] button:has-text('Speed')").first().click();
    await page.locator("[data-part=speed-chooser] button:has-text('Curve')").click();
    await page.locator("[data-part=curve-presets]").waitFor();
    await page.locator("[data-curve='1']").click();
    await expect.poll(playing, { timeout: 30_000 }).toBe(true);
    await page.locator("[data-part=bottom-sheet] button[aria-label=confirm]").first().click();
    await agreeAtRest("curve preset");
    await closeSheets(page);
    await agreeAtRest("curve closed");

    // Effect, Add Effect, "Shake": its preview plays its range; the tick keeps it.
    await playheadTo(h, 1.2);
    await openTab(page, "Effect");
    await tap(page, "button:has-text('Add Effect')");
    await tap(page, "[data-part=effect-page] [data-part=material-tile][data-material=Shake]");
    await expect.poll(async () => (await starts("Effect")).length, { timeout: 30_000 }).toBe(1);
    await agreeAtRest("effect previewed");
    await tap(page, "[data-part=effect-page] button[aria-label=confirm]");
    await closeSheets(page);
    const afterEffect = await agreeAtRest("effect added");
    await addWarmFilterAt(afterEffect);
    await agreeAtRest("filter added");

    // Left and reopened from the projects home.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage]").count()).toBe(0);
    await page.locator("[data-project]").first().click();
    await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
    await agreeAtRest("reopened");
    await playheadTo(h, 1.5);
    await addWarmFilterAt(await agreeAtRest("reopened and dragged"));
  });

  it("follows playback at a 4x slower CPU, from the start and after playing to the end and a drag back", { timeout: 300_000 }, async () => {
    const { page } = h;
    const play = () => tap(page, "[data-part=centre-bar] button[aria-label=play]");
    /** Plays from `from` for about 1.5 s: what the player's time ran ahead of the playhead's, sampled while it played. */
    async function playFrom(from: number): Promise<number[]> {
      await playheadTo(h, from);
      await agreeAtRest(`at ${from}`);
      await play();
      await expect.poll(playing, { timeout: 30_000 }).toBe(true);
      const gaps: number[] = [];
      const startedAt = Date.now();
      while (Date.now() - startedAt < 1500) {
        const s = await shown(page);
        if (Date.now() - startedAt > 300) gaps.push(Math.round((s.player - s.playhead) * 100) / 100);
      }
      await play();
      await agreeAtRest(`played from ${from}`);
      return gaps;
    }
    const cdp = await page.context().newCDPSession(page);
    const slowdown = await measureSlowdown(page, cdp, 4);
    try {
      const fromStart = await playFrom(0);
      // To the end, then back.
      await playheadTo(h, (await h.run<number>(SUPPORT, "(m) => m.totalTime()")) - 1);
      await play();
      await agreeAtRest("played to the end");
      const afterEnd = await playFrom(0.5);
      const far = (gaps: number[]) => gaps.filter((g) => Math.abs(g) > 0.3);
      expect({ fromStart: far(fromStart), afterEnd: far(afterEnd) }, slowdownText(slowdown)).toEqual({ fromStart: [], afterEnd: [] });
      expect(Math.min(fromStart.length, afterEnd.length)).toBeGreaterThan(3);
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  });
});
