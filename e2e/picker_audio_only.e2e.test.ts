/*
 * Checks, in English and in Chinese, that a sound-only file posing as a video is refused by the
 * picker with a message in the app's language. The file goes into the device library through the
 * host's file chooser before the picker is opened, then is looked up in the Imported album. Each
 * locale gets its own harness, so the import is the first one in both.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SHOTS = process.env.E2E_SHOTS_DIR;
// An MP4 of sound only, named and typed as a video, as a phone's files may hold one.
const AUDIO_ONLY = readFileSync(new URL("../dev/fixtures/media/music.m4a", import.meta.url));

/** Adds a file to the device's library through the host's file picker. */
async function importFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __zelDevHost: { hub: { has(c: string): boolean } } }).__zelDevHost.hub.has("basicRoute"));
  // The key may land before the page takes keyboard focus on a loaded machine: press until it opens.
  for (let i = 0; i < 6; i++) {
    // The wait starts before the key press so the event cannot be missed. A timeout becomes
    // undefined, which lets the loop press again: six tries of 5 s each.
    const opened = page.waitForEvent("filechooser", { timeout: 5000 }).catch(() => undefined);
    await page.keyboard.press("Alt+i");
    const chooser = await opened;
    if (chooser) return chooser.setFiles({ name, mimeType: "video/mp4", buffer });
  }
  throw new Error("the host's file picker never opened");
}

/**
 * The add label carries the number of chosen items, so its 0 states that nothing was selected.
 */
const cases = [
  { locale: "en-US", start: "New project", failed: "Loading error", refusal: "This file is not a video", add: "Add(0)" },
  { locale: "zh-CN", start: "开始制作", failed: "加载失败", refusal: "此文件不是视频", add: "添加(0)" },
];

for (const c of cases) {
  describe(`an audio-only MP4 in the picker, in ${c.locale}`, () => {
    let h: Harness;
    beforeAll(async () => {
      h = await openHarness({ viewport: { width: 360, height: 640 }, locale: c.locale });
    });
    afterAll(async () => {
      await h?.close();
    });

    it("is refused as not a video, and its cell's failure reads in the app's language", { timeout: 180_000 }, async () => {
      const { page } = h;
      await h.openApp();
      await page.getByRole("tab", { name: "Edit" }).click();
      await importFile(page, "voice.mp4", AUDIO_ONLY);
      await page.getByText(c.start).click();
      await page.getByTestId("album-selector").click();
      await page.locator('[data-album="Imported"]').click();
      const cell = page.locator('[data-testid="asset-grid-2"] [data-asset-id="imported-1"]');
      await cell.getByText(c.failed).waitFor({ timeout: 30_000 });
      await cell.getByTestId("select-indicator").click();
      const seen: string[] = [];
      await expect.poll(async () => {
        // Status messages can vanish between two polls, so all texts seen so far are kept and
        // searched together.
        seen.push(...(await page.getByRole("status").allInnerTexts()));
        return seen;
      }).toContain(c.refusal);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/picker-audio-only-${c.locale}.png` });
      // The count must still be 0 after the tap: the refusal has to keep the file out of the
      // selection as well as show a message.
      expect(await page.getByRole("button", { name: c.add }).count()).toBe(1);
    });
  });
}
