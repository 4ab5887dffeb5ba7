import type { Size } from "../../base_plugin/data/size";

/** Width over height of the editor's preview band: square on a phone, wider on a tablet, wider still held sideways. */
export function previewBandRatio(tablet: boolean, orientation: "portrait" | "landscape"): number {
  if (!tablet) return 1;
  return orientation === "landscape" ? 2.5 : 1.5;
}

/**
 * The preview's size inside a band of `maxHeight`: on a tablet the band is lower than the screen
 * is wide, so a picture taller than the band shrinks to its height, keeping its ratio. On a phone
 * the band is a square as wide as the screen and the picture always fits.
 */
export function fitPreviewSize(size: Size, maxHeight: number, tablet: boolean): Size {
  if (!tablet || size.height <= maxHeight || size.height <= 0) return size;
  const scale = maxHeight / size.height;
  return { width: size.width * scale, height: maxHeight };
}
