/*
 * Opens the editor on a 360 by 640 portrait video in a 540 by 960 page that claims to be an iPad,
 * then measures two boxes. The user agent goes in first, then the page load, then the project, and
 * sizes are read only once the duration text shows a total.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const IPAD_UA = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

let h: Harness;
beforeAll(async () => {
  h = await openHarness({ viewport: { width: 540, height: 960 } });
});
afterAll(async () => {
  await h?.close();
});

it("on a tablet held upright, a portrait video sits in a band 1.5 times as wide as high, shrunk to its height", { timeout: 300_000 }, async () => {
  const { page } = h;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setUserAgentOverride", { userAgent: IPAD_UA });
  // An iOS host: only there does the device check read the model from the user agent.
  await page.goto(`${h.baseUrl}/?hostOs=ios`);
  await page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
  await page.evaluate(`import("/src/base_plugin/base_platform.ts").then((m) => m.BasePlatform.mediaLoaded())`);
  await h.run(EDITOR, "(m) => m.openEditorOn(['portrait_360x640.mp4'])");
  // A total of 00:01 to 00:09 passes; 00:00 does not, so measuring waits for a video with a
  // length.
  await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:0[1-9]$/);
  const size = async (selector: string) => {
    const b = (await page.locator(selector).first().boundingBox())!;
    return [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10];
  };
  // 540 / 1.5 = 360 high; the video at that height is 360 * 360 / 640 = 202.5 wide.
  await expect.poll(() => size("[data-part=preview]")).toEqual([540, 360]);
  expect(await size("[data-part=preview] > div")).toEqual([202.5, 360]);
});
