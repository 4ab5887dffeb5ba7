import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, runIn, type Harness } from "./support/harness";
import { Prng } from "./support/prng";
import type { Found } from "./crash_safety_support";

const RUN = "/e2e/crash_safety_support.ts";
const EDITOR = "/e2e/editor_page_support.ts";
const KILLS = 50;

describe("a page killed at any moment of an editing run", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  it(`reopens at its last saved step with whole files after each of ${KILLS} kills, during edits, saves and exports`, { timeout: 1_500_000 }, async () => {
    const prng = new Prng(38_2026);
    const next = () => prng.next();
    // A context of its own: the harness's page cannot be joined by more pages; this one keeps its private files across them.
    const context = await h.page.context().browser()!.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    let page = await context.newPage();
    // The run's notes of its saves, sent out of the page as they are made: a crash may lose the
    // page's last writes to its own storage, even ones made a second before it.
    let saved = 0;
    await context.exposeFunction("__noteSaved", (step: number) => void (saved = Math.max(saved, step)));
    const openApp = async () => {
      await page.goto(`${h.baseUrl}/`);
      await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
    };
    const ready = () => expect.poll(() => runIn<boolean>(page, RUN, "(m) => m.editorReady()").catch(() => false), { timeout: 60_000 }).toBe(true);
    const killedIn: Record<string, number> = {};

    await openApp();
    await runIn(page, EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
    await ready();
    // The project's first save: before it the project has nothing to reopen.
    await runIn(page, RUN, "(m) => m.saveAgain()");

    for (let kill = 0; kill < KILLS; kill++) {
      if (kill > 0) {
        page = await context.newPage();
        await openApp();
        const found = await runIn<Found>(page, RUN, "(m) => m.found()");
        // One project, its files whole; the home lists exactly it.
        expect(found.rows.map((r) => r.timeline), `after kill ${kill}`).toEqual(["whole"]);
        await page.getByRole("tab", { name: "Edit" }).click();
        const cell = page.locator(`[data-project="${found.rows[0].id}"]`);
        await cell.waitFor({ timeout: 30_000 });
        expect(await page.locator("[data-part=project-cell]").count()).toBe(1);
        await cell.click();
        await ready();
        // The last noted save, or the one whose note the kill cut off.
        const texts = await runIn<number>(page, RUN, "(m) => m.textCount()");
        expect([saved, saved + 1], `after kill ${kill}`).toContain(texts);
        // What reopened is saved: the run goes on from it, and a note the kill cut off is not
        // still owed at the next kill.
        saved = texts;
        const entries = await runIn<string[]>(page, RUN, "(m) => m.saveAgain()");
        expect(entries).toContain("timeline.json");
        expect(entries.filter((e) => e.endsWith(".tmp"))).toEqual([]);
      }
      void runIn(page, RUN, "(m) => m.run()").catch(() => {});
      const moment = kill % 3;
      const phase = moment === 1 ? "save" : moment === 2 ? "export" : undefined;
      if (phase) await page.waitForFunction((p) => (window as unknown as { runPhase?: string }).runPhase === p, phase, { timeout: 120_000, polling: 5 });
      await page.waitForTimeout(phase === "save" ? next() * 40 : next() * (phase === "export" ? 1500 : 2000));
      const at = await page.evaluate(() => (window as unknown as { runPhase?: string }).runPhase ?? "start").catch(() => "unknown");
      killedIn[at] = (killedIn[at] ?? 0) + 1;
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent("crash", { timeout: 30_000 });
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      await page.close().catch(() => {});
    }
    // Kills landed in saves and in exports, besides the random moments.
    expect(Object.keys(killedIn)).toEqual(expect.arrayContaining(["save", "export"]));
  });
});
