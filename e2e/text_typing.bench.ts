import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const EDITOR = "/e2e/editor_page_support.ts";
const TEXT = "/e2e/text_editing_support.ts";
const LETTERS = 200;
const INTERVAL_MS = 50;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

let h: Harness;
type Typing = { handlerMs: number[]; drawnMs: number[] };
let result: Typing | undefined;
let free: Typing | undefined;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
}, 120_000);

afterAll(async () => {
  await h?.close();
  if (!result) return;
  const drawn = result.drawnMs.filter(Number.isFinite);
  const work = result.handlerMs;
  process.stderr.write(
    `typing ${LETTERS} letters at ${1000 / INTERVAL_MS}/s into a new text at 4x CPU throttling: ` +
      `handler (record + engine update) median ${quantile(work, 0.5).toFixed(1)} ms, 95th ${quantile(work, 0.95).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms; ` +
      `key to drawn preview median ${quantile(drawn, 0.5).toFixed(1)} ms, 95th ${quantile(drawn, 0.95).toFixed(1)} ms, ${result.drawnMs.length - drawn.length} keys without a frame within 1 s (target: each within one 16 ms frame); ` +
      (free ? `unthrottled in the same run: handler median ${quantile(free.handlerMs, 0.5).toFixed(1)} ms, key to drawn median ${quantile(free.drawnMs.filter(Number.isFinite), 0.5).toFixed(1)} ms\n` : "\n"),
  );
});

describe("typing a text", () => {
  bench(
    "200 letters at 20 a second",
    async () => {
      await h.run(EDITOR, "(m) => m.openEditorOn(['landscape_640x360.mp4'])");
      await h.page.locator("[data-part=duration]").filter({ hasNotText: "00:00 / 00:00" }).waitFor({ timeout: 120_000 });
      await h.page.locator("[data-part=tab-bar] button[aria-label='Text']").click();
      await h.page.locator("[data-part=text-menu] button[aria-label='Add Text']").click();
      await h.page.locator("[data-part=text-panel]").waitFor();
      // The first letter adds the text and loads its font: measured from the second on.
      await h.page.keyboard.type("H");
      await h.page.waitForTimeout(1500);
      free = await h.run(TEXT, "(m, a) => m.measureTyping(a.n, a.ms)", { n: 50, ms: INTERVAL_MS });
      const cdp = await h.page.context().newCDPSession(h.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      result = await h.run(TEXT, "(m, a) => m.measureTyping(a.n, a.ms)", { n: LETTERS, ms: INTERVAL_MS });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    },
    ONCE,
  );
});
