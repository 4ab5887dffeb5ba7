import { afterEach, describe, expect, it } from "vitest";
import { CanvasSurface } from "./canvas_surface";
import { shownCopy } from "./testing/shown_pixels";

const made: HTMLCanvasElement[] = [];

function canvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  document.body.append(c);
  made.push(c);
  return c;
}

/** The red channel of each column of the first row, as the page shows the canvas. */
function shownReds(c: HTMLCanvasElement): number[] {
  const d = shownCopy(c).getImageData(0, 0, c.width, 1).data;
  return Array.from({ length: c.width }, (_, i) => d[i * 4]);
}

afterEach(() => {
  for (const c of made.splice(0)) c.remove();
});

describe("CanvasSurface", () => {
  it("shows what is drawn only once presented, and a later paint builds on what was drawn before", () => {
    const c = canvas(4, 2);
    const surface = CanvasSurface.of(c);
    expect(CanvasSurface.of(c)).toBe(surface);
    const ctx = surface.context()!;
    ctx.fillStyle = "#f00";
    ctx.fillRect(0, 0, 2, 2);
    expect(shownReds(c)).toEqual([0, 0, 0, 0]);
    surface.present();
    expect(shownReds(c)).toEqual([255, 255, 0, 0]);

    // Drawn on top of the kept pixels, with the context's state as it was left.
    ctx.setTransform(2, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#800";
    ctx.fillRect(1.5, 0, 0.5, 2);
    surface.present();
    expect(shownReds(c)).toEqual([255, 255, 0, 0x88]);

    // A copy of its own pixels one column over, as a row's step does.
    const again = surface.context()!;
    again.setTransform(1, 0, 0, 1, 0, 0);
    again.globalCompositeOperation = "copy";
    again.drawImage(surface.source(), 0, 0, 4, 2, -1, 0, 4, 2);
    again.globalCompositeOperation = "source-over";
    surface.present();
    expect(shownReds(c)).toEqual([255, 0, 0x88, 0]);
  });

  it("follows the element's size, cleared as a resized canvas is, and shows nothing at size 0", () => {
    const c = canvas(3, 1);
    const surface = CanvasSurface.of(c);
    surface.context()!.fillStyle = "#f00";
    surface.context()!.fillRect(0, 0, 3, 1);
    surface.present();
    c.width = 5;
    const ctx = surface.context()!;
    ctx.fillStyle = "#f00";
    ctx.fillRect(4, 0, 1, 1);
    surface.present();
    expect(shownReds(c)).toEqual([0, 0, 0, 0, 255]);
    // Not kept: shown as drawn, and the next paint starts on a blank canvas.
    surface.present(false);
    expect(shownReds(c)).toEqual([0, 0, 0, 0, 255]);
    ctx.fillRect(0, 0, 1, 1);
    surface.present(false);
    expect(shownReds(c)).toEqual([255, 0, 0, 0, 0]);
    c.width = 0;
    surface.context();
    expect(() => surface.present()).not.toThrow();
  });

  it("draws on the element itself where it cannot show pictures", () => {
    const ctx = {};
    const standIn = { width: 2, height: 2, getContext: (kind: string) => (kind === "2d" ? ctx : null) };
    const surface = CanvasSurface.of(standIn);
    expect(surface.context()).toBe(ctx);
    expect(surface.source()).toBe(standIn);
    surface.present();
  });
});
