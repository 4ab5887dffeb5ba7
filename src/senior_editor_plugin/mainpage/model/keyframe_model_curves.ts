import type { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelCurveItem } from "../../../qelmedia_plugin/qel_extension/qel_value_records";

/** The four keyframed parameters, in the order every curve operation visits them. */
export enum TransformType {
  TransformX = "TransformX",
  TransformY = "TransformY",
  TransformScale = "TransformScale",
  TransformRotate = "TransformRotate",
}

export function transformTypeText(t: TransformType): string {
  return `TransformType.${t}`;
}

interface Parameter {
  readonly type: TransformType;
  readonly key: string;
  readonly read: (t: TransformInfo) => number | undefined;
  /** For a missing transform or value. */
  readonly fallback: number;
}

const PARAMETERS: readonly Parameter[] = [
  { type: TransformType.TransformX, key: "0:TransX", read: (t) => t.transX, fallback: 0 },
  { type: TransformType.TransformY, key: "0:TransY", read: (t) => t.transY, fallback: 0 },
  { type: TransformType.TransformScale, key: "0:Scale", read: (t) => t.scale, fallback: 1 },
  { type: TransformType.TransformRotate, key: "0:Rotate", read: (t) => t.rotate, fallback: 0 },
];

export const TRANSFORM_TYPES: readonly TransformType[] = PARAMETERS.map((p) => p.type);

const LINEAR = "linear";

function parameter(type: TransformType): Parameter {
  return PARAMETERS.find((p) => p.type === type)!;
}

/** The engine curve key of a parameter: "/vfParam/0:TransX" and the like. */
export function curveKey(type: TransformType): string {
  return `/vfParam/${parameter(type).key}`;
}

export function transformValue(transform: TransformInfo | undefined, type: TransformType): number {
  const p = parameter(type);
  return (transform && p.read(transform)) ?? p.fallback;
}

/** Changes each of the four curves of `effect` and stores it back under its key. */
export function editCurves(effect: QelEffect, edit: (curve: QelCurve, type: TransformType) => void): void {
  for (const type of TRANSFORM_TYPES) {
    const key = curveKey(type);
    const curve = effect.getParamCurve(key);
    edit(curve, type);
    effect.setParamCurve(key, curve);
  }
}

export function setKeyframeItem(curve: QelCurve, time: number, transform: TransformInfo | undefined, type: TransformType): void {
  curve.setItem(new QelCurveItem(time, transformValue(transform, type), LINEAR));
}

/** The keyframe times of the effect's four curves, each once, ascending. */
export function curveTimes(effect: QelEffect): number[] {
  const times = new Set<number>();
  for (const type of TRANSFORM_TYPES) {
    const curve = effect.getParamCurve(curveKey(type));
    const n = curve.numberOfItems();
    for (let i = 0; i < n; i++) times.add(curve.getItemAt(i).time);
  }
  return [...times].sort((a, b) => a - b);
}

/** Copies every curve of `source` that has items onto `target`; emptied curves stay behind. */
export function copyCurves(target: QelEffect, source: QelEffect): void {
  for (const key of source.getParamCurveKeys()) {
    const curve = source.getParamCurve(key);
    if (curve.numberOfItems() > 0) target.setParamCurve(key, curve);
  }
}
