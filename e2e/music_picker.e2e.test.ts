import type { Page } from "playwright";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

interface Pick {
  done: boolean;
  result?: Record<string, unknown> | null;
}

const pick = (page: Page) => page.evaluate(() => (window as unknown as { __musicPick?: Pick }).__musicPick);

/** The preview element's state: whether it plays, and where. */
const preview = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>("audio[data-music-preview]");
    return el ? { paused: el.paused, time: el.currentTime, src: el.src } : undefined;
  });

const row = (page: Page, name: string) => page.getByTestId("music-row").filter({ hasText: name }).first();

describe("music picker in the app", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  async function openPicker(query = "") {
    await h.page.goto(`${h.baseUrl}/e2e/music_picker.html${query}`);
    await h.page.getByTestId("music-store-page").waitFor();
  }

  it("opens on Featured with the store's categories and songs, previews one and closes with nothing on back", async () => {
    await openPicker("?crop=15000");
    expect(await h.page.getByRole("tab", { name: "Featured" }).getAttribute("aria-selected")).toBe("true");
    await h.page.locator("[data-cate-id=pop]").waitFor();
    expect(await h.page.getByTestId("category-dot").count()).toBe(2);
    await row(h.page, "Summer Breeze").waitFor();

    // A store song is downloaded, unpacked and then previewed.
    await row(h.page, "Summer Breeze").click();
    await expect.poll(async () => (await preview(h.page))?.paused, { timeout: 30_000 }).toBe(false);
    const t0 = (await preview(h.page))!.time;
    await expect.poll(async () => (await preview(h.page))!.time, { timeout: 10_000 }).toBeGreaterThan(t0 + 0.3);
    expect(await row(h.page, "Summer Breeze").getAttribute("data-playing")).toBe("true");

    // A tap on the playing song pauses it.
    await row(h.page, "Summer Breeze").locator("div").first().click();
    await expect.poll(async () => (await preview(h.page))?.paused).toBe(true);

    await h.page.getByTestId("music-back").click();
    await expect.poll(async () => (await pick(h.page))?.done).toBe(true);
    expect((await pick(h.page))?.result).toBeNull();
  });
});
