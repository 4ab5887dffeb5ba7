import type { FramePlan, VideoLayer } from "./frame_plan";

/** An upright picture of a layer's file at the layer's source time. */
export interface LayerImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Finds the picture of a layer; undefined draws nothing for it (a frame that cannot be decoded). */
export type LayerImages = (layer: VideoLayer) => Promise<LayerImage | undefined>;

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws a frame plan into a 2D context of `width` x `height`: black, then the timeline's canvas
 * fitted inside it, then each layer bottom first. A layer's cropped picture fits the timeline
 * canvas (or takes its resized pixel size), then its transform applies about the canvas centre:
 * scale (a zero component counts as 1, the records' unset value), rotation in radians clockwise,
 * translation in fractions of the canvas size.
 *
 * Pictures are fetched before anything is drawn, so the canvas never shows half a frame.
 */
export async function drawFramePlan(ctx: Canvas2D, width: number, height: number, plan: FramePlan, images: LayerImages): Promise<void> {
  const pictures = await Promise.all(plan.layers.map((layer) => images(layer).catch(() => undefined)));
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, width, height);
  const fit = Math.min(width / plan.width, height / plan.height);
  ctx.translate((width - plan.width * fit) / 2, (height - plan.height * fit) / 2);
  ctx.scale(fit, fit);
  ctx.beginPath();
  ctx.rect(0, 0, plan.width, plan.height);
  ctx.clip();
  plan.layers.forEach((layer, i) => {
    const picture = pictures[i];
    if (picture && picture.width > 0 && picture.height > 0) drawLayer(ctx, plan, layer, picture);
  });
  ctx.restore();
}

function drawLayer(ctx: Canvas2D, plan: FramePlan, layer: VideoLayer, picture: LayerImage): void {
  const crop = cropPixels(layer, picture);
  if (crop.width <= 0 || crop.height <= 0) return;
  const size = layer.pictureSize ?? fitInside(crop.width, crop.height, plan.width, plan.height);
  const { scale, rotation, translation } = layer.transform;
  ctx.save();
  ctx.globalAlpha = layer.opacity;
  ctx.translate(plan.width / 2 + translation.x * plan.width, plan.height / 2 + translation.y * plan.height);
  if (rotation) ctx.rotate(rotation);
  ctx.scale(scale.x || 1, scale.y || 1);
  ctx.drawImage(picture.image, crop.x, crop.y, crop.width, crop.height, -size.width / 2, -size.height / 2, size.width, size.height);
  ctx.restore();
}

function cropPixels(layer: VideoLayer, picture: LayerImage) {
  const c = layer.crop;
  const x = clamp(c.x, 0, 1) * picture.width;
  const y = clamp(c.y, 0, 1) * picture.height;
  const right = clamp(c.x + c.width, 0, 1) * picture.width;
  const bottom = clamp(c.y + c.height, 0, 1) * picture.height;
  return { x, y, width: right - x, height: bottom - y };
}

function fitInside(w: number, h: number, boxW: number, boxH: number) {
  const s = Math.min(boxW / w, boxH / h);
  return { width: w * s, height: h * s };
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
