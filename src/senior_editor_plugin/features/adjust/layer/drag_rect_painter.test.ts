/*
 * Checks what the frame painter draws by handing it a fake 2D context that keeps lines, images and
 * stroke colours in arrays. Layers come from a LayerManager, so the stickers' and overlays' own
 * button and frame settings are used. Some cases call the dash helper and the label function
 * directly.
 */
import { describe, expect, it } from "vitest";
import { CanvasExt, type PaintContext } from "./canvas_ext";
import { rotateLabel } from "./drag_rect_painter";
import { LayerManager } from "./layer_manager";
import { LayerTransformData, OpBtn } from "./layer_types";

/** A context that records lines (in its own turned frame) and images. */
function recorder() {
  const lines: number[][] = [];
  const images: [unknown, number, number][] = [];
  const strokes: string[] = [];
  let from: number[] = [];
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 1,
    font: "",
    textBaseline: "alphabetic",
    globalAlpha: 1,
    save() {},
    restore() {},
    translate() {},
    // Transforms are ignored, so a dash is recorded in the line's own frame: x is the distance
    // from its start.
    rotate() {},
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      lines.push([...from, x, y]);
    },
    stroke() {
      strokes.push(String(ctx.strokeStyle));
    },
    drawImage(img: unknown, x: number, y: number) {
      // Adding half of the 23 px button size turns the top-left corner passed to drawImage back
      // into the button's centre.
      images.push([img, x + 11.5, y + 11.5]);
    },
    fillText() {},
    measureText: () => ({ width: 20 }),
  };
  return { ctx: ctx as unknown as PaintContext, lines, images, strokes };
}

describe("the frame painter", () => {
  // At length 7 the second dash would run from 6 to 9 and is cut at 7.
  it.each([
    [10, [[0, 3], [6, 9]]],
    [7, [[0, 3], [6, 7]]],
  ])("draws a dashed line of %d as its dashes", (length, dashes) => {
    const r = recorder();
    CanvasExt.drawDashLine(r.ctx, { x: 0, y: 0 }, { x: length, y: 0 }, 3, 3);
    expect(r.lines.map(([a, , b]) => [a, b])).toEqual(dashes);
  });

  it.each([
    [44.7, "44°"],
    [-30.2, "-30°"],
    [-0.5, "0°"],
    [359.9, "359°"],
  ])("labels %d as %s", (angle, text) => {
    expect(rotateLabel(angle)).toBe(text);
  });

  it("draws a sticker's Delete image at the top right of its box after 90°, and an overlay solid without images", () => {
    const manager = new LayerManager(() => {});
    const images = { [OpBtn.Delete]: "del", [OpBtn.Copy]: "copy", [OpBtn.Edit]: "edit", [OpBtn.Zoom]: "zoom" } as Record<OpBtn, string>;
    manager.imageCallback = (b) => images[b] as unknown as CanvasImageSource;
    // The frame is 100 x 50 around (100, 100). Its top-left corner (50, 75) is 50 left of and 25
    // above the centre; a turn of 90° brings it to (125, 50).
    const sticker = manager.addStickerLayer("s", new LayerTransformData(100, 50, 100, 100, 1, 90));
    const r = recorder();
    sticker.painter.paint(r.ctx, { width: 360, height: 200 });
    const del = r.images.find(([img]) => img === "del")!;
    expect([Math.round(del[1]), Math.round(del[2])]).toEqual([125, 50]);
    const overlay = manager.addOverlayLayer("o", new LayerTransformData(100, 50, 100, 100, 1, 0));
    const o = recorder();
    overlay.painter.paint(o.ctx, { width: 360, height: 200 });
    expect(o.images).toEqual([]);
    expect(o.lines).toHaveLength(4);
    expect(o.strokes.every((s) => s === "#02E4D6")).toBe(true);
  });

  it("draws the edge guides half white after a centre guide, opaque white without one", () => {
    const manager = new LayerManager(() => {});
    manager.setVideoRect({ left: 0, top: 0, right: 360, bottom: 200 });
    const layer = manager.addOverlayLayer("o", new LayerTransformData(100, 50, 100, 100, 1, 0));
    layer.painter.showLeftLine(true);
    const plain = recorder();
    layer.painter.paint(plain.ctx, { width: 360, height: 200 });
    // Edge guides are drawn after the frame, so the last stroke is the left guide.
    expect(plain.strokes.at(-1)).toBe("#FFFFFF");
    layer.painter.setShowVerticalLine(true);
    const guided = recorder();
    layer.painter.paint(guided.ctx, { width: 360, height: 200 });
    expect(guided.strokes.at(-1)).toBe("rgba(255, 255, 255, 0.5)");
  });
});
