/*
 * Checks how the projects home behaves when its storage is not as expected: a project's folder is
 * gone, or another page of the same browser profile already holds the projects. Both cases run in
 * English and Chinese, each language with its own harness. Rows and folders are changed by
 * functions run inside the app's page, and the outcome is read from toasts, the list and the
 * database.
 */
import type { Locator, Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/projects_home_page.ts";
const SHOTS = "/tmp/shots-projects-storage";

/**
 * Sends a real touch to the middle of the target. The box is read after scrolling because
 * scrolling moves it, and the page's context must have touch enabled or Playwright throws.
 */
async function tapOn(target: Locator, timeout = 30_000): Promise<void> {
  await target.waitFor({ timeout });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const toast = (page: Page, text: string) => page.locator("[role=status]", { hasText: text });

/**
 * The tab's label is the same in both languages; the other texts differ.
 */
const TEXTS = {
  en: { edit: "Edit", newProject: "New project", missing: "This project's files are missing.", elsewhere: "The projects are open in another page of the app." },
  zh: { edit: "Edit", newProject: "开始制作", missing: "此项目的文件已丢失。", elsewhere: "草稿已在应用的另一个页面中打开。" },
};

describe.each([
  ["en", undefined],
  ["zh", "zh-CN"],
] as const)("the projects home's storage, %s", (lang, locale) => {
  const t = TEXTS[lang];
  let h: Harness;
  beforeAll(async () => {
    // English passes no locale at all and relies on the harness's default.
    h = await openHarness({ viewport: { width: 360, height: 640 }, ...(locale ? { locale } : {}) });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  it("a saved project whose folder is gone says its files are missing, opens nothing and stays listed", { timeout: 240_000 }, async () => {
    const { page } = h;
    await h.openApp();
    const { id } = await h.run<{ id: number }>(PAGE, "(m) => m.makeDraft()");
    await h.run(PAGE, "(m, id) => m.removeProjectDir(id)", id);
    // Starts the app again after the folder is removed, so the list comes from the stored row
    // alone.
    await h.openApp();
    await tapOn(page.getByRole("tab", { name: t.edit }));
    const cell = page.locator(`[data-project="${id}"]`);
    await tapOn(cell);
    await toast(page, t.missing).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/missing_${lang}.png` });
    // Neither a clip nor a duration on the page means that the editor did not open.
    expect(await page.locator("[data-part=clip], [data-part=duration]").count()).toBe(0);
    expect(await h.run<number[]>(PAGE, "(m) => m.rowIds()")).toContain(id);
    expect(await cell.count()).toBe(1);
  });

  it("a second page, while the first holds the projects, starts no new project; once the first is closed a reload works", { timeout: 240_000 }, async () => {
    const first = h.page;
    await h.openApp();
    // The first page must have its project list before the second one starts, or the second could
    // get to the projects first.
    await expect.poll(() => h.run<boolean>(PAGE, "(m) => m.listLoaded()"), { timeout: 60_000 }).toBe(true);
    // A page of the same browser profile: the harness's page opens it.
    const [second] = await Promise.all([first.context().waitForEvent("page"), first.evaluate((url) => void window.open(url, "_blank", "popup"), `${h.baseUrl}/`)]);
    try {
      await second.setViewportSize({ width: 360, height: 640 });
      // The second page loads the whole app while the first fetches its screens in the background:
      // on a loaded machine its first paint takes as long as a first navigation may.
      await tapOn(second.getByRole("tab", { name: t.edit }), 120_000);
      await second.getByText(t.elsewhere).waitFor({ timeout: 60_000 });
      await tapOn(second.getByText(t.newProject));
      // The list's note and the toast: two of the same words.
      await expect.poll(() => toast(second, t.elsewhere).count(), { timeout: 30_000 }).toBe(2);
      await second.screenshot({ path: `${SHOTS}/elsewhere_${lang}.png` });
      // The asset picker must stay closed; the same tap opens it after the reload below.
      expect(await second.locator('[data-testid="asset-grid-2"]').count()).toBe(0);

      // Leaves the app but keeps the harness's page open, so the projects are let go without
      // ending the browser context.
      await first.goto("about:blank");
      await second.reload();
      await tapOn(second.getByRole("tab", { name: t.edit }), 120_000);
      await second.locator('[data-part="project-count"]').waitFor({ timeout: 60_000 });
      expect(await second.getByText(t.elsewhere).count()).toBe(0);
      await tapOn(second.getByText(t.newProject));
      await second.locator('[data-testid="asset-grid-2"]').waitFor({ timeout: 60_000 });
    } finally {
      // Runs on a failed check as well, so no second page stays open in the profile.
      await second.close();
    }
  });
});
