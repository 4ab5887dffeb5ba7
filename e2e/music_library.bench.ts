/*
 * Measures the frame rate of scrolling a long list of device songs in the music picker, first at
 * full CPU speed and then throttled. Each pass reloads the picker page, replaces its songs,
 * scrolls twice with the same in-page script and adds one entry to runs. The teardown drops the
 * first entry and averages the others.
 */
import { afterAll, beforeAll, bench, describe } from "vitest";
import type { CDPSession } from "playwright";
import { openHarness, type Harness } from "./support/harness";

const SONGS = 500;
const SCROLL_MS = 3000;
// A brisk finger scroll: a screen height and a half each second.
const SPEED_PX_PER_S = 1000;
const THROTTLE = 4;

let h: Harness;
let cdp: CDPSession;
const runs: { fps: number; freeFps: number; rows: number }[] = [];

// The device's songs become SONGS over the fixture files (each file placed once), then the
// picker opens on them.
const INSTALL = `async (channel, songs) => {
  const { BasePlatform } = await import("/src/base_plugin/base_platform.ts");
  const served = channel.servedFixtureSongs(location.origin);
  const fixture = (await served.songs()).filter((s) => !s.missing && !s.mediaLibrary);
  const list = Array.from({ length: songs }, (_, i) => ({ ...fixture[i % fixture.length], id: 10000 + i, name: "Song " + i + " " + fixture[i % fixture.length].name }));
  channel.registerMusicChannel(window.__zelDevHost.hub, { fs: BasePlatform.get().fs, songs: async () => list, fileBytes: served.fileBytes });
}`;

/**
 * The position comes from elapsed time, not from the frame count, so a slow run draws fewer frames
 * over the same distance: 1500 ms at 1000 px/s puts the list at 1500 px however many frames were
 * drawn. The list is chosen by having a row in it, since the page can hold several song lists.
 */
const SCROLL = `async ([ms, speed]) => {
  const list = [...document.querySelectorAll('[data-testid="song-list"]')].find((e) => e.querySelector('[data-testid="music-row"]'));
  const start = performance.now();
  let frames = 0;
  await new Promise((done) => {
    const step = (t) => {
      frames++;
      list.scrollTop = ((t - start) / 1000) * speed;
      if (t - start < ms) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  const row = list.querySelector('[data-testid="music-row"]').getBoundingClientRect().height;
  return { fps: frames / ((performance.now() - start) / 1000), rows: Math.round((list.scrollTop + list.clientHeight) / row) };
}`;

beforeAll(async () => {
  h = await openHarness({ viewport: { width: 360, height: 640 }, production: true });
  cdp = await h.page.context().newCDPSession(h.page);
}, 120_000);

afterAll(async () => {
  await h?.close();
  // The first pass counts as a warm-up, so three passes leave two for the means. With one pass or
  // none there is nothing to print.
  const timed = runs.slice(1);
  if (timed.length === 0) return;
  const mean = (f: (r: (typeof runs)[number]) => number) => timed.reduce((a, r) => a + f(r), 0) / timed.length;
  console.log(
    `Local song list of ${SONGS} songs at ${THROTTLE}x CPU throttling: ${mean((r) => r.fps).toFixed(1)} frames/s while scrolling at ${SPEED_PX_PER_S} px/s for ${SCROLL_MS} ms ` +
      `(target: at least 55), ${mean((r) => r.freeFps).toFixed(1)} frames/s unthrottled in the same run; ${timed[timed.length - 1].rows} rows scrolled past`,
  );
});

describe("music library", () => {
  bench(
    `scroll ${SONGS} device songs`,
    async () => {
      await h.page.goto(`${h.baseUrl}/e2e/music_picker.html`);
      await h.page.getByTestId("music-store-page").waitFor();
      // The reload above dropped the songs installed by the pass before, so they are installed
      // again, ahead of opening the Local tab.
      await h.run("/platform/host/dev_host/music_channel.ts", INSTALL, SONGS);
      await h.page.getByRole("tab", { name: "Local" }).click();
      await h.page.getByTestId("music-row").filter({ hasText: "Song 0 " }).first().waitFor({ timeout: 60_000 });
      await h.page.waitForTimeout(1000);
      const free = (await h.page.evaluate(`(${SCROLL})([${SCROLL_MS}, ${SPEED_PX_PER_S}])`)) as { fps: number };
      await h.page.evaluate(`[...document.querySelectorAll('[data-testid="song-list"]')].forEach((e) => (e.scrollTop = 0))`);
      await h.page.waitForTimeout(500);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const r = (await h.page.evaluate(`(${SCROLL})([${SCROLL_MS}, ${SPEED_PX_PER_S}])`)) as { fps: number; rows: number };
      // Back to full speed, or the next pass would load its page and take its unthrottled figure
      // on a slowed CPU.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      runs.push({ fps: r.fps, freeFps: free.fps, rows: r.rows });
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
