/*
 * Turns a crop state into JSON text and back. Rectangles and the transform travel as flat number
 * arrays, so writer and reader must agree on element order. Reading is lenient per field: a
 * malformed value falls back alone, while text that is not a JSON object or array yields no state.
 */
import { QelRect, QelTransform2D, QelVec2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ImageCropData } from "./image_crop_data";

const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/** A crop state as the JSON text kept in the clip's user data. */
export function cropDataToText(d: ImageCropData): string {
  const t = d.engineCropTransform;
  // Absent values are written as null, as JSON.stringify also does with NaN and infinities; the
  // reader turns null into undefined or the field's default.
  return JSON.stringify({
    cropRect: d.cropRect ? [d.cropRect.left, d.cropRect.top, d.cropRect.right, d.cropRect.bottom] : null,
    cropAspectRatio: d.cropAspectRatio ?? null,
    flipX: d.flipX,
    angle: d.angle,
    matrix4: d.matrix4 ?? null,
    lastDegree: d.lastDegree,
    qelRect: d.engineCropRect ? [d.engineCropRect.x, d.engineCropRect.y, d.engineCropRect.width, d.engineCropRect.height] : null,
    qelTransform: t ? [t.scale.x, t.scale.y, t.rotation, t.translation.x, t.translation.y] : null,
  });
}

/** The stored crop state, or nothing for a text that is absent or not one. */
export function cropDataFromText(text: unknown): ImageCropData | undefined {
  if (typeof text !== "string") return undefined;
  let raw: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== "object") return undefined;
    raw = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  // One wrong length or non-finite element rejects the whole list: [0, 0, 1] as cropRect gives
  // undefined, not a partial rectangle.
  const list = (v: unknown, n: number): number[] | undefined => (Array.isArray(v) && v.length === n && v.every((x) => num(x) !== undefined) ? (v as number[]) : undefined);
  const rect = list(raw.cropRect, 4);
  const qr = list(raw.qelRect, 4);
  const qt = list(raw.qelTransform, 5);
  // Object.assign in the constructor copies undefined too, so angle and lastDegree need their
  // explicit 0 here. A lastDegree of -12.7 becomes -12.
  return new ImageCropData({
    cropRect: rect && { left: rect[0], top: rect[1], right: rect[2], bottom: rect[3] },
    cropAspectRatio: num(raw.cropAspectRatio),
    flipX: raw.flipX === true,
    angle: num(raw.angle) ?? 0,
    matrix4: list(raw.matrix4, 16),
    lastDegree: Math.trunc(num(raw.lastDegree) ?? 0),
    engineCropRect: qr && new QelRect(qr[0], qr[1], qr[2], qr[3]),
    engineCropTransform: qt && new QelTransform2D(new QelVec2D(qt[0], qt[1]), qt[2], new QelVec2D(qt[3], qt[4])),
  });
}
