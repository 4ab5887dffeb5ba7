/*
 * Checks the template side of the app against failing services: the home, category and search
 * lists, the category row, a template download and the making of a video. The table `lists` says
 * for each list how to reach it with the fault in place, how to retry and which card proves that
 * it loaded, so one test body serves all of them. The fault is set as late as the path allows,
 * mended in a `finally`, and followed by a second try. The two suites open separate harnesses, so
 * drafts and downloads of the first do not reach the second.
 */
import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { tap } from "./scenario_project";
import { fillNewerGroup, tapSettled } from "./support/newer_template_inputs";
import { breakService, cutServices, SERVICE_FAULTS, type ServiceFault } from "./bad_input_lists";

const BAD = "/e2e/bad_input_support.ts";
const HOME = "/e2e/projects_home_page.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * All three lists are requested from this one address, so a fault set too early would also break
 * the home list that leads to the other two.
 */
const LIST = "**/v1/qel/template/listTemplatesByCate**";
const ERROR = "[data-status=error]";

type ListKind = "home" | "category" | "search";

/** Where each template list is reached from the home tabs, and the card that shows it loaded. */
const lists: Record<ListKind, { open(h: Harness, fault: ServiceFault): Promise<() => Promise<number>>; retry(page: Page): Promise<void>; card: string }> = {
  home: {
    async open(h, fault) {
      const { page } = h;
      // The home list is requested as the app opens, so the fault comes first. A Playwright page
      // route stays in force across navigation, so it still holds after `openApp`.
      const mend = await breakService(page, LIST, fault);
      await h.openApp();
      return mend;
    },
    retry: (page) => tap(page, ERROR),
    card: '[data-card="9001"]',
  },
  category: {
    async open(h, fault) {
      const { page } = h;
      await h.openApp();
      // Waiting for a home card makes sure that the home list has been answered before the shared
      // address is broken; otherwise the error seen could belong to the home list.
      await page.locator('[data-card="9001"]').waitFor({ timeout: 60_000 });
      const mend = await breakService(page, LIST, fault);
      await tap(page, "[data-category-row] button:has-text('Festival')");
      return mend;
    },
    retry: (page) => tap(page, ERROR),
    // The first of the Festival category's own templates.
    card: '[data-card="9236"]',
  },
  search: {
    async open(h, fault) {
      const { page } = h;
      await h.openApp();
      await tap(page, '[role=button][aria-label="Search"]');
      await page.locator("input[type=search]").pressSequentially("Captions");
      // Typing is done by now, so the request sent by Enter is the one that meets the fault.
      const mend = await breakService(page, LIST, fault);
      await page.locator("input[type=search]").press("Enter");
      return mend;
    },
    // The search is repeated by pressing Enter in the field, which still holds the text, whereas
    // the other two lists retry by a tap on the error itself.
    retry: (page) => page.locator("input[type=search]").press("Enter"),
    card: '[data-card="9005"]',
  },
};

const rows: [ListKind, ServiceFault][] = (["home", "category", "search"] as const).flatMap((l) => SERVICE_FAULTS.map((f): [ListKind, ServiceFault] => [l, f]));

describe("a template list whose service fails shows the load error, loads on a retry, and keeps the drafts", () => {
  let h: Harness;
  let draft: { id: number; text: string };
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
    await h.openApp();
    const { id } = await h.run<{ id: number }>(HOME, "(m) => m.makeDraft()");
    // The assertion holds because `makeDraft` has saved the draft; from here on its text is the
    // reference that no failing list may change.
    draft = { id, text: (await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id))! };
  });
  afterAll(async () => {
    await h?.close();
  });

  it.each(rows)("the %s list, %s", { timeout: 180_000 }, async (kind, fault) => {
    const { page } = h;
    const list = lists[kind];
    const mend = await list.open(h, fault);
    let hits = 0;
    try {
      // An unanswered request gives up after its connect time.
      await page.locator(ERROR).filter({ hasText: "Loading error", visible: true }).first().waitFor({ timeout: 90_000 });
      // Looks at visible spinners only, so one on a page kept hidden in the background does not
      // fail the case.
      expect(await page.locator("[data-status=loading]").filter({ visible: true }).count()).toBe(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-template-${kind}-${fault}.png` });
    } finally {
      hits = await mend();
    }
    // Proves that the app really asked and was refused. Without it a changed address would go
    // unnoticed.
    expect(hits).toBeGreaterThan(0);
    // Runs after mending, so the retry meets a healthy service; before it, the retry would fail in
    // the same way.
    await list.retry(page);
    await page.locator(list.card).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toContain(draft.id);
    expect(await h.run<string>(BAD, "(m, id) => m.timelineText(id)", draft.id)).toBe(draft.text);
  });

  it.each(SERVICE_FAULTS)("the home's categories, %s: the templates show without the category row, which comes with the service", { timeout: 120_000 }, async (fault) => {
    const { page } = h;
    const mend = await breakService(page, "**/v1/qel/category/listCategoryDetails**", fault);
    let hits = 0;
    try {
      await h.openApp();
      await page.locator('[data-card="9001"]').waitFor({ timeout: 60_000 });
      // The card is awaited first, so the missing row is judged on a home page that already shows
      // its templates.
      expect(await page.locator("[data-category-row]").count()).toBe(0);
      // Matches any status, loading or error alike: losing the categories must leave no trace on
      // the home page.
      expect(await page.locator("[data-status]").filter({ visible: true }).count()).toBe(0);
    } finally {
      hits = await mend();
    }
    expect(hits).toBeGreaterThan(0);
    // The missing row is not retried in place; opening the app again is what asks for the
    // categories anew.
    await h.openApp();
    await page.locator("[data-category-row] button:has-text('Festival')").waitFor({ timeout: 30_000 });
  });
});

/**
 * A template opens one of two input pages, so checks that concern both use this joint selector.
 */
const INPUT_PAGE = "[data-part=user-input-page], [data-part=user-input-page3]";
const NO_NETWORK = "Download error, please check network";

describe("a template download and a make without the network", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterAll(async () => {
    await h?.close();
  });

  const toasts = (page: Page) => page.getByRole("status").filter({ hasText: NO_NETWORK });

  // Each row downloads a template not yet on the device.
  it.each([
    ["at the tap of Download", "9001", async (page: Page) => (await page.context().setOffline(true), async () => page.context().setOffline(false))],
    ["while its archive comes", "9003", (page: Page) => breakService(page, "**/dev-content/templates/*.zip", "offline")],
  ] as const)("lost %s: the page says so and stays; the next tap downloads it", { timeout: 180_000 }, async (_when, card, cut) => {
    const { page } = h;
    await h.openApp();
    await tap(page, `[data-card="${card}"]`);
    await page.locator("[data-part=download-button]").waitFor({ timeout: 60_000 });
    // The cut waits for the download button, because the template's page needs the network to get
    // that far.
    const mend = await cut(page);
    try {
      await tap(page, "[data-part=download-button]");
      await toasts(page).first().waitFor({ timeout: 60_000 });
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-download-${card}.png` });
      // Once the progress text is gone the attempt is over, so the absence of an input page below
      // means a failed download and not one still running.
      await expect.poll(() => page.getByText("Downloading…").filter({ visible: true }).count(), { timeout: 30_000 }).toBe(0);
      expect(await page.locator(INPUT_PAGE).count()).toBe(0);
    } finally {
      await mend();
    }
    // Lets the old message fade before the second try, so that the page is clear of it when
    // Download is tapped again.
    await expect.poll(() => toasts(page).count(), { timeout: 15_000 }).toBe(0);
    await tap(page, "[data-part=download-button]");
    await page.locator(INPUT_PAGE).first().waitFor({ timeout: 60_000 });
  });

  it("a make that loses the services on its way ends with the made video: it needs none", { timeout: 240_000 }, async () => {
    const { page } = h;
    await h.openApp();
    await tapSettled(page, '[data-card="9003"]');
    await page.locator("[data-part=download-button], [data-part=user-input-page3]").first().waitFor({ timeout: 60_000 });
    // The row before this test downloads the same template, so the button may be missing; run
    // alone, this test has to download it first.
    if (await page.locator("[data-part=download-button]").count()) await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page3]").waitFor({ timeout: 60_000 });
    await fillNewerGroup(page);
    await tapSettled(page, "[data-part=make]");
    await page.locator("[data-part=exporting-dialog]").waitFor();
    // The cut comes after the exporting dialog is up, so the make is already under way. Files of
    // the app itself still load, and just the other requests fail.
    const mend = await cutServices(page);
    try {
      await expect.poll(() => page.locator("[data-part=exporting-dialog]").count(), { timeout: 120_000 }).toBe(0);
      // The dialog also closes when a make fails, so its absence is not enough; the result page is
      // what shows success.
      await page.locator("[data-page=EditResultPage]").waitFor({ timeout: 30_000 });
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-make-offline.png` });
    } finally {
      await mend();
    }
    // Exactly one export is expected, as no other test in this suite makes a video.
    expect(await h.run<string[]>("/e2e/template_editor_support.ts", "(m) => m.exports()")).toHaveLength(1);
  });
});
