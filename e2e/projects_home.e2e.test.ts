/*
 * Walks one app page through the life of a project: listed, reopened, attached to feedback,
 * downloaded from a scanned code, refused from a bad archive and finally deleted. The tests share
 * one browser page and its storage and must run in order, because each starts from the screen and
 * the rows the one before it left. What the screen shows is checked through locators, while the
 * database, files and preferences are read by functions run inside the app's page.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { qrPng, qrY4m } from "../dev/fixtures/qr_fixtures.mjs";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/projects_home_page.ts";
const dir = mkdtempSync(join(tmpdir(), "projects-home-e2e-"));
/**
 * A delay of 0 adds no query: "good" with 20 gives /__dev/projects/good.zip?delayMs=20 after the
 * base, and "traversal" without a delay ends at .zip.
 */
const archive = (base: string, name: string, delayMs = 0) => `${base}/__dev/projects/${name}.zip${delayMs ? `?delayMs=${delayMs}` : ""}`;

interface Feedback {
  appId: string;
  content: string;
  contactInfo: string;
  externPathlist: string[];
  photoPathList: string[];
}

describe("the projects home, its settings and a project from a scanned code", () => {
  let h: Harness;
  // Set by the first test; the reopening and feedback tests need its id.
  let fixture: { id: number; duration: number };
  beforeAll(async () => {
    h = await openHarness({
      viewport: { width: 360, height: 640 },
      // The code in the clip must carry the server's own address, so the arguments are built by a
      // function that receives it.
      browserArgs: (base) => {
        // The fake camera shows the good archive's code from the start.
        const clip = join(dir, "good.y4m");
        // The clip has to be on disk before the browser gets its path. The flags after it accept
        // the camera prompt without a click and play this file as the camera's picture.
        writeFileSync(clip, qrY4m(archive(base, "good", 20)));
        return ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${clip}`];
      },
    });
    await h.openApp();
  });
  afterAll(async () => {
    await h?.close();
  });

  // A function, because the harness exists only once beforeAll has run; reading its page while the
  // suite is being declared would fail.
  const page = () => h.page;
  const call = <T>(body: string, arg?: unknown) => h.run<T>(PAGE, body, arg);
  const cells = () => page().locator('[data-part="project-cell"]');
  // Split into lines so that a check matches a whole line of the cell and not a piece of a longer
  // text.
  const cellTexts = async (id: number) => (await page().locator(`[data-project="${id}"]`).innerText()).split("\n");
  const toast = (text: string) => page().getByRole("status").filter({ hasText: text });

  it("lists a saved draft first, with its cover, length and age", async () => {
    await page().getByRole("tab", { name: "Edit" }).click();
    await page().getByText("New project").waitFor();
    expect(await page().locator('[data-part="placeholder-cell"]').count()).toBe(3);
    expect(await page().locator('[data-part="project-count"]').innerText()).toBe("(0)");

    // A project made before the home's first query is listed only by the next one.
    await expect.poll(() => call<boolean>("(m) => m.listLoaded()")).toBe(true);
    // Has to come after the poll above, so that the row appears through a new query and not
    // through the first one.
    fixture = await call("(m) => m.makeDraft()");
    expect(fixture.duration).toBe(5);
    await expect.poll(() => cells().count()).toBe(1);
    // Polled because the cover may have no source yet, which counts as not drawn. One clearly
    // non-black pixel in a 32 x 32 copy is enough to pass.
    await expect.poll(() => call<boolean>("(m, id) => m.coverIsDrawn(id)", fixture.id)).toBe(true);
    const texts = await cellTexts(fixture.id);
    // The draft's duration of 5 seconds, as the cell writes it.
    expect(texts).toContain("00:05");
    expect(texts).toContain("just now");
    expect(await page().locator('[data-part="project-count"]').innerText()).toBe("(1)");
  });

  it("reopens a draft in the editor with its clips, and comes back to the home", async () => {
    await page().locator(`[data-project="${fixture.id}"]`).click();
    await page().locator('[data-page="SeniorEditorMainPage"]').waitFor();
    expect(await call<number>("(m) => m.currentProjectId()")).toBe(fixture.id);
    // The clips load after the page appears, so the list is polled. The order matters too: it
    // follows the tracks.
    await expect.poll(() => call<string[]>("(m) => m.clipFiles()")).toEqual(["landscape_640x360.mp4", "portrait_360x640.mp4"]);
    // Escape asks for confirmation first; the editor closes only after Yes.
    await page().keyboard.press("Escape");
    await page().getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page().locator('[data-page="SeniorEditorMainPage"]').count()).toBe(0);
    // Still one cell: opening a draft and leaving it must not add a copy.
    await expect.poll(() => cells().count()).toBe(1);
  });

  it("settings show the version and the agreements, and the developer page stores its values", async () => {
    await page().getByRole("button", { name: "Setting" }).click();
    await page().getByText("Version").waitFor();
    expect(await page().getByText("1.0.0-100").isVisible()).toBe(true);

    await page().getByText("User Agreement").click();
    const frame = page().frameLocator('iframe[title="User Agreement"]');
    await frame.getByRole("heading", { name: "User Agreement" }).waitFor();
    await page().getByRole("button", { name: "Back", exact: true }).click();

    await page().getByText("DeveloperOnly").click();
    await page().getByText("PRODUCT").click();
    await page().getByRole("button", { name: "DEV", exact: true }).waitFor();
    // Types key by key, so the field handles each value in between, which a single fill would
    // skip. The language check below depends on it: "p" comes first, then "p1".
    await page().getByLabel("国家码").pressSequentially("br");
    await page().getByLabel("语言码").pressSequentially("p1");
    expect(await call("(m) => m.pref('country')")).toBe("br");
    // "p" was stored; "p1" is no language code.
    expect(await call("(m) => m.pref('language')")).toBe("p");
    await page().getByRole("button", { name: "Back", exact: true }).click();
    await page().getByText("Version").waitFor();
  });

  it("feedback sends its form with the latest draft's timeline to the host", async () => {
    await page().getByText("Feedback", { exact: true }).click();
    await page().getByText("The timeline file of your latest project is attached").waitFor();
    await page().getByLabel("Please input your issue or suggestion").fill("Export stops at 50%");
    // Opens the choice of issue kinds. The picked one ends up in front of the text with a colon,
    // as the expected content shows.
    await page().getByText("Issues", { exact: true }).click();
    await page().getByRole("button", { name: "Other", exact: true }).click();
    await page().getByText("Submit").click();
    await toast("Thanks for your feedback").waitFor();
    // The development host keeps what it was sent on the page's window, so the form is checked as
    // the host received it.
    const sent = await page().evaluate(() => (window as unknown as { __zelDevHost: { feedbacks: Feedback[] } }).__zelDevHost.feedbacks);
    expect(sent).toHaveLength(1);
    // The development host plays Android.
    expect(sent[0]).toMatchObject({ appId: "zel-android", content: "Other:Export stops at 50%", contactInfo: "", photoPathList: [""] });
    // Exactly one path is attached, and its end ties it to the draft made in the first test, the
    // only one stored at this point.
    expect(sent[0].externPathlist).toEqual([expect.stringMatching(new RegExp(`/timeline_workspace/${fixture.id}/timeline\\.json$`))]);
    await page().getByText("Version").waitFor();
  });

  it("a scanned code downloads the project with progress, opens it in the editor and lists it on the home", async () => {
    // Ids from before the scan, so that the downloaded project can be told apart by what is new.
    const before = await call<number[]>("(m) => m.rowIds()");
    // No picture is chosen here: the fake camera already shows the good archive's code.
    await page().getByText("Scan", { exact: true }).click();
    await page().locator('[data-page="ProjectDownloadPage"]').waitFor();
    // The host includes the port, which has to match as well.
    expect(await page().locator('[data-part="host"]').innerText()).toBe(new URL(h.baseUrl).host);
    // Has to catch a figure above 0 while the download page is still up. The sign is cut off
    // first, so "7%" is compared as 7.
    await expect.poll(async () => Number((await page().locator('[data-part="percent"]').innerText()).replace("%", ""))).toBeGreaterThan(0);
    // Done: the editor shows the downloaded project.
    await page().locator('[data-page="SeniorEditorMainPage"]').waitFor();
    const added = (await call<number[]>("(m) => m.rowIds()")).filter((id) => !before.includes(id));
    expect(added).toHaveLength(1);
    expect(await call<number>("(m) => m.currentProjectId()")).toBe(added[0]);
    await expect.poll(() => call<string[]>("(m) => m.clipFiles()")).toEqual(["landscape_640x360.mp4", "portrait_360x640.mp4"]);
    await page().keyboard.press("Escape");
    await page().getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => page().locator('[data-page="SeniorEditorMainPage"]').count()).toBe(0);
    await expect.poll(() => cells().count()).toBe(2);
    expect(await cellTexts(added[0])).toContain("00:05");
    const entries = await call<string[]>("(m, id) => m.projectEntries(id)", added[0]);
    // Other entries may be present; only these four are required.
    expect(entries).toEqual(expect.arrayContaining(["cover.jpg", "timeline.json", "template.proj", "media"]));
    await expect.poll(() => call<boolean>("(m, id) => m.coverIsDrawn(id)", added[0])).toBe(true);
  });

  it("a camera refused inside the scanner says so; a picture's code whose archive names a file outside its project shows why and leaves no project", async () => {
    const before = await call<number[]>("(m) => m.rowIds()");
    // Replaces the camera call in the running page, and it stays replaced until a reload. The test
    // that scans with the camera therefore has to come earlier.
    await page().evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    // This time the scanner is opened from the settings, which is why two steps back are needed at
    // the end.
    await page().getByRole("button", { name: "Setting" }).click();
    await page().getByText("Scan", { exact: true }).click();
    await page().getByRole("alert").filter({ hasText: "no Permission" }).waitFor();
    const picture = join(dir, "traversal.png");
    writeFileSync(picture, qrPng(archive(h.baseUrl, "traversal")));
    // The picture goes in through the scanner's file input, so its code is read even though the
    // camera was refused.
    await page().locator('input[type="file"]').setInputFiles(picture);
    await page().getByRole("alert").filter({ hasText: "This archive names a file outside its project" }).waitFor();
    // Compares the whole id list with the one from before: a row left by the failed download would
    // make it longer.
    await expect.poll(() => call<number[]>("(m) => m.rowIds()")).toEqual(before);
    // Each Back button is looked up inside its own page, since both pages name theirs the same.
    await page().locator('[data-page="ProjectDownloadPage"]').getByRole("button", { name: "Back", exact: true }).click();
    await page().locator('[data-page="SettingPage"]').getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => page().locator('[data-page="SettingPage"]').count()).toBe(0);
    await expect.poll(() => cells().count()).toBe(2);
  });

  it("edit mode deletes the selected drafts with their directories", async () => {
    const ids = await call<number[]>("(m) => m.rowIds()");
    // One made by the fixture and one downloaded; the earlier tests must have left exactly these.
    expect(ids).toHaveLength(2);
    const home = page().locator('[data-page="Home"]');
    await home.getByRole("button", { name: "Edit", exact: true }).click();
    expect(await page().locator('[data-part="select-mark"]').count()).toBe(2);
    // In edit mode a tap on a cell selects it and does not open the editor.
    for (const id of ids) await page().locator(`[data-project="${id}"]`).click();
    // Selecting the cells one by one must also turn Select All on, without it being pressed.
    expect(await home.getByRole("button", { name: "Select All" }).getAttribute("aria-pressed")).toBe("true");
    await home.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => cells().count()).toBe(0);
    expect(await page().locator('[data-part="placeholder-cell"]').count()).toBe(3);
    expect(await home.getByRole("button", { name: "Edit", exact: true }).isVisible()).toBe(true);
    // The cells can go before the stored rows do, so the database is polled separately.
    await expect.poll(() => call<number[]>("(m) => m.rowIds()")).toEqual([]);
    // Undefined means that the directory itself is gone; an emptied one would give an empty list
    // and fail.
    for (const id of ids) await expect.poll(() => call("(m, id) => m.projectEntries(id)", id)).toBeUndefined();
  });
});
