import type { PackagePicture } from "./effect_assets";
import type { CanvasBox, TemplatePackage } from "./effect_package";
import type { DrawTarget } from "./effect_drawing";
import type { EffectValues } from "./effect_values";
import { isValueArray, isValueMap, numberOf, textOf, type ValueMap } from "../values/value";

/** The pictures an input slot of a template effect shows now, by slot index. */
export type SlotPictures = ReadonlyMap<number, PackagePicture>;

function pixels(target: DrawTarget, b: CanvasBox) {
  return { x: b.x * target.width, y: b.y * target.height, width: b.width * target.width, height: b.height * target.height };
}

/**
 * Draws a template effect over the picture below it: its package's pictures, then the media of
 * its slots, each stretched into its box, then its texts centred in theirs.
 */
export function drawTemplate(target: DrawTarget, values: EffectValues, d: TemplatePackage, pictures: ReadonlyMap<string, PackagePicture> | undefined, slots: SlotPictures | undefined, fontFamily: string | undefined): void {
  const { ctx } = target;
  for (const p of d.pictures) {
    const picture = pictures?.get(p.path);
    if (!picture) continue;
    const r = pixels(target, p.box);
    ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
  }
  for (const s of d.slots) {
    const picture = slots?.get(s.index);
    if (!picture) continue;
    const r = pixels(target, s.box);
    ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
  }
  for (const t of d.texts) {
    const text = textOf(values.get(`${t.filter}:Text`)) ?? t.value;
    if (text.trim() === "") continue;
    const r = pixels(target, t.box);
    const lines = text.split(/\r?\n/);
    let size = (r.height * 0.8) / lines.length;
    ctx.save();
    ctx.font = `${size}px ${fontFamily ? `"${fontFamily}", ` : ""}sans-serif`;
    const widest = Math.max(...lines.map((l) => ctx.measureText(l).width));
    if (widest > r.width) {
      size *= r.width / widest;
      ctx.font = `${size}px ${fontFamily ? `"${fontFamily}", ` : ""}sans-serif`;
    }
    const c = t.color;
    ctx.fillStyle = c ? `rgb(${c[0]}, ${c[1]}, ${c[2]})` : "#fff";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    const lineHeight = size * 1.2;
    const top = r.y + r.height / 2 - (lineHeight * lines.length) / 2;
    lines.forEach((line, i) => ctx.fillText(line, r.x + r.width / 2, top + lineHeight * (i + 0.5)));
    ctx.restore();
  }
}

/**
 * The first "cropRect" of a merged-video template effect (type 4): the part of the merged
 * source video, in its pixels, that fills the canvas. Undefined for any other effect.
 */
export function mergedCropOf(params: ValueMap): CanvasBox | undefined {
  if (numberOf(params.get("type")) !== 4) return undefined;
  const list = params.get("cropRect");
  const first = isValueArray(list) ? list[0] : undefined;
  if (!isValueMap(first)) return undefined;
  const [x, y, width, height] = ["x", "y", "width", "height"].map((k) => numberOf(first.get(k)));
  if (x === undefined || y === undefined || !(width !== undefined && width > 0) || !(height !== undefined && height > 0)) return undefined;
  return { x, y, width, height };
}
