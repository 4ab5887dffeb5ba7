import type { Page } from "playwright";

interface Throttle {
  send(method: "Emulation.setCPUThrottlingRate", params: { rate: number }): Promise<unknown>;
}

export interface Slowdown {
  /** The loop's milliseconds at full speed and at the rate asked for. */
  fullMs: number;
  throttledMs: number;
}

/** The same fixed loop, timed in the page: the median of seven runs, in milliseconds. */
async function loopMs(page: Page): Promise<number> {
  const times = await page.evaluate(() => {
    const out: number[] = [];
    for (let run = 0; run < 7; run++) {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 300_000; i++) x += Math.sqrt(i) * Math.sin(i);
      (globalThis as { __loopSink?: number }).__loopSink = x;
      out.push(performance.now() - t0);
    }
    return out;
  });
  return times.sort((a, b) => a - b)[3];
}

/**
 * How fast the page's thread ran a fixed loop, at full speed and at `rate`. The protocol's
 * throttle sets a rate, but the slowdown it gives, and this machine's own speed, vary with the
 * load of a shared host, and the figures measured under it vary with them: printed beside them,
 * this tells a slow run from a slow machine. Leaves the page at `rate`.
 */
export async function measureSlowdown(page: Page, cdp: Throttle, rate: number): Promise<Slowdown> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // The first runs of the loop are the compiler's, not the machine's.
  await loopMs(page);
  const fullMs = await loopMs(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { fullMs, throttledMs: await loopMs(page) };
}

export const slowdownText = (s: Slowdown): string =>
  `a reference loop took ${s.fullMs.toFixed(1)} ms at full speed and ${s.throttledMs.toFixed(1)} ms throttled (${(s.throttledMs / s.fullMs).toFixed(1)}x)`;
