import type { Page } from "playwright";
import { expect } from "vitest";

// What the template scenarios tap and read of the template preview.

/**
 * Taps the middle of the first element `selector` finds, scrolled into view. A page that draws
 * its rows anew (as the network comes back, say) can replace the element between finding and
 * tapping it: then the new one is found and tapped.
 */
export async function tap(page: Page, selector: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      const el = page.locator(selector).first();
      await el.waitFor();
      await el.scrollIntoViewIfNeeded();
      const box = await el.boundingBox();
      if (!box) throw new Error(`nothing to tap at ${selector}`);
      return await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } catch (e) {
      if (i >= 4 || !/not attached|nothing to tap/.test(String(e))) throw e;
    }
  }
}

/**
 * Selects photos of the picker by their indicators, in order, and confirms with "`add`(n)". A tap
 * while the picker still slides in may be lost: each is tapped until it shows as selected.
 */
export async function pick(page: Page, ids: string[], add = "Add", tapWith: (page: Page, selector: string) => Promise<void> = tap): Promise<void> {
  for (const id of ids) {
    const indicator = `[data-asset-id="${id}"] [data-testid=select-indicator]`;
    await expect
      .poll(async () => {
        if ((await page.locator(indicator).first().getAttribute("data-selected")) !== "true") await tapWith(page, indicator);
        return page.locator(indicator).first().getAttribute("data-selected");
      }, { timeout: 20_000, interval: 500 })
      .toBe("true");
  }
  await tapWith(page, `button:has-text("${add}(${ids.length})")`);
}

/** How many preview pixels are near the colour, in a band of the canvas (fractions of its height). */
export function colourPixels(page: Page, rgb: readonly number[], top: number, bottom: number): Promise<number> {
  return page.evaluate(
    ({ rgb, top, bottom }) => {
      const c = document.querySelector<HTMLCanvasElement>("[data-part=template-player] canvas");
      if (!c || c.width === 0) return -1;
      const y0 = Math.floor(c.height * top);
      const d = c.getContext("2d")!.getImageData(0, y0, c.width, Math.floor(c.height * bottom) - y0).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - rgb[0]) + Math.abs(d[i + 1] - rgb[1]) + Math.abs(d[i + 2] - rgb[2]) < 40) n++;
      return n;
    },
    { rgb, top, bottom },
  );
}
