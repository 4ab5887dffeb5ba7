import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const PAGE = "/e2e/support/template_grid_page.tsx";
// A phone-class CPU: four times slower than this machine's, through the DevTools Protocol.
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 4000;
const TEMPLATES = 500;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
let scroll: { frames: number; seconds: number; travelled: number } | undefined;
let commits: number | undefined;

beforeAll(async () => {
  h = await openHarness();
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  await h.page.getByRole("tab", { name: "Edit" }).waitFor();
  await h.run(PAGE, "(m, n) => m.pushGridPage(n)", TEMPLATES);
  await h.page.locator("[data-bench-grid] [data-card]").first().waitFor();
  const cdp = await h.page.context().newCDPSession(h.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}, 120_000);

afterAll(async () => {
  await h?.close();
  const lines: string[] = [];
  if (scroll) lines.push(`home grid of ${TEMPLATES} templates scrolled ${scroll.travelled.toFixed(0)} px in ${scroll.seconds.toFixed(1)} s at ${CPU_SLOWDOWN}x CPU slowdown: ${(scroll.frames / scroll.seconds).toFixed(1)} frames/s (target: at least 55)`);
  if (commits !== undefined) lines.push(`grid commits on status and back-to-top notices: ${commits} (target: 0)`);
  console.log(lines.join("\n"));
});

describe("the template grid", () => {
  bench(`scrolling ${TEMPLATES} templates`, async () => {
    scroll = await h.run(PAGE, "(m, ms) => m.measureScroll(ms)", SCROLL_MS);
  }, ONCE);

  bench("status and back-to-top notices", async () => {
    commits = await h.run<number>(PAGE, "(m) => m.gridCommitsOnNotices()");
  }, ONCE);
});
