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
    type Sample = { gap: number; stalled: number };
    /**
     * What the player's time runs ahead of the playhead's, and the longest the page lately went
     * without drawing a frame, in seconds (its last two frame intervals and the time since the last).
     */
    const sample = () =>
      page.evaluate(() => {
        const line = document.querySelector<HTMLElement>("[data-part=playhead]")!;
        const marks = [...(window as { frameTimes?: number[] }).frameTimes!, performance.now()];
        const stalled = Math.max(...marks.slice(1).map((t, i) => t - marks[i])) / 1000;
        return { player: Number(line.dataset.playerTime), gap: Number(line.dataset.playerTime) - Number(line.dataset.time), stalled };
      });
    /** Plays from `from` for 1.5 s of the player's time, sampled after its first 0.3 s. */
    async function playFrom(from: number): Promise<Sample[]> {
      await playheadTo(h, from);
      await agreeAtRest(`at ${from}`);
      await page.evaluate(() => {
        const w = window as { frameTimes?: number[] };
        if (w.frameTimes) return;
        const times: number[] = (w.frameTimes = [performance.now()]);
        const frame = () => {
          times.push(performance.now());
          if (times.length > 3) times.shift();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await play();
      await expect.poll(playing, { timeout: 30_000 }).toBe(true);
      const samples: Sample[] = [];
      const giveUp = Date.now() + 60_000;
      for (let s = await sample(); s.player < from + 1.5 && Date.now() < giveUp; s = await sample()) {
        if (s.player > from + 0.3) samples.push({ gap: Math.round(s.gap * 100) / 100, stalled: Math.round(s.stalled * 100) / 100 });
      }
      await play();
      await agreeAtRest(`played from ${from}`);
      return samples;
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
      // A page that draws no frame for a while (a loaded machine) shows the playhead where its last
      // frame left it, and the follow catches up on the frame after: a gap is judged against 0.3 s
      // and that while. A playhead that drifts from the player is off on every frame: the gaps of
      // the play's later half, where a drift has grown, centre on 0 within 0.05 s.
      const far = (samples: Sample[]) => samples.filter((s) => Math.abs(s.gap) > 0.3 + s.stalled);
      const drift = (samples: Sample[]) => {
        const gaps = samples.slice(Math.floor(samples.length / 2)).map((s) => s.gap).sort((a, b) => a - b);
        return (gaps[Math.floor((gaps.length - 1) / 2)] + gaps[Math.ceil((gaps.length - 1) / 2)]) / 2;
      };
      const judged = (samples: Sample[]) => ({ far: far(samples), drift: drift(samples) });
      const want = { far: [], drift: expect.closeTo(0, 1) };
      expect({ fromStart: judged(fromStart), afterEnd: judged(afterEnd) }, slowdownText(slowdown)).toEqual({ fromStart: want, afterEnd: want });
      expect(Math.min(fromStart.length, afterEnd.length)).toBeGreaterThan(3);
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  });
});
