import { afterEach, describe, expect, it } from "vitest";
import { shownCopy } from "../../../base_plugin/widgets/testing/shown_pixels";
import { RowStripPainter } from "./strip_canvas_painter";
import type { StripThumbnails } from "./strip_thumbnails";

const made: HTMLCanvasElement[] = [];
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** A picture a time: a colour and a stripe, so a cell moved by a pixel shows. */
function picture(time: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = 40;
  c.height = 30;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = `hsl(${(time * 47) % 360}, 70%, 50%)`;
  ctx.fillRect(0, 0, 40, 30);
  ctx.fillStyle = "#fff";
  ctx.fillRect((time * 3) % 40, 0, 2, 30);
  return c;
}

/** A row of two strips and an audio-like box, painted on a canvas in the page. */
function row(ratio: number, view: { offset: number; width: number }) {
  const asked: string[] = [];
  const pictures = new Map<number, HTMLCanvasElement>();
  const thumbs = {
    picture: (name: unknown, _: string, time: number) => {
      asked.push(`${String(name)}@${time}`);
      if (!pictures.has(time)) pictures.set(time, picture(time));
      return { picture: { width: 40, height: 30, source: pictures.get(time)! }, exact: true };
    },
  } as unknown as StripThumbnails;
  const painter = new RowStripPainter(thumbs, { cell: 28, pad: 1, height: 30, ratio, leftInset: 180, view: () => view });
  const cells = (n: number, left: number) => ({ times: Array.from({ length: n }, (_, i) => i), widths: Array.from({ length: n }, (_, i) => (i === n - 1 ? 13 : 28)), left, right: left + 28 * (n - 1) + 13 });
  painter.set({ clipName: "A", path: "a.mp4", image: false, strip: cells(60, 0) }, {});
  painter.set({ clipName: "B", path: "b.mp4", image: false, strip: cells(30, 1700) }, {});
  painter.setBox(
    {
      clipName: "C",
      span: () => [2600, 2900],
      trimmed: () => false,
      paint: (ctx, x) => {
        const g = ctx.createLinearGradient(x, 0, x + 300, 0);
        g.addColorStop(0, "#0a8");
        g.addColorStop(1, "#a08");
        ctx.fillStyle = g;
        ctx.fillRect(x, 2, 300, 26);
        ctx.fillStyle = "#fff";
        ctx.font = "12px sans-serif";
        ctx.fillText("music", x + 6, 20);
      },
    },
    {},
  );
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  made.push(canvas);
  painter.attach(canvas);
  return { painter, canvas, asked };
}

const pixels = (c: HTMLCanvasElement) => Array.from(shownCopy(c).getImageData(0, 0, c.width, c.height).data);

afterEach(() => {
  for (const c of made.splice(0)) c.remove();
});

describe("a row's strip canvas", () => {
  it.each([1, 2])("at %sx: steps forward and back keep the covered pixels and paint the rest as a fresh paint does", async (ratio) => {
    const view = { offset: 1000, width: 360 };
    const scrolled = row(ratio, view);
    await frame();
    await frame();
    let steps = 0;
    let drawnInSteps = 0;
    // Past B and the box, and back over them, a few pixels a frame.
    for (const offset of [...Array.from({ length: 400 }, (_, i) => 1000 + i * 7), ...Array.from({ length: 300 }, (_, i) => 3800 - i * 9)]) {
      const left = scrolled.canvas.dataset.left;
      scrolled.asked.length = 0;
      view.offset = offset;
      scrolled.painter.onScroll();
      if (scrolled.canvas.dataset.left !== left) {
        steps++;
        drawnInSteps = Math.max(drawnInSteps, scrolled.asked.length);
      }
    }
    const fresh = row(ratio, { ...view });
    fresh.painter.paint();
    expect(steps).toBeGreaterThan(20);
    // A step paints a step's cells (six and the part cells at its edges), not the cover's thirty-two.
    expect(drawnInSteps).toBeLessThanOrEqual(8);
    expect([scrolled.canvas.width, scrolled.canvas.dataset.left]).toEqual([fresh.canvas.width, fresh.canvas.dataset.left]);
    // A cell a step's edge cuts is drawn in two parts, and a cut picture is sampled a shade
    // differently at its sharp edges: a few columns within a few levels, nowhere a missing or
    // misplaced cell.
    const [got, want] = [pixels(scrolled.canvas), pixels(fresh.canvas)];
    const off = got.map((v, i) => Math.abs(v - want[i])).filter((d) => d > 0);
    expect(Math.max(0, ...off)).toBeLessThanOrEqual(16);
    expect(off.length).toBeLessThan(got.length / 200);
  });
});
