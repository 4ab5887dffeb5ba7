/*
 * Drives the media picker as a user would, from choosing albums and clips to the editor that opens
 * on them, and covers cloud items, failed loads, imported files and closing. The tests share one
 * browser page, but each begins with a fresh navigation, which drops the selection and anything a
 * former test left on the window. What a tap cannot show is read from the app's timeline model or
 * from the development host object, which is also used to inject faults and to send route
 * messages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

// The development library's ids in its newest-first order (see dev/fixtures/media/photo_library.json).
const LANDSCAPE = "item-01";
const PORTRAIT = "item-02";
const CLOUD_VIDEO = "item-03";
const FAILING_CLOUD_VIDEO = "item-05";

describe("media picker from the media_pick start", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
    await h.page.setViewportSize({ width: 360, height: 640 });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Reads the clip lengths from the running app's own model, rounded to whole seconds. The clips
  // come track by track in timeline order, so the result also proves the order in which they were
  // picked.
  const clipSeconds = () =>
    h.run<number[]>(
      "/src/senior_editor_plugin/draft/global_state.tsx",
      `async (m) => {
        const { TimelineData } = await import("/src/senior_editor_plugin/mainpage/data/state/timeline_data.ts");
        const data = m.GlobalState.getGlobalModel(TimelineData);
        return data.tracks.flatMap((t) => t.clips).map((c) => Math.round(c.trackRange.endTime - c.trackRange.beginTime));
      }`,
    );
  // The grid is part of the selector because the tabs have grids of their own: `asset-grid-2`
  // holds the videos, `asset-grid-1` the photos.
  const cell = (id: string) => h.page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`);
  const indicator = (id: string) => cell(id).getByTestId("select-indicator");

  // `query` is appended to an address that already has a parameter, so it must start with `&`, as
  // in `&hostOs=ios`. The wait for the first cell makes sure the library has been listed before a
  // test taps anything.
  async function openPicker(query = "") {
    await h.page.goto(`${h.baseUrl}/?route=media_pick${query}`);
    await h.page.waitForFunction(() => (window as unknown as { __zelDevHost?: unknown }).__zelDevHost !== undefined);
    await cell(LANDSCAPE).waitFor();
  }

  it("browses the albums, selects two videos with numbered badges, previews and hands them to the editor", async () => {
    await openPicker();
    expect(await h.page.getByRole("tab", { name: "Videos" }).getAttribute("aria-selected")).toBe("true");
    await h.page.getByTestId("album-selector").click();
    await h.page.locator('[data-album="Camera"]').click();
    // The selector's text follows the choice with a delay, so it is polled before the album list
    // is opened again.
    await expect.poll(() => h.page.getByTestId("album-selector").textContent()).toContain("Camera");
    await h.page.getByTestId("album-selector").click();
    await h.page.locator('[data-album="Recent"]').click();

    await indicator(LANDSCAPE).click();
    await indicator(PORTRAIT).click();
    expect(await indicator(LANDSCAPE).textContent()).toBe("1");
    expect(await indicator(PORTRAIT).textContent()).toBe("2");
    // The strip has to keep the order of the taps, which is also the order the editor receives.
    expect(await h.page.getByTestId("strip-item").evaluateAll((els) => els.map((e) => e.getAttribute("data-asset-id")))).toEqual([LANDSCAPE, PORTRAIT]);

    // A tap on a tile previews it; back leaves the selection as it was.
    await cell(LANDSCAPE).getByTestId("tile").click();
    await h.page.getByTestId("asset-viewer").waitFor();
    expect(await h.page.getByTestId("asset-viewer").getByTestId("select-indicator").textContent()).toBe("1");
    await h.page.getByRole("button", { name: "back" }).click();
    // The viewer shows a select indicator too, so it has to be gone before the test goes on with
    // the grid.
    await h.page.getByTestId("asset-viewer").waitFor({ state: "detached" });

    await h.page.getByRole("button", { name: "Add(2)" }).click();
    // The editor opens on the two clips in the order picked: 3 s, then 2 s.
    await expect.poll(() => h.page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 00:05$/);
    expect(await clipSeconds()).toEqual([3, 2]);
  });

  it("the Photos tab shows the pictures, and the viewer zooms one by the wheel and springs back", async () => {
    await openPicker();
    await h.page.getByRole("tab", { name: "Photos" }).click();
    const photo = h.page.locator('[data-testid="asset-grid-1"] [data-testid="asset-cell"]').first();
    await photo.getByTestId("tile").click();
    const layer = h.page.getByTestId("zoom-layer");
    await layer.waitFor();
    const box = (await h.page.getByTestId("image-page").boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the picture.
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative delta zooms in. The check after the six turns is a poll, so the scale may pass
    // through other values before it settles at 3.
    for (let i = 0; i < 6; i++) await h.page.mouse.wheel(0, -120);
    await expect.poll(async () => Number(await layer.getAttribute("data-scale"))).toBe(3);
  });

  it("in iOS mode a cloud-only video loads with a percent after confirm, and a failing one toasts while the rest go on", async () => {
    await openPicker("&hostOs=ios");
    // Toasts are collected as they appear: the failing one may come and go before the confirm.
    await h.page.evaluate(() => {
      // Set up after the navigation, since a page load would discard both the list and the
      // observer.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      // Every change records all toasts then on screen, so one toast can be listed several times.
      // That does no harm, as the test only asks whether a text occurs at all.
      new MutationObserver(() => document.querySelectorAll("[role=status]").forEach((e) => seen.push(e.textContent ?? ""))).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The failing item's fetch starts at its tap and may fail before the confirm: it goes last,
    // and the confirm takes whatever count the selection shows by then.
    for (const [n, id] of [LANDSCAPE, CLOUD_VIDEO].entries()) {
      // The badge is awaited before the next tap, which fixes the order: `n` counts from 0, so the
      // first pick shows 1 and the second 2.
      await indicator(id).click();
      await expect.poll(() => indicator(id).textContent()).toBe(String(n + 1));
    }
    await indicator(FAILING_CLOUD_VIDEO).click();
    // The button reads Add(3) while the failing item is still selected and Add(2) once it has
    // dropped out.
    await h.page.getByRole("button", { name: /^Add\((2|3)\)$/ }).click();
    await h.page.getByText("Loading...").waitFor();
    // The attribute may be missing at first, so the poll waits until the bar reports a value.
    await expect.poll(() => h.page.getByRole("progressbar").first().getAttribute("aria-valuenow")).not.toBeNull();
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.some((t) => t.includes("Failed to add damaged material")))).toBe(true);
    // The failing one left the selection; the editor opens on the other two.
    await expect.poll(() => h.page.locator("[data-part=duration]").textContent(), { timeout: 60_000 }).toMatch(/ \/ 01:03$/);
    // 3 + 60 = 63 s, the 01:03 awaited above, so the failing item has left no clip behind.
    expect(await clipSeconds()).toEqual([3, 60]);
  });

  it("a failed page shows the status view, whose tap loads again", async () => {
    await openPicker();
    type Script = { fault(m: string, k: string, n: number): void; clear(): void };
    // The inner function runs in the page and sees nothing of this scope, so the call's name is
    // passed as an argument.
    const script = (call: "fault" | "clear") =>
      h.page.evaluate((c) => {
        const s = (window as unknown as { __zelDevHost: { photoLibrary: { script: Script } } }).__zelDevHost.photoLibrary.script;
        // The unlimited count makes repeated requests fail as well, so the status view cannot
        // vanish before the script is cleared.
        if (c === "fault") s.fault("getAssetWithGalleryId", "error", Infinity);
        else s.clear();
      }, call);
    // The fault comes after the picker has opened, so the first listing succeeds and the switch to
    // Camera is what fails.
    await script("fault");
    await h.page.getByTestId("album-selector").click();
    await h.page.locator('[data-album="Camera"]').click();
    await h.page.getByTestId("picker-status").first().waitFor();
    // The fault has to be lifted before the tap, or the new load would fail like the first.
    await script("clear");
    await h.page.getByTestId("picker-status").first().click();
    await h.page.locator('[data-testid="asset-grid-2"] [data-testid="asset-cell"]').first().waitFor();
    // The retry must stay on the album whose load failed and not fall back to the starting one.
    expect(await h.page.getByTestId("album-selector").textContent()).toContain("Camera");
  });

  it("files the developer imports through the host's file picker land in the Imported album", async () => {
    await h.openApp();
    // The `basicRoute` handler has to be registered before the message further down asks it to
    // open the picker.
    await h.page.waitForFunction(() => (window as unknown as { __zelDevHost: { hub: { has(c: string): boolean } } }).__zelDevHost.hub.has("basicRoute"));
    // The key may land before the page takes keyboard focus on a loaded machine: press until it opens.
    const chooser = async () => {
      // Each try waits up to 5 s for the file picker, so six tries give up after about 30 s.
      for (let i = 0; i < 6; i++) {
        // The wait is started before the key press so that a quick event is not missed. A timeout
        // becomes `undefined`, which leads to the next try.
        const opened = h.page.waitForEvent("filechooser", { timeout: 5000 }).catch(() => undefined);
        await h.page.keyboard.press("Alt+i");
        const c = await opened;
        if (c) return c;
      }
      throw new Error("the host's file picker never opened");
    };
    await (await chooser()).setFiles(new URL("../dev/fixtures/media/tiny_160x90.mp4", import.meta.url).pathname);
    // The host reads the file's facts before the item joins its library.
    const albums = () =>
      h.page.evaluate(async () => {
        // This asks the host directly, without any picker on screen, so the import can be
        // confirmed on its own.
        const answer = (await (window as unknown as { __zelDevHost: { send(c: string, m: string, a: unknown): Promise<unknown> } }).__zelDevHost.send("top.rovan/zel_photo_manager", "getGalleryList", { type: 2 })) as { data: { name: string }[] };
        return answer.data.map((a) => a.name);
      });
    await expect.poll(albums).toContain("Imported");
    // Sent only once the host lists the Imported album; a picker opened earlier could have read
    // the albums without it.
    await h.page.evaluate(() => (window as unknown as { __zelDevHost: { send(c: string, m: string, a: unknown): Promise<unknown> } }).__zelDevHost.send("basicRoute", "message", "media_pick"));
    await cell(LANDSCAPE).waitFor();
    await h.page.getByTestId("album-selector").click();
    await h.page.locator('[data-album="Imported"]').click();
    await h.page.locator('[data-testid="asset-grid-2"] [data-asset-id="imported-1"]').waitFor();
    expect(await h.page.getByTestId("album-selector").textContent()).toContain("Imported");
  });

  it("the close button of the root picker asks the host to close the app's screen", async () => {
    await openPicker();
    await h.page.getByRole("button", { name: "close" }).click();
    // The request reaches the host some time after the click, so the count is polled. It starts at
    // zero because `openPicker` loaded a new page.
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { __zelDevHost: { appPops: { count: number } } }).__zelDevHost.appPops.count)).toBe(1);
    // Being in the document is enough here; the element need not be visible.
    await h.page.locator("#zel-dev-app-left").waitFor({ state: "attached" });
  });
});
