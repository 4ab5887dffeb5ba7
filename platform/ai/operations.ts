import { AI_FORMAT_LUMINANCE, AI_FORMAT_RGB } from "./api";
import { boxFractions, imageEntry, type AiValue, type Box, type Picture } from "./ai_value";
import { faceRecord } from "./image/face_record";
import { animalMask, clothesMask, faceMask, hairMask, headMask, segmentMask, skyMask } from "./image/masks";
import { Scene } from "./image/scene";
import { cartoon, comic } from "./image/stylize";
import { ModelKind } from "./model_files";

export interface AiOperation {
  /** The model kinds whose files must have been handed over. */
  readonly models: readonly number[];
  readonly run: (scene: Scene) => AiValue;
}

const mask = (make: (s: Scene) => Uint8Array) => (s: Scene) => imageEntry(s.width, s.height, AI_FORMAT_LUMINANCE, make(s));

/** The faces found, one at most: this library finds where a face is, not how many. */
const faces = (s: Scene): Box[] => (s.face ? [s.face.box] : []);

function crop(p: Picture, box: Box): Picture {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) rgba.set(p.rgba.subarray(((box.top + y) * p.width + box.left) * 4, ((box.top + y) * p.width + box.right) * 4), y * w * 4);
  return { width: w, height: h, rgba };
}

/** Every name `applyMirel` answers, with the result entry it makes. */
export const AI_OPERATIONS: ReadonlyMap<string, AiOperation> = new Map<string, AiOperation>([
  ["faceItemArr", { models: [ModelKind.Face], run: (s) => faces(s).map(() => faceRecord(s.face!, s.luma, s.skin, s.width, s.height)) }],
  [
    "faceMasks",
    {
      models: [ModelKind.Face, ModelKind.Parser],
      run: (s) =>
        faces(s).map((b) => imageEntry(b.right - b.left, b.bottom - b.top, AI_FORMAT_LUMINANCE, faceMask(s, b), { box: boxFractions(b, s.width, s.height) })),
    },
  ],
  [
    "faceCartoons",
    {
      models: [ModelKind.Face, ModelKind.Maker, ModelKind.StylizeFaceCartoon],
      run: (s) =>
        faces(s).map((b) => imageEntry(b.right - b.left, b.bottom - b.top, AI_FORMAT_RGB, cartoon(crop(s.picture, b)), { box: boxFractions(b, s.width, s.height) })),
    },
  ],
  ["animalTexture", { models: [ModelKind.SegmentAnimal], run: mask(animalMask) }],
  ["clothesTexture", { models: [ModelKind.SegmentClothes], run: mask(clothesMask) }],
  ["hairTexture", { models: [ModelKind.SegmentHair], run: mask(hairMask) }],
  [
    "headTexture",
    {
      models: [ModelKind.SegmentHead],
      run: (s) => {
        const { box, mask: m } = headMask(s);
        return imageEntry(box.right - box.left, box.bottom - box.top, AI_FORMAT_LUMINANCE, m, { box: boxFractions(box, s.width, s.height) });
      },
    },
  ],
  ["segmentTexture", { models: [ModelKind.SegmentPortrait], run: mask(segmentMask) }],
  ["skyTexture", { models: [ModelKind.SegmentSky], run: mask(skyMask) }],
  ["stylizeCartoon", { models: [ModelKind.StylizeCartoon], run: (s) => imageEntry(s.width, s.height, AI_FORMAT_RGB, cartoon(s.picture)) }],
  ["stylizeComic", { models: [ModelKind.StylizeComic], run: (s) => imageEntry(s.width, s.height, AI_FORMAT_RGB, comic(s.picture)) }],
]);

export const AI_OPERATION_NAMES: readonly string[] = [...AI_OPERATIONS.keys()];

/** Larger sides are refused, as the library refuses them. */
const MAX_SIDE = 8192;

/**
 * The library's operations without the engine: what `applyMirel` computes for `names` on one
 * picture, as a plain result object (integers as `bigint`). For a worker with a memory of its
 * own, which cannot reach the engine's heap. Unknown names get no entry; a malformed picture
 * throws.
 */
export function runAiOperations(names: readonly string[], picture: Picture): Record<string, AiValue> {
  const { width, height, rgba } = picture;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new Error(`unsupported size ${width} x ${height}`);
  }
  if (rgba.length !== width * height * 4) throw new Error(`the picture holds ${rgba.length} bytes, not ${width} x ${height} x 4`);
  const scene = new Scene(picture);
  const result: Record<string, AiValue> = {};
  for (const name of new Set(names)) {
    const op = AI_OPERATIONS.get(name);
    if (op) result[name] = op.run(scene);
  }
  return result;
}
