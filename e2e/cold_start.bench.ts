import { afterAll, beforeAll, bench, describe } from "vitest";
import type { Page } from "playwright";
import { openBuiltApp, type BuiltApp } from "./support/built_app";

const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const RUNS = 3;
const THROTTLE = 4;
// The development library's two newest videos (dev/fixtures/media/photo_library.json).
const VIDEOS = ["item-01", "item-02"];

interface Run {
  homeMs: number;
  homeScripts: string[];
  editorPageMs: number;
  firstFrameMs: number;
  editorScripts: string[];
}

let app: BuiltApp;
const runs: Run[] = [];

const scriptsLoaded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).map((e) => new URL(e.name).pathname));

/** Milliseconds from navigation until `check` first holds in an animation frame. */
const paintedWhen = (page: Page, check: string) =>
  page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        const holds = new Function(`return (${source})`) as () => boolean;
        const step = () => (holds() ? resolve(performance.now()) : requestAnimationFrame(step));
        step();
      }),
    check,
  );

const HOME_PAINTED = "document.querySelector('[role=tab]') !== null && !document.querySelector('[data-testid=home-cover], [data-testid=home-blank]')";
const EDITOR_PAGE = "document.querySelector('[data-page=SeniorEditorMainPage]') !== null";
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(app.baseUrl, { waitUntil: "commit" });
  const homeMs = await paintedWhen(page, HOME_PAINTED);
  const homeScripts = await scriptsLoaded(page);

  await page.getByRole("tab", { name: "Edit" }).click();
  await page.getByText("New project").click();
  for (const id of VIDEOS) await page.locator(`[data-testid="asset-grid-2"] [data-asset-id="${id}"]`).getByTestId("select-indicator").click();
  const add = page.getByRole("button", { name: `Add(${VIDEOS.length})` });
  await add.waitFor();
  await page.evaluate(() => {
    document.addEventListener("click", () => ((window as unknown as { addTapped: number }).addTapped = performance.now()), { capture: true, once: true });
  });
  await add.click();
  const [pageAt, frameAt] = [await paintedWhen(page, EDITOR_PAGE), await paintedWhen(page, PREVIEW_FRAME)];
  const tapped = await page.evaluate(() => (window as unknown as { addTapped: number }).addTapped);
  const editorScripts = (await scriptsLoaded(page)).filter((s) => !homeScripts.includes(s));
  await page.context().close();
  return { homeMs, homeScripts, editorPageMs: pageAt - tapped, firstFrameMs: frameAt - tapped, editorScripts };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

beforeAll(async () => {
  app = await openBuiltApp();
}, 300_000);

afterAll(async () => {
  await app?.close();
  if (runs.length === 0) return;
  const gzipOf = (names: readonly string[]) => names.reduce((sum, n) => sum + (app.scripts.get(n)?.gzip ?? 0), 0);
  const all = [...app.scripts.values()].reduce((sum, s) => sum + s.gzip, 0);
  const home = gzipOf(runs[0].homeScripts);
  const editor = gzipOf(runs[0].editorScripts);
  console.log(
    [
      `built app served by vite preview, CPU ${THROTTLE}x slower, ${runs.length} cold runs (median):`,
      `  navigation to the home tabs' first paint: ${median(runs.map((r) => r.homeMs)).toFixed(0)} ms`,
      `  "Add" with two picked videos to the editor's page: ${median(runs.map((r) => r.editorPageMs)).toFixed(0)} ms, to its first preview frame: ${median(runs.map((r) => r.firstFrameMs)).toFixed(0)} ms`,
      `  scripts before the home's first paint: ${runs[0].homeScripts.length} files, ${kB(home)} compressed, of the whole app's ${kB(all)} (${((100 * home) / all).toFixed(0)} %)`,
      `  the editor's own scripts, fetched on "Add": ${runs[0].editorScripts.length} files, ${kB(editor)} compressed`,
    ].join("\n"),
  );
});

describe("cold start of the built app", () => {
  bench(
    "home, then a new project of two videos",
    async () => {
      for (let i = 0; i < RUNS; i++) runs.push(await coldRun());
    },
    ONCE,
  );
});
