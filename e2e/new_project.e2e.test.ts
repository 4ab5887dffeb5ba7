/*
 * Checks that New project follows the album permission: refused, the app shows a message and no
 * picker; granted, a picked item opens in the editor. One test runs both cases in order on the
 * same page, changing the permission between the two taps without a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const SHOTS = process.env.E2E_SHOTS_DIR;
// The development library's newest item (see dev/fixtures/media/photo_library.json).
const LANDSCAPE = "item-01";

describe("a new project from the projects home", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Writes to the dev host object inside the page, so the app has to be open first. The state goes
  // in as an argument because evaluate does not carry the closure's variables over.
  const setPermission = (state: number) =>
    h.page.evaluate((s) => {
      (window as unknown as { __zelDevHost: { photoLibrary: { script: { permission: number } } } }).__zelDevHost.photoLibrary.script.permission = s;
    }, state);

  it("without album access says so and stays home; with it the picker's pick opens the editor", async () => {
    const { page } = h;
    await h.openApp();
    await page.getByRole("tab", { name: "Edit" }).click();
    // 2: refused by the user.
    await setPermission(2);
    await page.getByText("New project").click();
    await page.getByRole("status").filter({ hasText: "Please grant permission to access the album." }).waitFor();
    // Counted only once the message is up, when the tap has had its answer.
    expect(await page.locator('[data-testid="asset-grid-2"]').count()).toBe(0);

    await setPermission(3);
    await page.getByText("New project").click();
    const cell = page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${LANDSCAPE}"]`);
    await cell.getByTestId("select-indicator").click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/new_project_picker.png` });
    // The 1 in the label confirms that the tap on the indicator selected one item.
    await page.getByRole("button", { name: "Add(1)" }).click();
    await expect.poll(() => page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:03$/);
    await page.locator("[data-part=clip]").first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/new_project_editor.png` });
  });
});
