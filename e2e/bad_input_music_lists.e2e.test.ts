/*
 * Breaks the requests behind the music picker's song lists and categories, and checks that the
 * failure is shown or tolerated, that a later opening loads them, and that the template's music
 * survives. A case walks from the home search to a template's input page, sets a fault through
 * `breakService`, opens the picker, then mends the service and opens it again. The steps in `open`
 * serve both the failing and the healthy pass. The page and one saved draft are shared by all
 * cases, so each case must mend what it broke.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";
import { tap } from "./scenario_project";
import { breakService, SERVICE_FAULTS, type ServiceFault } from "./bad_input_lists";

const BAD = "/e2e/bad_input_support.ts";
const HOME = "/e2e/projects_home_page.ts";
const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * The closing `**` lets the pattern match whatever query follows the path. The featured and the
 * category songs come from this same address, which decides when each may be broken.
 */
const SONGS = "**/v1/qel/Material/getMaterialByCate**";
const SEARCH = "**/v1/qel/search/searchMaterial**";
const STORE = "[data-testid=music-store-page]";
const MUSIC_INPUT = "[data-part=input-row][data-kind=music]";
const ERROR = "[data-status=error]";

type ListKind = "featured" | "category" | "search";

/**
 * Pairs each of the three lists with each of the four faults, giving twelve cases such as
 * `["featured", "500"]`.
 */
const rows: [ListKind, ServiceFault][] = (["featured", "category", "search"] as const).flatMap((l) => SERVICE_FAULTS.map((f): [ListKind, ServiceFault] => [l, f]));

// In Chinese: the picker's texts follow the app's language.
describe("a song list whose service fails shows the load error in Chinese; back and again loads it, and the template keeps its music", () => {
  let h: Harness;
  let draft: { id: number; text: string };
  let music: string | null;
  beforeAll(async () => {
    h = await openHarness({ viewport: { width: 360, height: 640 }, locale: "zh-CN" });
    h.page.setDefaultNavigationTimeout(120_000);
    await h.openApp();
    const { id } = await h.run<{ id: number }>(HOME, "(m) => m.makeDraft()");
    // This text is the reference for all cases: none of them edits the draft, so its file must
    // stay equal to it.
    draft = { id, text: (await h.run<string>(BAD, "(m, id) => m.timelineText(id)", id))! };
  });
  afterAll(async () => {
    await h?.close();
  });

  /** The template "Captions (older)" from the home's search, on its input page. */
  async function inputPage(): Promise<void> {
    const { page } = h;
    await h.openApp();
    await tap(page, '[role=button][aria-label="搜索"]');
    await page.locator("input[type=search]").pressSequentially("Captions");
    await page.locator("input[type=search]").press("Enter");
    await tap(page, '[data-card="9005"]');
    // The first visit meets the download button, while later ones may find the template on the
    // device and go straight to the input page. Waiting for either avoids a timeout, and the
    // button is tapped only if it is there.
    await page.locator("[data-part=download-button], [data-part=user-input-page]").first().waitFor({ timeout: 60_000 });
    if (await page.locator("[data-part=download-button]").count()) await tap(page, "[data-part=download-button]");
    await page.locator("[data-part=user-input-page]").waitFor({ timeout: 60_000 });
    await page.locator(MUSIC_INPUT).waitFor();
  }

  const musicName = () => h.page.locator(`${MUSIC_INPUT} [data-part=music-name]`).textContent();
  // The search is limited to visible rows, since the store may stay mounted beneath the category
  // or search page with rows of its own.
  const song = () => h.page.getByTestId("music-row").filter({ hasText: "Summer Breeze", visible: true }).first();

  // Without a fault the result is a mending function that does nothing and reports 0, so the
  // healthy pass can use the same opening steps.
  const broken = (glob: string, fault?: ServiceFault) => (fault ? breakService(h.page, glob, fault) : Promise.resolve(async () => 0));

  /** Reaches the list, breaks its service as `fault` says (when one is given), and asks it to load. */
  const open: Record<ListKind, (fault?: ServiceFault) => Promise<() => Promise<number>>> = {
    async featured(fault) {
      // Opening the store is what requests the featured songs, so the fault has to be set before
      // the tap.
      const mend = await broken(SONGS, fault);
      await tap(h.page, MUSIC_INPUT);
      await h.page.locator(STORE).waitFor();
      return mend;
    },
    async category(fault) {
      await tap(h.page, MUSIC_INPUT);
      // The category button must be there before the fault is set. The fault then goes in just
      // before the tap that asks for the category's songs.
      await h.page.locator(`${STORE} [data-cate-id=pop]`).waitFor({ timeout: 30_000 });
      const mend = await broken(SONGS, fault);
      await tap(h.page, `${STORE} [data-cate-id=pop]`);
      await h.page.getByTestId("music-category-page").waitFor();
      return mend;
    },
    async search(fault) {
      await tap(h.page, MUSIC_INPUT);
      await tap(h.page, "[data-testid=music-search-entry]");
      await h.page.getByTestId("music-search-page").locator("input[type=search]").pressSequentially("Summer");
      // The fault is set after the typing and right before Enter, which sends the search.
      const mend = await broken(SEARCH, fault);
      await h.page.getByTestId("music-search-page").locator("input[type=search]").press("Enter");
      return mend;
    },
  };

  it.each(rows)("the %s list, %s", { timeout: 180_000 }, async (kind, fault) => {
    const { page } = h;
    await inputPage();
    // The row names the template's music once the page has read it.
    await expect.poll(musicName).not.toBe("");
    music = await musicName();
    const mend = await open[kind](fault);
    let hits = 0;
    try {
      // An unanswered request gives up after its connect time.
      await page.locator(ERROR).filter({ hasText: "加载失败", visible: true }).first().waitFor({ timeout: 90_000 });
      expect(await page.locator("[data-status=loading]").filter({ visible: true }).count()).toBe(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bad-music-${kind}-${fault}.png` });
    } finally {
      // The count is taken in `finally` because mending must happen on failure too; it is declared
      // outside so that it can be checked below.
      hits = await mend();
    }
    // Guards against a pattern that no longer matches: with zero hits the error would have come
    // from something other than this fault.
    expect(hits).toBeGreaterThan(0);
    // Back to the template, which keeps its music; the list loads when opened again.
    while ((await page.locator(STORE).count()) > 0) await tap(page, "[data-testid=music-back]");
    expect(await musicName()).toBe(music);
    await open[kind]();
    await song().waitFor({ timeout: 30_000 });
    while ((await page.locator(STORE).count()) > 0) await tap(page, "[data-testid=music-back]");
    expect(await musicName()).toBe(music);
    expect(await h.run<number[]>(HOME, "(m) => m.rowIds()")).toContain(draft.id);
    expect(await h.run<string>(BAD, "(m, id) => m.timelineText(id)", draft.id)).toBe(draft.text);
  });

  it.each(SERVICE_FAULTS)("the store's categories, %s: the songs show without them and no spinner stays; they come when the picker opens again", { timeout: 180_000 }, async (fault) => {
    const { page } = h;
    await inputPage();
    const mend = await breakService(page, "**/v1/qel/Material/getMaterialCate**", fault);
    let hits = 0;
    try {
      await tap(page, MUSIC_INPUT);
      await song().waitFor({ timeout: 30_000 });
      // An unanswered category request keeps its spinner until it gives up, so this waits up to 90
      // s. Counting the categories before that would prove nothing, as they might merely be late.
      await expect.poll(() => page.locator(`${STORE} [data-status=loading]`).filter({ visible: true }).count(), { timeout: 90_000 }).toBe(0);
      expect(await page.locator(`${STORE} [data-cate-id]`).count()).toBe(0);
    } finally {
      hits = await mend();
    }
    expect(hits).toBeGreaterThan(0);
    await tap(page, "[data-testid=music-back]");
    await tap(page, MUSIC_INPUT);
    await page.locator(`${STORE} [data-cate-id=pop]`).waitFor({ timeout: 30_000 });
    // Ends on the input page with the picker closed; the next case opens the app anew in any case.
    await tap(page, "[data-testid=music-back]");
  });
});
