import { afterAll, beforeAll, bench, describe } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const CELLS = 1000;
const SCROLL_MS = 3000;
// A brisk finger scroll: a screen height and a half each second.
const SPEED_PX_PER_S = 1000;

interface ScrollResult {
  fps: number;
  /** The same scroll without throttling, in the same run. */
  freeFps: number;
  /** Thumbnails asked for during the throttled scroll. */
  thumbs: number;
  /** Cells that came on screen during it. */
  cellsShown: number;
}

let h: Harness;
const results: ScrollResult[] = [];

// Replaces the development photo library with one of CELLS pictures over the fixture files,
// then restarts the UI on the picker, so its first album is the long one.
const INSTALL = `async (_m, cells) => {
  const lib = await import("/platform/host/dev_host/photo_library/library.ts");
  const channel = await import("/platform/host/dev_host/photo_library/photo_library_channel.ts");
  const thumbs = await import("/platform/host/dev_host/photo_library/canvas_thumbnailer.ts");
  const host = window.__zelDevHost;
  const files = ["photo.jpg", "photo.png", "library/portrait_600x800.jpg", "library/dot.gif"];
  const items = Array.from({ length: cells }, (_, i) => ({ id: "p" + i, title: files[i % 4], kind: 1, width: 600, height: 600, durationMs: 0, modifiedSec: 2e9 - i, url: location.origin + "/dev/fixtures/media/" + files[i % 4], cloud: "local" }));
  const library = new lib.PhotoLibrary(items, []);
  window.__benchScript = channel.registerPhotoLibrary(host.hub, {
    library,
    fs: { dirs: { temporary: "/tmp" } },
    clock: { delay: (ms) => new Promise((r) => setTimeout(r, ms)) },
    bytesOf: async () => new Uint8Array(0),
    thumbnailer: thumbs.canvasThumbnailer,
  });
  await host.send("basicRoute", "message", "media_pick");
}`;

const SCROLL = `async ([ms, speed]) => {
  const grid = document.querySelector('[data-testid="asset-grid-1"]');
  const row = grid.querySelector('[data-testid="asset-cell"]').getBoundingClientRect().height + 4;
  const start = performance.now();
  let frames = 0;
  await new Promise((done) => {
    const step = (t) => {
      frames++;
      grid.scrollTop = ((t - start) / 1000) * speed;
      if (t - start < ms) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  const seconds = (performance.now() - start) / 1000;
  return { fps: frames / seconds, rowsShown: Math.ceil((grid.scrollTop + grid.clientHeight) / row) - Math.ceil(grid.clientHeight / row) };
}`;

beforeAll(async () => {
  h = await openHarness({ production: true });
  await h.page.setViewportSize({ width: 360, height: 640 });
  await h.openApp();
  await h.page.waitForFunction(() => (window as unknown as { __zelDevHost: { hub: { has(c: string): boolean } } }).__zelDevHost.hub.has("basicRoute"));
}, 120_000);

afterAll(async () => {
  await h?.close();
  if (results.length < 2) return;
  const timed = results.slice(1);
  const fps = timed.reduce((a, r) => a + r.fps, 0) / timed.length;
  const freeFps = timed.reduce((a, r) => a + r.freeFps, 0) / timed.length;
  const last = timed[timed.length - 1];
  process.stderr.write(
    `picker grid of ${CELLS} pictures at 4x CPU throttling: ${fps.toFixed(1)} frames/s while scrolling at ${SPEED_PX_PER_S} px/s for ${SCROLL_MS} ms (target: at least 55), ${freeFps.toFixed(1)} frames/s unthrottled in the same run; ` +
      `thumbnails asked for during the throttled scroll: ${last.thumbs}, for ${last.cellsShown} cells that came on screen (the grid makes two rows ahead of view)\n`,
  );
});

describe("picker grid scrolling", () => {
  bench(
    "scroll a 1,000-picture grid",
    async () => {
      await h.run("/platform/host/dev_host/photo_library/library.ts", INSTALL, CELLS);
      await h.page.getByRole("tab", { name: "Photos" }).click();
      await h.page.locator('[data-testid="asset-grid-1"] [data-testid="asset-cell"]').first().waitFor();
      // Let the first pages, covers and thumbnails settle: the scroll is what is measured.
      await h.page.waitForTimeout(2000);
      const free = (await h.page.evaluate(`(${SCROLL})([${SCROLL_MS}, ${SPEED_PX_PER_S}])`)) as { fps: number };
      await h.page.evaluate(`document.querySelector('[data-testid="asset-grid-1"]').scrollTop = 0`);
      // The first rows load again after the jump back; the throttled scroll starts once they have.
      await h.page.waitForTimeout(1000);
      const asked = () => h.page.evaluate(`window.__benchScript.calls.filter((c) => c.method === "getThumb").length`) as Promise<number>;
      const before = await asked();
      const cdp = await h.page.context().newCDPSession(h.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const r = (await h.page.evaluate(`(${SCROLL})([${SCROLL_MS}, ${SPEED_PX_PER_S}])`)) as { fps: number; rowsShown: number };
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      results.push({ fps: r.fps, freeFps: free.fps, thumbs: (await asked()) - before, cellsShown: Math.min(CELLS, r.rowsShown * 3) });
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
