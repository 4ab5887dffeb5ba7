import { parseDecimal } from "../../../base_plugin/data/effect/transform_info";

/** `x` with `decimals` digits after the point (half away from zero, as the sliders round). */
export function fixedText(x: number, decimals: number): string {
  const d = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const scale = 10 ** d;
  const rounded = Math.sign(x) * Math.round(Math.abs(x) * scale) / scale;
  return rounded.toFixed(d);
}

/** A slider's value as its row shows it: "${value}" in `format` stands for the number. */
export function formatValue(x: number, format: string, decimals: number): string {
  const s = fixedText(x, decimals);
  return format.includes("${value}") ? format.split("${value}").join(s) : s;
}

/** A range or value text of a package; one that is no number reads as `fallback` on the slider. */
export function sliderNumber(text: string, fallback: number): number {
  return parseDecimal(text) ?? fallback;
}
