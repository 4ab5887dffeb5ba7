/*
 * Saves one project made of a 3 s clip, then checks that it stays as it was through the browser's
 * Back, reloads and templates handed to the timeline editor. The first test sets `id` and `saved`,
 * and the later ones compare against them, so the tests depend on their order and cannot run
 * singly. They share one page, and each later test ends in expectListedWhole, which reloads and
 * leaves the Edit tab open.
 */
import type { Page, Route } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fillNewerGroup, tapSettled } from "./support/newer_template_inputs";
import { openHarness, type Harness } from "./support/harness";

const HOME = "/e2e/projects_home_page.ts";
// The development library's newest video: a 3 s clip (dev/fixtures/media/photo_library.json).
const VIDEO = "item-01";

/**
 * What storage holds for the project. The timeline is kept as raw text, so a file rewritten with
 * other bytes counts as a change, and it is undefined when the file does not exist.
 */
interface Stored {
  rows: number[];
  entries: string[] | undefined;
  timeline: string | undefined;
}

describe("a saved project through the browser's Back and reloads", () => {
  let h: Harness;
  let page: Page;
  let id: number;
  let saved: Stored;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    page = h.page;
    page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  // Entry names are sorted because the order of a folder listing does not matter here; the rows
  // keep theirs, so a reordered list fails the comparison.
  const stored = async (): Promise<Stored> => ({
    rows: await h.run<number[]>(HOME, "(m) => m.rowIds()"),
    entries: (await h.run<string[] | undefined>(HOME, "(m, id) => m.projectEntries(id)", id))?.sort(),
    timeline: await h.run<string | undefined>(
      "/src/base_plugin/base_platform.ts",
      "async (m, id) => { const { fs } = m.BasePlatform.get(); const p = `${fs.dirs.externalStorage}/timeline_workspace/${id}/timeline.json`; return (await fs.exists(p)) ? fs.readText(p) : undefined; }",
      id,
    ),
  });
  const editTab = async () => {
    await page.getByRole("tab", { name: "Edit" }).click();
    await page.getByText("New project").waitFor();
  };
  // A function, because `id` is unknown until the first test has saved the project.
  const cell = () => page.locator(`[data-project="${id}"]`);
  /** After a reload the home lists the project with its length, and its row and files are as saved. */
  const expectListedWhole = async () => {
    // The reload drops what the page held in memory, so the list that follows has to come from
    // storage.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
    await editTab();
    await expect.poll(() => cell().innerText()).toContain("00:03");
    expect(await stored()).toEqual(saved);
  };
  /**
   * A template's page from the catalogue: its download page until it is downloaded, or the editor
   * page, which takes the download page's place or opens at once for a template on the device.
   */
  const openTemplatePage = async (editor: boolean) => {
    await page.getByRole("tab", { name: "Template" }).click();
    await page.locator('[data-card="9001"]').click();
    await page.locator("[data-page=template-download], [data-part=template-editor-page]").first().waitFor();
    // The count is taken once one of the two pages is there; any sooner, it could be 0 merely
    // because neither had appeared, and the download would be skipped.
    if (editor && (await page.locator("[data-page=template-download]").count()) > 0) await tapSettled(page, "[data-part=download-button]");
    await page.locator(editor ? "[data-part=template-editor-page]" : "[data-page=template-download]").waitFor({ timeout: 60_000 });
  };
  // Expects the exit dialog to be open or on its way, so callers go Back first.
  const exitEditor = async () => {
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page.locator('[data-page="SeniorEditorMainPage"]').count()).toBe(0);
  };

  /** A template's timeline goes to the timeline editor, which is left through its exit dialog. */
  const handOverTemplate = async () => {
    await h.run("/e2e/template_editor_support.ts", "(m) => m.openTemplate('newer', 'newer_card')");
    await page.locator("[data-part=template-editor-page]").waitFor();
    // The template's photo group has no photos of its own to keep: the handover asks for them.
    await fillNewerGroup(page);
    await tapSettled(page, "[data-part=goto-edit]");
    await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await exitEditor();
    await page.locator("[data-part=template-editor-page]").waitFor();
  };

  it("saves a project of one clip from the projects home", async () => {
    await h.openApp();
    await editTab();
    await page.evaluate(() => {
      (window as unknown as { __zelDevHost: { photoLibrary: { script: { permission: number } } } }).__zelDevHost.photoLibrary.script.permission = 3;
    });
    await page.getByText("New project").click();
    await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${VIDEO}"]`).getByTestId("select-indicator").click();
    // The button's name carries the number of selected items, so this click also waits for the
    // selection to register.
    await page.getByRole("button", { name: "Add(1)" }).click();
    await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await exitEditor();
    id = Number(await page.locator('[data-part="project-cell"]').first().getAttribute("data-project"));
    saved = await stored();
    expect(saved.rows).toEqual([id]);
    expect(saved.entries).toEqual(expect.arrayContaining(["cover.jpg", "timeline.json"]));
    expect(saved.timeline).toContain(VIDEO);
  });

  // The order of the rows matters: the download page shows only while the template is not on the
  // device, and the row after it downloads the template.
  it.each([
    ["the settings", async () => {
      await editTab();
      await page.getByRole("button", { name: "Setting" }).click();
      await page.locator('[data-page="SettingPage"]').waitFor();
    }, '[data-page="SettingPage"]'],
    ["a template's download page", () => openTemplatePage(false), "[data-page=template-download]"],
    ["the template editor page", () => openTemplatePage(true), "[data-part=template-editor-page]"],
  ])("Back from %s returns to the home tabs", async (_, open, shown) => {
    await open();
    await page.goBack();
    await expect.poll(() => page.locator(shown).count()).toBe(0);
    await page.getByRole("tab", { name: "Edit" }).waitFor();
    await expectListedWhole();
  });

  it("Back in the project's editor asks first, and leaving keeps the project", async () => {
    await cell().click();
    await page.locator("[data-part=clip]").first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await exitEditor();
    await expectListedWhole();
  });

  it("a Back while the editor's code still loads leaves no selection that a template's editor would take over and delete", async () => {
    // A fresh load whose editor code is held, in the background fetch and at the tap, until the Back is in.
    const held: Route[] = [];
    // The handler stores the route without answering it, so the request hangs until `continue` is
    // called.
    await page.route(/senior_editor_main_page\.tsx/, (route) => void held.push(route));
    await h.openApp();
    await editTab();
    await cell().click();
    await expect.poll(() => h.run<number | undefined>(HOME, "(m) => m.currentProjectId()")).toBe(id);
    // Without a held request the editor's code would already be loaded, and the Back would not
    // fall in the gap this test is about.
    expect(held.length).toBeGreaterThan(0);
    await page.goBack();
    for (const route of held) await route.continue();
    // The handover below opens the timeline editor, whose code must no longer be held.
    await page.unroute(/senior_editor_main_page\.tsx/);
    await expect.poll(() => page.locator('[data-page="SeniorEditorMainPage"]').count()).toBe(0);

    await handOverTemplate();
    await expectListedWhole();
  });

  it("a Back from a project's download page ends it as its back button does, and a template's editor then takes over no project", async () => {
    await editTab();
    await page.getByRole("button", { name: "Setting" }).click();
    const url = `${h.baseUrl}/__dev/projects/good.zip?delayMs=300`;
    // Both waits start before the download does, or a quick end could be missed. Whichever event
    // never comes times out, and the catch keeps that from surfacing as an unhandled rejection.
    const ended = page.waitForEvent("requestfinished", (r) => r.url() === url).catch(() => undefined);
    const failed = page.waitForEvent("requestfailed", (r) => r.url() === url).catch(() => undefined);
    await h.run(
      "/src/senior_editor_plugin/mainpage/navigation_util.tsx",
      "async (m, url) => { const { AppRootContext } = await import('/src/zel_editor_plugin/app_root_context.ts'); void m.NavigationUtil.toDownloadProjectPage(AppRootContext.current, url); }",
      url,
    );
    // "12%" reads as 12. A value above 0 shows that the download is under way, so the Back
    // interrupts a running one.
    await expect.poll(async () => Number((await page.locator('[data-part="percent"]').innerText()).replace("%", ""))).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="ProjectDownloadPage"]').count()).toBe(0);
    await Promise.race([ended, failed]);
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="SettingPage"]').count()).toBe(0);

    // Read after the request has ended, so the comparison below isolates the handover. The closing
    // check against `saved` then shows that the download left no row either.
    const listed = await h.run<number[]>(HOME, "(m) => m.rowIds()");
    expect(listed).toContain(id);
    await handOverTemplate();
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toEqual(listed);
    await expectListedWhole();
  });
});
