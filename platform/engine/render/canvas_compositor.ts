import { animationRefsOf, motionStateAt, type AnimationRef, type Motion, type MotionState } from "./clip_animation";
import type { LoadedPackage, PackagePicture, Settled } from "./effect_assets";
import { drawEffect, fontPathOf, keepTextFont, pixelChangeOf, withCanvasPixels, type Canvas2D, type DrawTarget } from "./effect_drawing";
import { adjustmentsOf, blendModeOf, placementOf, type EffectValues } from "./effect_values";
import type { FramePlan, PlannedEffect, VideoLayer } from "./frame_plan";
import { applyAdjustments, blendPixels, compositeOperationOf, type PixelBlendMode, type Pixels } from "./pixel_ops";
import { surfaceFit } from "./surface_fit";
import { drawTemplate, mergedCropOf, type SlotPictures } from "./template_drawing";

export type { Canvas2D } from "./effect_drawing";

/** An upright picture of a layer's file at the layer's source time. */
export interface LayerImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Finds the picture of a layer; undefined draws nothing for it (a frame that cannot be decoded). */
export type LayerImages = (layer: VideoLayer) => Promise<LayerImage | undefined>;

/** The picture of a layer when it is at hand (taken as `LayerImages` takes it); undefined when it has to be waited for. */
export type LayerImagesNow = (layer: VideoLayer) => Settled<LayerImage | undefined> | undefined;

/** Effect packages and fonts; undefined draws nothing for that effect (and the generic font for a text). */
export interface PlanAssets {
  package(effect: PlannedEffect): Promise<LoadedPackage | undefined>;
  font(path: string): Promise<string | undefined>;
  /** A still picture of an input slot; without it template slots draw nothing. */
  still?(path: string): Promise<PackagePicture | undefined>;
  /** The motion of an animation package directory; without it animations play nothing. */
  motion?(dir: string): Promise<Motion | undefined>;
  /**
   * What `package`, `font` and `motion` give, once their loads have ended: a frame whose assets
   * and pictures are all at hand draws without waiting (a paused preview redrawn for a key).
   */
  loadedPackage?(effect: PlannedEffect): Settled<LoadedPackage | undefined> | undefined;
  loadedFont?(path: string): Settled<string | undefined> | undefined;
  loadedMotion?(dir: string): Settled<Motion | undefined> | undefined;
}

type Animations = { ref: AnimationRef; motion: Motion }[];

interface Resolved {
  readonly packages: Map<PlannedEffect, LoadedPackage>;
  readonly fonts: Map<PlannedEffect, string>;
  readonly slots: Map<PlannedEffect, SlotPictures>;
  readonly animations: Map<PlannedEffect, Animations>;
}

const NOTHING: Resolved = { packages: new Map(), fonts: new Map(), slots: new Map(), animations: new Map() };

/**
 * Draws a frame plan into a 2D context of `width` x `height`: black, then the timeline's canvas
 * placed by its scale mode (see `surfaceFit`), then each item bottom first.
 *
 * A picture without a picture-in-picture effect fits the timeline canvas (or takes its resized
 * pixel size). With one, its cropped picture keeps its own size times "0:Scale" (the plain fit
 * when unset), centred "0:TransX", "0:TransY" timeline pixels from the canvas centre, turned
 * "0:Rotate" degrees clockwise, blended by "0:BlendMode" and adjusted by the effect's picture
 * adjustments. The clip's transform then applies about the canvas centre: scale (a zero component
 * counts as 1, the records' unset value), rotation in radians clockwise, translation in
 * fractions of the canvas size.
 *
 * Pictures and packages are fetched before anything is drawn, so the canvas never shows half a
 * frame. Without `assets` effects draw nothing; a plan without effects never reads pixels back.
 *
 * With a `memo` (a canvas drawn again and again at one time, as a paused preview whose
 * adjustment is being dragged) the canvas as it was before each filter or adjustment is kept:
 * a later draw whose steps up to one of those are the same starts from there, so it neither
 * draws nor reads back what lies below. It gives the same pixels as a draw without one.
 */
export async function drawFramePlan(
  ctx: Canvas2D,
  width: number,
  height: number,
  plan: FramePlan,
  images: LayerImages,
  assets?: PlanAssets,
  scaleMode = plan.scaleMode,
  memo?: FrameMemo,
  overlayFor?: (needed: boolean) => FrameOverlay | undefined,
  imagesNow?: LayerImagesNow,
): Promise<void> {
  const now = imagesNow && atHand(plan, imagesNow, assets);
  const [pictures, resolved] = now ?? (await Promise.all([Promise.all(plan.layers.map((layer) => images(layer).catch(() => undefined))), assets ? resolve(plan, assets) : NOTHING]));
  const fit = surfaceFit(plan.width, plan.height, width, height, scaleMode);
  const target: DrawTarget = { ctx, width: plan.width, height: plan.height, fit };
  const frameKey = [width, height, plan.width, plan.height, scaleMode, plan.time];
  const all = stepsOf(plan, pictures, resolved);
  let split = all.length;
  if (overlayFor) while (split > 0 && all[split - 1].text) split--;
  const overlay = overlayFor?.(split < all.length);
  if (!overlay) split = all.length;
  const steps = split === all.length ? all : all.slice(0, split);
  if (overlay) {
    const same = overlay.holdsBelow(frameKey, steps);
    overlay.draw(all.slice(split), { ctx: overlay.ctx, width: plan.width, height: plan.height, fit });
    if (same) return;
  }
  const from = memo ? memo.startOf(frameKey, steps) : undefined;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  if (from) {
    // A filter or adjustment first writes the whole region: only what lies outside it is put back.
    const r = steps[from.index].pixels ? fit.region : { x: 0, y: 0, width: 0, height: 0 };
    for (const [x, y, w, h] of [[0, 0, width, r.y], [0, r.y + r.height, width, height - r.y - r.height], [0, r.y, r.x, r.height], [r.x + r.width, r.y, width - r.x - r.width, r.height]]) {
      if (w > 0 && h > 0) ctx.putImageData(from.canvas, 0, 0, x, y, w, h);
    }
  } else {
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, width, height);
  }
  if (!(plan.width > 0 && plan.height > 0 && fit.scale > 0 && Number.isFinite(fit.scale))) {
    memo?.forget();
    overlay?.forget();
    ctx.restore();
    return;
  }
  enterCanvas(target);
  const under = new Map<number, ImageData>();
  for (let i = from?.index ?? 0; i < steps.length; i++) {
    const step = steps[i];
    if (!step.pixels) {
      step.draw(target);
      continue;
    }
    try {
      if (!memo) {
        withCanvasPixels(target, step.pixels);
        continue;
      }
      const canvas = from?.index === i ? from.canvas : ctx.getImageData(0, 0, width, height);
      under.set(i, canvas);
      const { x, y, width: w, height: h } = fit.region;
      if (w <= 0 || h <= 0) continue;
      const part = memo.regionOf(canvas, fit.region);
      step.pixels(part.data, w, h);
      ctx.putImageData(part, x, y);
    } catch {
      // Pixels that cannot be read (a refused read-back) leave the rest of the frame.
    }
  }
  memo?.keep(frameKey, steps, from?.index ?? 0, under);
  ctx.restore();
  keepTextFont(ctx);
  overlay?.keep(frameKey, steps);
}

/** Moves the target's context into timeline pixels, clipped to the timeline's canvas. */
function enterCanvas({ ctx, fit, width, height }: DrawTarget): void {
  ctx.translate(fit.x, fit.y);
  ctx.scale(fit.scale, fit.scale);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
}

/**
 * One step of a frame, bottom first: a drawing, or a change of the pixels drawn so far. The key
 * lists everything besides those pixels that the step's result depends on; engine values are
 * never changed in place, so equal keys (by identity) mean an equal result.
 */
interface Step {
  readonly key: readonly unknown[];
  /** A text drawn over what lies below, changing none of it. */
  readonly text?: boolean;
  readonly draw: (target: DrawTarget) => void;
  readonly pixels?: (px: Pixels, width: number, height: number) => void;
}

function stepsOf(plan: FramePlan, pictures: readonly (LayerImage | undefined)[], resolved: Resolved): Step[] {
  const steps: Step[] = [];
  for (const item of plan.items) {
    if (item.kind === "effect") {
      steps.push(effectStep(item.effect, resolved, plan.time));
      continue;
    }
    const { layer } = item;
    const picture = pictures[plan.layers.indexOf(layer)];
    const overlay = layer.effects.find((e) => resolved.packages.get(e)?.description.kind === "overlay");
    const motion = overlay && motionOf(overlay, resolved, plan.time);
    const { crop, transform: t, pictureSize: size } = layer;
    // The picture by its image: a still's reader answers a new holder of the same bitmap each time.
    const key: unknown[] = ["picture", layer.path, layer.facts, layer.sourceTime, picture?.image, picture?.width, picture?.height, crop.x, crop.y, crop.width, crop.height];
    key.push(t.scale.x, t.scale.y, t.rotation, t.translation.x, t.translation.y, size?.width, size?.height, layer.opacity);
    if (overlay) key.push(overlay.effect, overlay.effect.params, resolved.packages.get(overlay), ...motionKey(motion), ...valuesKey(overlay));
    steps.push({
      key,
      draw: (target) => {
        if (!picture || !(picture.width > 0 && picture.height > 0)) return;
        try {
          drawLayer(target, layer, picture, overlay?.values, motion);
        } catch {
          // A picture that cannot be drawn (closed, refused read-back) leaves the others.
        }
      },
    });
    for (const e of layer.effects) {
      if (e === overlay) continue;
      const step = effectStep(e, resolved, plan.time);
      if (picture && resolved.packages.get(e)?.description.kind === "template") {
        steps.push({
          key: [...step.key, "merged", picture.image, picture.width, picture.height, layer.facts],
          draw: (target) => {
            drawMergedCrop(target, layer, picture, e);
            step.draw(target);
          },
        });
      } else {
        steps.push(step);
      }
    }
  }
  return steps;
}

function effectStep(effect: PlannedEffect, resolved: Resolved, time: number): Step {
  const loaded = resolved.packages.get(effect);
  const motion = motionOf(effect, resolved, time);
  const key: unknown[] = ["effect", effect.effect, effect.effect.params, effect.path, effect.revision, loaded, resolved.fonts.get(effect), ...motionKey(motion), ...valuesKey(effect), effect.aiFrame];
  const slots = resolved.slots.get(effect);
  if (slots) for (const [index, picture] of slots) key.push(index, picture);
  const pixels = loaded && pixelChangeOf(effect, loaded);
  const text = loaded?.description.kind === "text";
  return { key, pixels, text, draw: (target) => drawResolved(target, effect, resolved, time) };
}

const motionKey = (m: MotionState | undefined) => (m ? [m.alpha, m.scale, m.shift, m.rotate] : [undefined]);

/**
 * An effect's values, entry by entry. Values that are its parameters' own map (no keyframes)
 * are keyed by the parameters already, which the engine replaces on every change: a text typed
 * over twenty settings lists none of them on each key.
 */
function valuesKey({ effect, values }: PlannedEffect): unknown[] {
  if (values === effect.params.get("vfParam")) return [];
  const out: unknown[] = [values.size];
  for (const [k, v] of values) out.push(k, v);
  return out;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A canvas shown over the one a frame is drawn into, of its size: the texts at the top of the
 * frame go there. A redraw whose steps below those texts are the last frame's (a text being
 * typed over a paused picture) clears and draws only this canvas and leaves the one below as
 * it was. Both together show what one canvas drawn in full would.
 */
export class FrameOverlay {
  private frameKey: readonly unknown[] = [];
  private keys: readonly (readonly unknown[])[] = [];
  private blank = true;

  constructor(readonly ctx: Canvas2D) {}

  /** True when the canvas below holds these steps of this frame already. */
  holdsBelow(frameKey: readonly unknown[], steps: readonly Step[]): boolean {
    if (!sameKey(frameKey, this.frameKey) || steps.length !== this.keys.length) return false;
    for (let i = 0; i < steps.length; i++) if (!sameKey(steps[i].key, this.keys[i])) return false;
    return true;
  }

  /** After the canvas below was drawn with these steps. */
  keep(frameKey: readonly unknown[], steps: readonly Step[]): void {
    this.frameKey = frameKey;
    this.keys = steps.map((s) => s.key);
  }

  forget(): void {
    this.frameKey = [];
    this.keys = [];
    this.clear();
  }

  /** Draws `steps` (texts) alone on this canvas, in the frame's place on it (`target` is this canvas's). */
  draw(steps: readonly Step[], target: DrawTarget): void {
    this.clear();
    const { fit, width, height } = target;
    if (steps.length === 0 || !(width > 0 && height > 0 && fit.scale > 0 && Number.isFinite(fit.scale))) return;
    const { ctx } = this;
    ctx.save();
    enterCanvas(target);
    for (const step of steps) step.draw(target);
    ctx.restore();
    keepTextFont(ctx);
    this.blank = false;
  }

  private clear(): void {
    if (this.blank) return;
    // Between frames the context is in its own state: no transform, no clip.
    const { ctx } = this;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.blank = true;
  }
}

/** What one canvas looked like before the filters and adjustments of its last frame. */
export class FrameMemo {
  private frameKey: readonly unknown[] = [];
  private keys: readonly (readonly unknown[])[] = [];
  /** The whole canvas before step i, for each filter or adjustment step i drawn. */
  private under = new Map<number, ImageData>();
  private part: ImageData | undefined;

  /** The latest kept canvas whose steps below are those of this frame; undefined: draw it all. */
  startOf(frameKey: readonly unknown[], steps: readonly Step[]): { index: number; canvas: ImageData } | undefined {
    if (!sameKey(frameKey, this.frameKey)) return undefined;
    let same = 0;
    while (same < steps.length && same < this.keys.length && sameKey(steps[same].key, this.keys[same])) same++;
    for (let i = Math.min(same, steps.length - 1); i >= 0; i--) {
      const canvas = this.under.get(i);
      if (canvas) return { index: i, canvas };
    }
    return undefined;
  }

  /** After a frame drawn from step `from` on: what was kept below it stays, the rest is this frame's. */
  keep(frameKey: readonly unknown[], steps: readonly Step[], from: number, under: Map<number, ImageData>): void {
    for (const [i, canvas] of this.under) if (i < from) under.set(i, canvas);
    this.frameKey = frameKey;
    this.keys = steps.map((s) => s.key);
    this.under = under;
  }

  forget(): void {
    this.frameKey = [];
    this.keys = [];
    this.under = new Map();
  }

  /** A copy of the region of a kept canvas, in a buffer used again for every frame. */
  regionOf(canvas: ImageData, region: { x: number; y: number; width: number; height: number }): ImageData {
    const { x, y, width, height } = region;
    if (this.part?.width !== width || this.part.height !== height) this.part = new ImageData(width, height);
    const to = this.part.data;
    const from = canvas.data;
    if (x === 0 && width === canvas.width) {
      to.set(from.subarray(y * width * 4, (y + height) * width * 4));
    } else {
      for (let row = 0; row < height; row++) {
        const at = ((y + row) * canvas.width + x) * 4;
        to.set(from.subarray(at, at + width * 4), row * width * 4);
      }
    }
    return this.part;
  }
}

function effectsOf(plan: FramePlan): PlannedEffect[] {
  const effects: PlannedEffect[] = [];
  for (const item of plan.items) {
    if (item.kind === "effect") effects.push(item.effect);
    else effects.push(...item.layer.effects);
  }
  return effects;
}

/** The pictures and assets of a plan when every one is at hand, as `resolve` would give them; else undefined. */
function atHand(plan: FramePlan, imagesNow: LayerImagesNow, assets: PlanAssets | undefined): [(LayerImage | undefined)[], Resolved] | undefined {
  const pictures: (LayerImage | undefined)[] = [];
  for (const layer of plan.layers) {
    const got = imagesNow(layer);
    if (!got) return undefined;
    pictures.push(got.value);
  }
  if (!assets) return [pictures, NOTHING];
  const effects = effectsOf(plan);
  if (effects.length === 0) return [pictures, NOTHING];
  const { loadedPackage, loadedFont, loadedMotion } = assets;
  if (!loadedPackage || !loadedFont) return undefined;
  const packages = new Map<PlannedEffect, LoadedPackage>();
  const fonts = new Map<PlannedEffect, string>();
  const animations = new Map<PlannedEffect, Animations>();
  for (const e of effects) {
    const refs = assets.motion ? animationRefsOf(e.values) : [];
    if (refs.length > 0) {
      if (!loadedMotion) return undefined;
      const found: Animations = [];
      for (const ref of refs) {
        const motion = loadedMotion.call(assets, ref.dir);
        if (!motion) return undefined;
        if (motion.value) found.push({ ref, motion: motion.value });
      }
      if (found.length > 0) animations.set(e, found);
    }
    const loaded = loadedPackage.call(assets, e);
    if (!loaded) return undefined;
    if (!loaded.value) continue;
    // A template's slot pictures are waited for.
    if (loaded.value.description.kind === "template" && assets.still) return undefined;
    packages.set(e, loaded.value);
    const fontPath = loaded.value.description.kind === "text" ? fontPathOf(e.values) : undefined;
    if (!fontPath) continue;
    const family = loadedFont.call(assets, fontPath);
    if (!family) return undefined;
    if (family.value) fonts.set(e, family.value);
  }
  return [pictures, { packages, fonts, slots: NOTHING.slots, animations }];
}

async function resolve(plan: FramePlan, assets: PlanAssets): Promise<Resolved> {
  const effects = effectsOf(plan);
  if (effects.length === 0) return NOTHING;
  const packages = new Map<PlannedEffect, LoadedPackage>();
  const fonts = new Map<PlannedEffect, string>();
  const slots = new Map<PlannedEffect, SlotPictures>();
  const animations = new Map<PlannedEffect, Animations>();
  await Promise.all(
    effects.map(async (e) => {
      const refs = assets.motion ? animationRefsOf(e.values) : [];
      if (refs.length > 0) {
        const found: Animations = [];
        for (const ref of refs) {
          const motion = await assets.motion!(ref.dir).catch(() => undefined);
          if (motion) found.push({ ref, motion });
        }
        if (found.length > 0) animations.set(e, found);
      }
      const loaded = await assets.package(e).catch(() => undefined);
      if (!loaded) return;
      packages.set(e, loaded);
      const fontPath = loaded.description.kind === "text" ? fontPathOf(e.values) : undefined;
      const family = fontPath ? await assets.font(fontPath).catch(() => undefined) : undefined;
      if (family) fonts.set(e, family);
      if (loaded.description.kind === "template" && assets.still) slots.set(e, await slotPictures(e, loaded.description.slots, assets.still.bind(assets)));
    }),
  );
  return { packages, fonts, slots, animations };
}

/** Where an effect's animations have its owner at `time`; undefined at rest. */
function motionOf(effect: PlannedEffect, resolved: Resolved, time: number): MotionState | undefined {
  const found = resolved.animations.get(effect);
  return found && motionStateAt(found, time, effect.ownerBegin, effect.ownerEnd);
}

function drawResolved(target: DrawTarget, effect: PlannedEffect, resolved: Resolved, time: number): void {
  const loaded = resolved.packages.get(effect);
  if (!loaded) return;
  target.ctx.save();
  try {
    const motion = motionOf(effect, resolved, time);
    if (motion) moveAboutPlacement(target, effect.values, motion);
    if (loaded.description.kind === "template") drawTemplate(target, effect.values, loaded.description, loaded.pictures, resolved.slots.get(effect), resolved.fonts.get(effect));
    else drawEffect(target, effect, loaded, resolved.fonts.get(effect));
  } catch {
    // One effect that cannot draw (a detached picture, a refused read-back) leaves the rest.
  } finally {
    target.ctx.restore();
  }
}

/** The still pictures of the slots a template draws, from the effect's committed slots. */
async function slotPictures(e: PlannedEffect, wanted: readonly { index: number }[], still: (path: string) => Promise<PackagePicture | undefined>): Promise<SlotPictures> {
  const out = new Map<number, PackagePicture>();
  const committed = e.effect.inputList?.committed ?? [];
  await Promise.all(
    wanted.map(async ({ index }) => {
      const resource = committed[index]?.resource;
      if (!resource?.facts?.isStatic) return;
      const picture = await still(resource.path).catch(() => undefined);
      if (picture) out.set(index, picture);
    }),
  );
  return out;
}

/** A merged-video template shows one part of its source: that part fills the canvas. */
function drawMergedCrop(target: DrawTarget, layer: VideoLayer, picture: LayerImage, e: PlannedEffect): void {
  const crop = mergedCropOf(e.effect.params);
  if (!crop) return;
  const v = layer.facts.video;
  const sx = v && v.width > 0 ? picture.width / (v.rotation % 180 !== 0 ? v.height : v.width) : 1;
  const sy = v && v.height > 0 ? picture.height / (v.rotation % 180 !== 0 ? v.width : v.height) : 1;
  target.ctx.save();
  try {
    target.ctx.drawImage(picture.image, crop.x * sx, crop.y * sy, crop.width * sx, crop.height * sy, 0, 0, target.width, target.height);
  } catch {
    // A picture that cannot be drawn leaves the rest of the frame.
  } finally {
    target.ctx.restore();
  }
}

/** A sticker or text animates about its own centre. */
function moveAboutPlacement(target: DrawTarget, values: EffectValues, m: MotionState): void {
  const { ctx } = target;
  const p = placementOf(values);
  const cx = target.width / 2 + p.transX;
  const cy = target.height / 2 + p.transY;
  ctx.globalAlpha *= m.alpha;
  ctx.translate(cx + m.shift * target.width, cy);
  if (m.rotate) ctx.rotate(m.rotate);
  ctx.scale(m.scale, m.scale);
  ctx.translate(-cx, -cy);
}

function drawLayer(target: DrawTarget, layer: VideoLayer, picture: LayerImage, overlay: EffectValues | undefined, motion?: MotionState): void {
  const crop = cropPixels(layer, picture);
  if (crop.width <= 0 || crop.height <= 0) return;
  const { ctx } = target;
  let source: CanvasImageSource = picture.image;
  let from = crop;
  let size: { width: number; height: number };
  let place = { x: 0, y: 0, rotate: 0, scale: 1 };
  if (overlay) {
    const natural = layer.pictureSize ?? naturalSize(layer, crop, picture);
    const p = placementOf(overlay);
    const scale = p.scale ?? Math.min(target.width / natural.width, target.height / natural.height);
    size = natural;
    place = { x: p.transX, y: p.transY, rotate: (p.rotate * Math.PI) / 180, scale };
    const adj = adjustmentsOf(overlay);
    if (adj) {
      source = adjustedPicture(picture.image, crop, (px, w, h) => applyAdjustments(px, w, h, adj));
      from = { x: 0, y: 0, width: Math.round(crop.width), height: Math.round(crop.height) };
    }
  } else {
    size = layer.pictureSize ?? fitInside(crop.width, crop.height, target.width, target.height);
  }
  const m = motion ?? { alpha: 1, scale: 1, shift: 0, rotate: 0 };
  const draw = (c: Canvas2D) => {
    const { scale, rotation, translation } = layer.transform;
    c.globalAlpha = layer.opacity * m.alpha;
    c.translate(target.width / 2 + place.x + (translation.x + m.shift) * target.width, target.height / 2 + place.y + translation.y * target.height);
    const turn = place.rotate + rotation + m.rotate;
    if (turn) c.rotate(turn);
    c.scale((scale.x || 1) * place.scale * m.scale, (scale.y || 1) * place.scale * m.scale);
    c.drawImage(source, from.x, from.y, from.width, from.height, -size.width / 2, -size.height / 2, size.width, size.height);
  };
  const mode = overlay ? blendModeOf(overlay) : "None";
  const op = compositeOperationOf(mode);
  ctx.save();
  try {
    if (op) {
      ctx.globalCompositeOperation = op;
      draw(ctx);
    } else {
      blendByPixels(target, draw, mode as PixelBlendMode);
    }
  } finally {
    ctx.restore();
  }
}

/** Draws the picture alone on a surface-sized layer, then blends that layer into the canvas pixel by pixel. */
function blendByPixels(target: DrawTarget, draw: (c: Canvas2D) => void, mode: PixelBlendMode): void {
  const { ctx, fit } = target;
  const { x, y, width, height } = fit.region;
  if (width <= 0 || height <= 0) return;
  const layer = new OffscreenCanvas(ctx.canvas.width, ctx.canvas.height).getContext("2d", { willReadFrequently: true })!;
  layer.setTransform(ctx.getTransform());
  draw(layer);
  const top = layer.getImageData(x, y, width, height).data;
  withCanvasPixels(target, (px) => blendPixels(px, top, mode));
}

/** The cropped picture on a canvas of its own, changed pixel by pixel. */
function adjustedPicture(image: CanvasImageSource, crop: { x: number; y: number; width: number; height: number }, change: (px: Uint8ClampedArray, w: number, h: number) => void): OffscreenCanvas {
  const w = Math.max(1, Math.round(crop.width));
  const h = Math.max(1, Math.round(crop.height));
  const canvas = new OffscreenCanvas(w, h);
  const c = canvas.getContext("2d", { willReadFrequently: true })!;
  c.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, w, h);
  const data = c.getImageData(0, 0, w, h);
  change(data.data, w, h);
  c.putImageData(data, 0, 0);
  return canvas;
}

/** The cropped part of the upright picture at the file's own display size (the decoded picture may be smaller). */
function naturalSize(layer: VideoLayer, crop: { width: number; height: number }, picture: LayerImage): { width: number; height: number } {
  const v = layer.facts.video;
  const turned = v !== undefined && v.rotation % 180 !== 0;
  const w = v ? (turned ? v.height : v.width) : picture.width;
  const h = v ? (turned ? v.width : v.height) : picture.height;
  return { width: (crop.width / picture.width) * w, height: (crop.height / picture.height) * h };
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
