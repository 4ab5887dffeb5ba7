/*
 * Measures how long the built app takes to paint its home and then to open the editor on two
 * picked videos, under a slowed CPU. Each run drives a new page through the whole path and returns
 * times and script lists, which collect in a shared array. The report is printed after the
 * benchmark from that array, with script sizes looked up in the built app. The server must
 * therefore be open before the first run and its size table still readable at the end.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { openBuiltApp, type BuiltApp } from "./support/built_app";

/**
 * The benchmark body already loops over its runs, so it must execute once and without warm-up; a
 * repeat would add another full set to `runs`.
 */
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const RUNS = 3;
const THROTTLE = 4;
// The development library's two newest videos (dev/fixtures/media/photo_library.json).
const VIDEOS = ["item-01", "item-02"];

/**
 * `homeMs` counts from navigation, while the two editor times count from the tap on the add
 * button. `editorScripts` leaves out whatever `homeScripts` already holds.
 */
interface Run {
  homeMs: number;
  homeScripts: string[];
  editorPageMs: number;
  firstFrameMs: number;
  editorScripts: string[];
}

let app: BuiltApp;
const runs: Run[] = [];

/** The scripts the page has requested, those requested before `beforeMs` only when it is given. */
const scriptsRequested = (page: Page, beforeMs = Infinity) =>
  page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.endsWith(".js") && e.startTime < before)
        .map((e) => new URL(e.name).pathname),
    beforeMs,
  );

/** Milliseconds from navigation until `check` first holds in an animation frame. */
const paintedWhen = (page: Page, check: string) =>
  page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        // The check travels as source text and is compiled in the page. It is tried at once, then
        // once per animation frame, and the promise stays pending while it is false.
        const holds = new Function(`return (${source})`) as () => boolean;
        const step = () => (holds() ? resolve(performance.now()) : requestAnimationFrame(step));
        step();
      }),
    check,
  );

const HOME_PAINTED = "document.querySelector('[role=tab]') !== null && !document.querySelector('[data-testid=home-cover], [data-testid=home-blank]')";
const EDITOR_PAGE = "document.querySelector('[data-page=SeniorEditorMainPage]') !== null";
/**
 * Looks at every 64th pixel (256 bytes) and needs red, green and blue to sum above 30, so a black
 * canvas does not count: 10, 10, 10 fails and 11, 10, 10 passes.
 */
const PREVIEW_FRAME = `(() => {
  const c = document.querySelector('[data-part=player] canvas');
  if (!c || c.width === 0) return false;
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  for (let i = 0; i < d.length; i += 256) if (d[i] + d[i + 1] + d[i + 2] > 30) return true;
  return false;
})()`;

async function coldRun(): Promise<Run> {
  const page = await app.newPage();
  const cdp = await page.context().newCDPSession(page);
  // Set before navigation so that loading the home is slowed too.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // Returns once the navigation is committed, without waiting for the load event, so polling can
  // start while the page is still loading.
  await page.goto(app.baseUrl, { waitUntil: "commit" });
  const homeMs = await paintedWhen(page, HOME_PAINTED);
  const homeScripts = await scriptsRequested(page, homeMs);

  await page.getByRole("tab", { name: "Edit" }).click();
  await page.getByText("New project").click();
  for (const id of VIDEOS) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
  const add = page.getByRole("button", { name: `Add(${VIDEOS.length})` });
  await add.waitFor();
  // Takes the tap time on the page's own clock, the one `paintedWhen` reads, so time the test
  // spends issuing the click is left out. It must be installed before the click.
  await page.evaluate(() => {
    document.addEventListener("click", () => ((window as unknown as { addTapped: number }).addTapped = performance.now()), { capture: true, once: true });
  });
  await add.click();
  // The waits run one after the other, so the frame time is never earlier than the page time.
  const [pageAt, frameAt] = [await paintedWhen(page, EDITOR_PAGE), await paintedWhen(page, PREVIEW_FRAME)];
  const tapped = await page.evaluate(() => (window as unknown as { addTapped: number }).addTapped);
  const editorScripts = (await scriptsRequested(page)).filter((s) => !homeScripts.includes(s));
  await page.context().close();
  return { homeMs, homeScripts, editorPageMs: pageAt - tapped, firstFrameMs: frameAt - tapped, editorScripts };
}

/**
 * Sorts a copy to keep the caller's order. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// Kilobytes of 1000 bytes, as the build prints them.
const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
// What the home may fetch before its first paint, compressed.
const HOME_SCRIPTS_LIMIT = 250_000;

beforeAll(async () => {
  app = await openBuiltApp();
}, 300_000);

afterAll(async () => {
  // The app is undefined when opening it failed, and this hook still runs then.
  await app?.close();
  // Without a finished run there is no `runs[0]` to report on.
  if (runs.length === 0) return;
  const sizeOf = (names: readonly string[], kind: "gzip" | "brotli") => names.reduce((sum, n) => sum + (app.scripts.get(n)?.[kind] ?? 0), 0);
  const all = [...app.scripts.keys()];
  // Script lists come from the first run alone, while the times are medians over all runs.
  const home = runs[0].homeScripts;
  const editor = runs[0].editorScripts;
  const share = (100 * sizeOf(home, "gzip")) / sizeOf(all, "gzip");
  console.log(
    [
      `built app served by vite preview, CPU ${THROTTLE}x slower, ${runs.length} cold runs (median):`,
      `  navigation to the home tabs' first paint: ${median(runs.map((r) => r.homeMs)).toFixed(0)} ms`,
      `  "Add" with two picked videos to the editor's page: ${median(runs.map((r) => r.editorPageMs)).toFixed(0)} ms, to its first preview frame: ${median(runs.map((r) => r.firstFrameMs)).toFixed(0)} ms`,
      `  scripts requested before the home's first paint: ${home.length} files, ${kB(sizeOf(home, "gzip"))} gzip, ${kB(sizeOf(home, "brotli"))} brotli (at most ${kB(HOME_SCRIPTS_LIMIT)} gzip), ${share.toFixed(0)} % of the whole app's ${kB(sizeOf(all, "gzip"))} gzip`,
      ...home.map((n) => `    ${n}: ${kB(app.scripts.get(n)?.gzip ?? 0)} gzip`),
      `  scripts fetched after it, up to the editor's first frame: ${editor.length} files, ${kB(sizeOf(editor, "gzip"))} gzip, ${kB(sizeOf(editor, "brotli"))} brotli`,
    ].join("\n"),
  );
});

describe("cold start of the built app", () => {
  bench(
    "home, then a new project of two videos",
    async () => {
      // Runs go one at a time so that they do not compete for the CPU they are measuring.
      for (let i = 0; i < RUNS; i++) runs.push(await coldRun());
    },
    ONCE,
  );
});
