import type { Page } from "playwright";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { tap } from "./support/template_preview";

const SHOTS = "/tmp/shots-offline";

async function tapCard(page: Page, id: string): Promise<void> {
  const card = page.locator(`[data-card="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

type Blocked = Parameters<Page["route"]>[0];
const blocked: Blocked[] = [];

/** Requests to `what` fail, until `unblock` (or the end of the test). */
async function block(page: Page, what: Blocked): Promise<void> {
  blocked.push(what);
  await page.context().route(what, (r) => r.abort());
}

async function unblock(page: Page, what: Blocked): Promise<void> {
  blocked.splice(blocked.indexOf(what), 1);
  await page.context().unroute(what);
}

/** A test that failed half-way leaves the next one the network as it found it. */
async function restoreNetwork(page: Page | undefined): Promise<void> {
  if (!page) return;
  await page.context().setOffline(false);
  for (const what of blocked.splice(0)) await page.context().unroute(what);
}

/** The app's own pictures on the top screen that show broken (a finished load without a picture). */
const brokenPictures = (page: Page) =>
  page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((r) => r.style.display !== "none");
    const top = routes.at(-1);
    return [...(top?.querySelectorAll("img") ?? [])].filter((i) => i.getAttribute("src")?.includes("/packages/") && i.complete && i.naturalWidth === 0).map((i) => i.getAttribute("src"));
  });

/** Opens the app; answers once the home is up and the page has fetched the other screens' code and pictures in the background. */
async function openHome(h: Harness): Promise<void> {
  const { page } = h;
  let cutIcon = false;
  const seen = (r: { url(): string }) => void (cutIcon ||= r.url().endsWith("/packages/music_library_plugin/images/music_cut.png"));
  page.on("requestfinished", seen);
  try {
    await h.openApp();
    await page.locator('[data-card="9005"]').waitFor({ timeout: 60_000 });
    // The pictures come last of what the start adds: once the music picker's cut icon is in, the rest is.
    await expect.poll(() => cutIcon, { timeout: 60_000 }).toBe(true);
    await page.waitForLoadState("networkidle");
  } finally {
    page.off("requestfinished", seen);
  }
}

/** From the Template tab to the editor of the captions template, downloading it when it is not on the device yet. */
async function openCaptionsTemplate(page: Page): Promise<void> {
  await page.locator('[data-card="9005"]').waitFor({ timeout: 60_000 });
  await tapCard(page, "9005");
  await page.locator("[data-part=download-button], [data-part=user-input-page]").first().waitFor({ timeout: 60_000 });
  if ((await page.locator("[data-part=user-input-page]").count()) === 0) await tap(page, "[data-part=download-button]");
  await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
}

/**
 * Offline after the home loaded: a template's page opens, with its pictures; online again it
 * downloads; offline from the download's end its editor opens and its Music row opens the music
 * picker, with its pictures.
 */
async function openOffline(h: Harness, shot: string): Promise<void> {
  const { page } = h;
  await openHome(h);
  await page.context().setOffline(true);
  await tapCard(page, "9005");
  await page.locator("[data-page=template-download]").waitFor({ timeout: 30_000 });
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${shot}_template.png` });
  await page.context().setOffline(false);
  // The network goes the moment the template's archive is in: what its editor needs after that
  // (its page, its media's codecs, the AI worker of its faces) is on the device.
  const archived = page.waitForEvent("requestfinished", { predicate: (r) => /\/templates\/[^/?]+\.zip(\?|$)/.test(r.url()), timeout: 60_000 });
  await tap(page, "[data-part=download-button]");
  await archived;
  await page.context().setOffline(true);
  await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
  await tap(page, "[data-part=input-row][data-kind=music]");
  await page.getByTestId("music-store-page").waitFor({ timeout: 30_000 });
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${shot}_music.png` });
  await page.context().setOffline(false);
}

describe.each([
  ["the development server", false],
  ["the built app", true],
])("offline after the home loaded, on %s", (_, built) => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 }, ...(built ? { built: { entries: [] } } : {}) });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterEach(() => restoreNetwork(h?.page));
  afterAll(async () => {
    await h?.close();
  });

  it("a template card and the template's Music row open their screens, with their pictures", { timeout: 240_000 }, async () => {
    await openOffline(h, built ? "built" : "dev");
  });

  it("where the music picker's code cannot load, the Music row says so, and the next tap opens it", { timeout: 240_000 }, async () => {
    const { page } = h;
    // Its code never comes: neither in the background nor at the tap.
    const pages = built ? /\/assets\/navigation_util-[^/]*\.js$/ : /\/src\/music_library_plugin\/utils\/navigation_util\.tsx/;
    await block(page, pages);
    await h.openApp();
    await openCaptionsTemplate(page);
    await tap(page, "[data-part=input-row][data-kind=music]");
    await page.getByText("Download error, please check network").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("music-store-page").count()).toBe(0);
    await unblock(page, pages);
    await tap(page, "[data-part=input-row][data-kind=music]");
    await page.getByTestId("music-store-page").waitFor({ timeout: 30_000 });
  });

  it("where the media picker's code cannot load, New project says so and stays home; the next tap opens the picker", { timeout: 240_000 }, async () => {
    const { page } = h;
    const picker = built ? /\/assets\/media_pick_main-[^/]*\.js$/ : /\/src\/gallery_plugin\/media_pick_main\.tsx/;
    await block(page, picker);
    await h.openApp();
    await tap(page, `role=tab[name="Edit"]`);
    // The projects are listed: the tab is in place.
    await page.locator('[data-part="project-count"]').waitFor({ timeout: 60_000 });
    await tap(page, "text=New project");
    await page.getByText("Download error, please check network").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/${built ? "built" : "dev"}_picker_failed.png` });
    await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
    await unblock(page, picker);
    await tap(page, "text=New project");
    await page.locator('[data-testid="asset-grid-2"]').waitFor({ timeout: 60_000 });
  });

  it("pictures that failed show once the network is back", { timeout: 240_000 }, async () => {
    const { page } = h;
    const pictures = "**/packages/music_library_plugin/**";
    await block(page, pictures);
    await h.openApp();
    await openCaptionsTemplate(page);
    await tap(page, "[data-part=input-row][data-kind=music]");
    await page.getByTestId("music-store-page").waitFor({ timeout: 30_000 });
    await expect.poll(() => brokenPictures(page)).not.toEqual([]);
    await unblock(page, pictures);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => brokenPictures(page)).toEqual([]);
  });
});

describe("in Chinese", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 }, locale: "zh-CN" });
    h.page.setDefaultNavigationTimeout(120_000);
  });
  afterEach(() => restoreNetwork(h?.page));
  afterAll(async () => {
    await h?.close();
  });

  it("the screens open offline, and the failed picker's message is Chinese", { timeout: 240_000 }, async () => {
    await openOffline(h, "zh");
    const { page } = h;
    const pages = /\/src\/music_library_plugin\/utils\/navigation_util\.tsx/;
    await block(page, pages);
    await h.openApp();
    await openCaptionsTemplate(page);
    await tap(page, "[data-part=input-row][data-kind=music]");
    await page.getByText("下载出错，请检查网络").waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/zh_music_failed.png` });
    await unblock(page, pages);
  });
});
