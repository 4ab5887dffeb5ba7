import type { AiFrame } from "../model/timeline";
import type { LoadedPackage, PackagePicture } from "./effect_assets";
import { adjustmentsOf, boolValue, colorValue, numberValue, placementOf, textValue, type EffectValues, type Placement } from "./effect_values";
import type { PlannedEffect } from "./frame_plan";
import { applyAdjustments, applyColorLut, type Pixels } from "./pixel_ops";
import type { SurfaceFit } from "./surface_fit";

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The canvas being drawn: the timeline's size and where it sits on the surface. */
export interface DrawTarget {
  readonly ctx: Canvas2D;
  /** The timeline canvas, timeline pixels. */
  readonly width: number;
  readonly height: number;
  readonly fit: SurfaceFit;
}

/** The surface pixels of the timeline's canvas changed in place; nothing when it covers none. */
export function withCanvasPixels(target: DrawTarget, change: (px: Pixels, width: number, height: number) => void): void {
  const { x, y, width, height } = target.fit.region;
  if (width <= 0 || height <= 0) return;
  const image = target.ctx.getImageData(x, y, width, height);
  change(image.data, width, height);
  target.ctx.putImageData(image, x, y);
}

/**
 * Draws one effect over what is drawn so far (the context is in timeline pixels): filters,
 * adjustments and special effects change the picture below, stickers and texts go on top.
 * Picture-in-picture and transition packages draw nothing here (the picture and the track
 * layout do their work).
 */
export function drawEffect(target: DrawTarget, planned: PlannedEffect, loaded: LoadedPackage, fontFamily: string | undefined): void {
  const values = planned.values;
  const d = loaded.description;
  switch (d.kind) {
    case "adjust":
    case "filter": {
      const change = pixelChangeOf(planned, loaded);
      if (change) withCanvasPixels(target, change);
      return;
    }
    case "effect": {
      const strength = Math.min(1, Math.max(0, (numberValue(values, d.strengthParam) ?? 100) / 100));
      if (!loaded.picture || strength === 0) return;
      const { ctx } = target;
      ctx.save();
      ctx.globalAlpha = strength;
      const image = planned.aiFrame ? maskedPicture(loaded.picture, planned.aiFrame, target) : loaded.picture.image;
      if (image) ctx.drawImage(image, 0, 0, target.width, target.height);
      ctx.restore();
      return;
    }
    case "sticker":
      if (loaded.picture) drawSticker(target, loaded, loaded.picture, placementOf(values));
      return;
    case "text":
      // The editor's frame round the text comes from this very layout.
      planned.effect.drawnSize = drawText(target, values, loaded, fontFamily);
      return;
    default:
      return;
  }
}

/**
 * An effect's texture kept only inside its AI mask, at the canvas's size: a mask-driven effect
 * colours the person, sky or hair the mask covers and leaves the rest of the picture. Undefined
 * where no canvas can be made.
 */
function maskedPicture(picture: PackagePicture, frame: AiFrame, target: DrawTarget): OffscreenCanvas | undefined {
  if (typeof OffscreenCanvas === "undefined") return undefined;
  const width = Math.max(1, Math.round(target.width));
  const height = Math.max(1, Math.round(target.height));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  ctx.drawImage(picture.image, 0, 0, width, height);
  const image = ctx.getImageData(0, 0, width, height);
  const px = image.data;
  const { mask } = frame;
  for (let y = 0; y < height; y++) {
    const row = Math.min(frame.height - 1, Math.floor((y * frame.height) / height)) * frame.width;
    for (let x = 0; x < width; x++) {
      const m = mask[row + Math.min(frame.width - 1, Math.floor((x * frame.width) / width))];
      const i = (y * width + x) * 4 + 3;
      px[i] = (px[i] * m) / 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/**
 * What a filter or an adjustment does to the pixels drawn below it; undefined for every other
 * kind, and when it changes nothing. The result depends on those pixels and the effect alone.
 */
export function pixelChangeOf(planned: PlannedEffect, loaded: LoadedPackage): ((px: Pixels, width: number, height: number) => void) | undefined {
  const d = loaded.description;
  if (d.kind === "adjust") {
    const adj = adjustmentsOf(planned.values);
    return adj && ((px, w, h) => applyAdjustments(px, w, h, adj));
  }
  if (d.kind === "filter") {
    const lut = loaded.lut;
    const amount = (numberValue(planned.values, d.intensityParam) ?? 100) / 100;
    return lut && amount > 0 ? (px) => applyColorLut(px, lut, amount) : undefined;
  }
  return undefined;
}

/** Moves the context to a placed effect's centre, turned and scaled. */
function place(target: DrawTarget, p: Placement): void {
  const { ctx } = target;
  ctx.translate(target.width / 2 + p.transX, target.height / 2 + p.transY);
  if (p.rotate) ctx.rotate((p.rotate * Math.PI) / 180);
  const s = p.scale ?? 1;
  ctx.scale(s, s);
}

/** The box of a placed effect at scale 1: the package's ui-info box, else `fallback`. */
function boxOf(target: DrawTarget, loaded: LoadedPackage, fallback: { width: number; height: number }): { width: number; height: number } {
  const box = loaded.box;
  if (!box) return fallback;
  const width = box.width * target.width;
  return { width, height: width / box.aspect };
}

/** A sticker's picture fitted inside its box, at its placement. */
function drawSticker(target: DrawTarget, loaded: LoadedPackage, picture: PackagePicture, p: Placement): void {
  const box = boxOf(target, loaded, picture);
  const s = Math.min(box.width / picture.width, box.height / picture.height);
  const w = picture.width * s;
  const h = picture.height * s;
  const { ctx } = target;
  ctx.save();
  place(target, p);
  ctx.drawImage(picture.image, -w / 2, -h / 2, w, h);
  ctx.restore();
}

const css = (c: readonly number[]) => `rgba(${Math.round(c[0] * 255)}, ${Math.round(c[1] * 255)}, ${Math.round(c[2] * 255)}, ${c[3]})`;

/** Where the lines of a text block start, by the effect's alignment code: 0 left, 1 right, 2 and -1 centred. */
export function lineAnchor(alignment: number | undefined): "left" | "center" | "right" {
  return alignment === 0 ? "left" : alignment === 1 ? "right" : "center";
}

/** The font each context's last text was set in, and the one its unsaved state holds. */
const textFonts = new WeakMap<Canvas2D, { last: string; base: string | undefined }>();

/**
 * After a frame, outside every saved state: the context's own state takes the font its last text
 * was set in. A canvas redrawn with the same text style (a text being typed) then sets a font it
 * holds already, which the context takes without parsing it again.
 */
export function keepTextFont(ctx: Canvas2D): void {
  const fonts = textFonts.get(ctx);
  if (!fonts || fonts.base === fonts.last) return;
  ctx.font = fonts.last;
  fonts.base = fonts.last;
}

/** Line height over the font size: "Leading" 90 (a new text's) gives 1.2, as a text without it has. */
export const lineHeightOf = (leading: number | undefined): number => (leading === undefined ? 1.2 : 0.3 + leading / 100);

/** Letter spacing in pixels: "Spacing" 0..100 adds up to half the font size between letters. */
export const letterSpacingOf = (spacing: number | undefined, size: number): number => ((spacing ?? 0) / 100) * size * 0.5;

/** Line widths by font, spacing and line: a text redrawn unchanged (a paused preview, playback) is not shaped again. */
const lineWidths = new Map<string, number>();

function lineWidth(ctx: Canvas2D, line: string): number {
  const key = `${ctx.font}|${"letterSpacing" in ctx ? ctx.letterSpacing : ""}|${line}`;
  let w = lineWidths.get(key);
  if (w === undefined) {
    if (lineWidths.size > 256) lineWidths.clear();
    w = ctx.measureText(line).width;
    lineWidths.set(key, w);
  }
  return w;
}

/**
 * A text at its placement: a block of lines centred on the placement's centre, each line set
 * left, centred or right in it, at a twelfth of the canvas width (shrunk to fit the package's
 * box when it has one), times the scale; with the effect's colour, background, outline, shadow,
 * letter spacing and line height. An empty text draws nothing. Answers the block's size at
 * scale 1 in timeline pixels (with its background and outline), or nothing for an empty text.
 */
function drawText(target: DrawTarget, values: EffectValues, loaded: LoadedPackage, fontFamily: string | undefined): { width: number; height: number } | undefined {
  const d = loaded.description;
  const fromPackage = d.kind === "text" ? d : undefined;
  const text = textValue(values, "Text") ?? textValue(values, "MultiText") ?? fromPackage?.text ?? "";
  if (text.trim() === "") return undefined;
  // A line being typed has no break: no pattern is run over it on every key.
  const lines = text.includes("\n") ? text.split(/\r?\n/) : [text];
  const family = fontFamily ? `"${fontFamily}", sans-serif` : "sans-serif";
  const { ctx } = target;
  ctx.save();
  place(target, placementOf(values));
  const spacing = numberValue(values, "Spacing");
  let size = target.width / 12;
  const setFont = () => {
    const font = `${size}px ${family}`;
    ctx.font = font;
    const fonts = textFonts.get(ctx);
    if (fonts) fonts.last = font;
    else textFonts.set(ctx, { last: font, base: undefined });
    // The state starts without spacing: most texts have none, and each set parses its text.
    const letters = letterSpacingOf(spacing, size);
    if ("letterSpacing" in ctx && (letters !== 0 || ctx.letterSpacing !== "0px")) ctx.letterSpacing = `${letters}px`;
  };
  setFont();
  const background = colorValue(values, "BackgroundColor");
  const anchor = lineAnchor(numberValue(values, "Alignment"));
  let widest = Math.max(...lines.map((l) => lineWidth(ctx, l)));
  if (loaded.box) {
    const box = boxOf(target, loaded, { width: 0, height: 0 });
    const lineRatio = lineHeightOf(numberValue(values, "Leading"));
    const fitted = Math.min(size, (box.height * 0.8) / (lines.length * (lineRatio / 1.2)), widest > 0 ? (size * box.width * 0.9) / widest : size);
    if (fitted !== size) {
      widest *= fitted / size;
      size = fitted;
      // A font change costs a parse of the font text: only when the fit changed the size.
      setFont();
    }
  }
  const lineHeight = size * lineHeightOf(numberValue(values, "Leading"));
  const top = (-lineHeight * lines.length) / 2;
  if (background && background[3] > 0) {
    ctx.fillStyle = css(background);
    const pad = size * 0.2;
    ctx.fillRect(-widest / 2 - pad, top - pad, widest + 2 * pad, lineHeight * lines.length + 2 * pad);
  }
  const color = colorValue(values, "Color1");
  const rgb = fromPackage?.color;
  ctx.fillStyle = color ? css(color) : rgb ? `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})` : "#fff";
  ctx.textAlign = anchor;
  const x = anchor === "left" ? -widest / 2 : anchor === "right" ? widest / 2 : 0;
  ctx.textBaseline = "middle";
  if (boolValue(values, "Shadow")) {
    const shadow = colorValue(values, "ShadowColor") ?? [0, 0, 0, 1];
    const k = target.fit.scale * (size / 48);
    const distance = numberValue(values, "ShadowDistance") ?? 8;
    const angle = ((numberValue(values, "ShadowAngle") ?? 0) * Math.PI) / 180;
    ctx.shadowColor = css(shadow);
    ctx.shadowBlur = (numberValue(values, "ShadowBlur") ?? 20) * k * 0.5;
    ctx.shadowOffsetX = Math.cos(angle) * distance * k;
    ctx.shadowOffsetY = Math.sin(angle) * distance * k;
  }
  const outline = boolValue(values, "Outline1Enabled") ? colorValue(values, "Outline1Color1") : undefined;
  const outlineWidth = outline ? (size * 0.08 * (numberValue(values, "Outline1Thickness") ?? 50)) / 50 : 0;
  lines.forEach((line, i) => {
    const y = top + lineHeight * (i + 0.5);
    if (outline) {
      ctx.strokeStyle = css(outline);
      ctx.lineWidth = outlineWidth;
      ctx.lineJoin = "round";
      ctx.strokeText(line, x, y);
    }
    ctx.fillText(line, x, y);
  });
  ctx.restore();
  const pad = background && background[3] > 0 ? size * 0.2 : outlineWidth / 2;
  return { width: widest + 2 * pad, height: lineHeight * lines.length + 2 * pad };
}

/** The font file a text effect asks for: its custom font, else the first of its system fonts. */
export function fontPathOf(values: EffectValues): string | undefined {
  const custom = textValue(values, "CustomFontPath");
  if (custom) return custom;
  const dir = textValue(values, "SystemFontDir");
  const first = textValue(values, "SystemFontNames")?.split(",")[0]?.trim();
  return dir && first ? `${dir.replace(/\/+$/, "")}/${first}` : undefined;
}
