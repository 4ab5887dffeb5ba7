/**
 * A result as the operations build it, before it becomes an engine variant: `bigint` is a 64-bit
 * integer, `number` a double, bytes a binary; objects keep their key order.
 */
export type AiValue = bigint | number | Uint8Array | readonly AiValue[] | AiObject;

export interface AiObject {
  readonly [key: string]: AiValue;
}

/** An RGBA picture: rows top to bottom, four bytes a pixel. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** A pixel rectangle, right and bottom exclusive. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An image entry of the result map. */
export function imageEntry(width: number, height: number, format: number, bytes: Uint8Array, extra: AiObject = {}): AiObject {
  return { width: BigInt(width), height: BigInt(height), format: BigInt(format), byteData: bytes, ...extra };
}

/** A pixel box as the four fractions [left, top, right, bottom] of the picture. */
export function boxFractions(box: Box, width: number, height: number): number[] {
  return [box.left / width, box.top / height, box.right / width, box.bottom / height];
}
