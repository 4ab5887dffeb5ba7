import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import type { Damage } from "./bad_input_support";

const BAD = "/e2e/bad_input_support.ts";
const HOME = "/e2e/projects_home_page.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;

describe("bad input gets a clear message and loses nothing", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  const drafts: [Damage, string][] = [
    ["damaged", "This project could not be opened."],
    ["truncated", "This project could not be opened."],
    ["media gone", "This project could not be opened."],
  ];
  for (const [damage, message] of drafts) {
    it(`a draft whose ${damage === "media gone" ? "media are gone" : `timeline file is ${damage}`}`, { timeout: 180_000 }, async () => {
      const { page } = h;
      await h.openApp();
      const { id } = await h.run<{ id: number }>(HOME, "(m) => m.makeDraft()");
      await h.run(BAD, "(m, a) => m.spoil(a.id, a.damage)", { id, damage });
      const spoiled = await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id);
      await h.openApp();
      await page.getByRole("tab", { name: "Edit" }).click();
      await page.locator(`[data-project="${id}"]`).click();
      const toasts: string[] = [];
      await expect.poll(async () => {
        toasts.push(...(await page.getByRole("status").allInnerTexts()));
        return toasts;
      }, { timeout: 60_000 }).toContain(message);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-${damage.replace(" ", "-")}.png` });
      if ((await page.locator("[data-page=SeniorEditorMainPage]").count()) > 0) {
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: "Yes", exact: true }).click();
        await expect.poll(() => page.locator("[data-page=SeniorEditorMainPage]").count()).toBe(0);
      }
      // The row stays listed and its file is as it was: nothing wrote over it.
      await page.locator(`[data-project="${id}"]`).waitFor();
      expect(await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id)).toBe(spoiled);
    });
  }
});
