import type { Picture } from "./ai_value";
import { animalMask, clothesMask, hairMask, segmentMask, skyMask } from "./image/masks";
import { Scene } from "./image/scene";

/** A mask over a whole frame: one byte per pixel, 255 inside. */
export interface FrameMask {
  readonly width: number;
  readonly height: number;
  readonly mask: Uint8Array;
}

const BY_WORD: readonly [string, (s: Scene) => Uint8Array][] = [
  ["sky", skyMask],
  ["hair", hairMask],
  ["clothes", clothesMask],
  ["animal", animalMask],
];

/**
 * The per-frame data of an effect's on-device AI section: the mask its section names (sky, hair,
 * clothes, animal), else the person's. The section is read as text: an effect names its model
 * in keys or values alike.
 */
export function frameMaskFor(section: unknown, picture: Picture): FrameMask {
  const words = JSON.stringify(section ?? null).toLowerCase();
  const make = BY_WORD.find(([w]) => words.includes(w))?.[1] ?? segmentMask;
  return { width: picture.width, height: picture.height, mask: make(new Scene(picture)) };
}
