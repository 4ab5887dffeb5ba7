import { boxFractions, type AiObject, type Box } from "../ai_value";
import type { FaceRegion } from "./face_detector";
import { LANDMARK_COUNT, LEFT_EYE, MOUTH, RIGHT_EYE, landmarkBytes, type FaceArea } from "./face_landmarks";

/** The rows of the face box, as fractions, that hold the eyes. */
const EYE_BAND = [0.3, 0.55] as const;

interface AreaStats {
  /** Share of pixels much darker than the face's skin: pupils, an open mouth. */
  readonly dark: number;
  /** Share of pixels that are not skin: lips, teeth. */
  readonly nonSkin: number;
}

/**
 * The face map of one face. The measurements look where the layout puts the features:
 * - eyes blink when neither eye area holds a dark pupil (under 2 % dark pixels);
 * - the mouth is open when over 20 % of its area is dark;
 * - the head turns when the dark pixels of the eye band lie more than 12 % of the box off its middle;
 * - the smile score grows with the share of lip (non-skin) pixels in the mouth area.
 * "Dark" is below half the mean luma of the box's skin.
 */
export function faceRecord(face: FaceRegion, luma: Uint8Array, skin: Uint8Array, width: number, height: number): AiObject {
  const { box } = face;
  const darkBelow = skinLuma(box, luma, skin, width) / 2;
  const left = areaStats(box, LEFT_EYE, luma, skin, width, darkBelow);
  const right = areaStats(box, RIGHT_EYE, luma, skin, width, darkBelow);
  const mouth = areaStats(box, MOUTH, luma, skin, width, darkBelow);
  const fractions = boxFractions(box, width, height);
  return {
    box: fractions,
    score: face.score,
    facePoints: landmarkBytes(fractions[0], fractions[1], fractions[2], fractions[3]),
    facePointsCount: BigInt(LANDMARK_COUNT),
    isEyeBlink: left.dark < 0.02 && right.dark < 0.02 ? 1n : 0n,
    isMouthOpen: mouth.dark > 0.2 ? 1n : 0n,
    isHeadYaw: Math.abs(eyeOffset(box, luma, width, darkBelow)) > 0.12 ? 1n : 0n,
    smileScore: Math.min(1, mouth.nonSkin * 2),
  };
}

function skinLuma(box: Box, luma: Uint8Array, skin: Uint8Array, width: number): number {
  let sum = 0;
  let n = 0;
  for (let y = box.top; y < box.bottom; y++) {
    for (let x = box.left; x < box.right; x++) {
      const i = y * width + x;
      if (skin[i]) (sum += luma[i]), n++;
    }
  }
  return n ? sum / n : 0;
}

function areaStats(box: Box, a: FaceArea, luma: Uint8Array, skin: Uint8Array, width: number, darkBelow: number): AreaStats {
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  const x0 = Math.floor(box.left + (a.x - a.rx) * bw);
  const x1 = Math.ceil(box.left + (a.x + a.rx) * bw);
  const y0 = Math.floor(box.top + (a.y - a.ry) * bh);
  const y1 = Math.ceil(box.top + (a.y + a.ry) * bh);
  let dark = 0;
  let nonSkin = 0;
  let n = 0;
  for (let y = Math.max(box.top, y0); y < Math.min(box.bottom, y1); y++) {
    for (let x = Math.max(box.left, x0); x < Math.min(box.right, x1); x++) {
      const i = y * width + x;
      n++;
      if (luma[i] < darkBelow) dark++;
      if (!skin[i]) nonSkin++;
    }
  }
  return n ? { dark: dark / n, nonSkin: nonSkin / n } : { dark: 0, nonSkin: 0 };
}

/**
 * Horizontal offset of the dark pixels of the eye band (the pupils) from the box's middle, in
 * box widths: a turned head shows its eyes to one side.
 */
function eyeOffset(box: Box, luma: Uint8Array, width: number, darkBelow: number): number {
  const bh = box.bottom - box.top;
  const y0 = Math.round(box.top + EYE_BAND[0] * bh);
  const y1 = Math.round(box.top + EYE_BAND[1] * bh);
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = box.left; x < box.right; x++) if (luma[y * width + x] < darkBelow) (sum += x + 0.5), n++;
  }
  if (!n) return 0;
  const mid = (box.left + box.right) / 2;
  return (sum / n - mid) / Math.max(1, box.right - box.left);
}
