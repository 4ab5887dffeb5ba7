/** A colour as a 32-bit value, alpha first: 0xAARRGGBB. */
export type Color = number;

export const WHITE: Color = 0xffffffff;

/** The CSS form of a colour. */
export function cssColor(c: Color): string {
  const a = (c >>> 24) & 0xff;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${+(a / 255).toFixed(4)})`;
}
