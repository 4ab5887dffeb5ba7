import type { NativePointer } from "../generated/qel_c_api";
import { withNativeText } from "./native_interop";
import { QelCurve } from "./qel_curve";
import type { QelFrameDataDescriptor } from "./qel_descriptors";
import { QelInputList } from "./qel_input_list";
import { QelObject } from "./qel_object";
import { QelVariant, type QelValue, type QelValueMap } from "./qel_variant";
import { QelVFWrapper } from "./qel_vf_wrapper";

function isMap(v: QelValue): v is QelValueMap {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** An effect on a clip, a track or the whole timeline. */
export class QelEffect extends QelObject {
  /** The parameters by name ("0:TransX", ...); empty when the engine has none. */
  getParams(): QelValueMap {
    const variant = new QelVariant(this.cApi, this.cApi.QelEffect_getParams(this.pointer));
    try {
      const v = variant.toValue();
      return isMap(v) ? v : {};
    } finally {
      variant.release();
    }
  }

  /** The size the engine last drew a text in, at scale 1 in canvas pixels; nothing before it drew one. */
  getDrawnSize(): { width: number; height: number } | undefined {
    const pointer = this.cApi.QelEffect_getDrawnSize(this.pointer);
    if (!pointer) return undefined;
    const variant = new QelVariant(this.cApi, pointer);
    try {
      const v = variant.toValue();
      if (!isMap(v)) return undefined;
      const [width, height] = [Number(v.width), Number(v.height)];
      return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
    } finally {
      variant.release();
    }
  }

  updateParams(params: QelValueMap): void {
    const variant = QelVariant.fromValue(params, this.cApi);
    try {
      this.cApi.QelEffect_updateParams(this.pointer, variant.pointer);
    } finally {
      variant.release();
    }
  }

  /** Parameter paths ("/vfParam/0:Location") that have keyframe curves. */
  getParamCurveKeys(): string[] {
    const list = this.cApi.QelEffect_getParamCurveKeys(this.pointer);
    if (!list) return [];
    const n = this.cApi.QelStringList_size(list);
    return Array.from({ length: n }, (_, i) => this.cApi.heap.readCString(this.cApi.QelStringList_c_strAt(list, i)));
  }

  getParamCurve(key: string): QelCurve {
    return new QelCurve(this.cApi, withNativeText(this.cApi, key, (k) => this.cApi.QelEffect_getParamCurve(this.pointer, k)));
  }

  setParamCurve(key: string, curve: QelCurve): void {
    withNativeText(this.cApi, key, (k) => this.cApi.QelEffect_setParamCurve(this.pointer, k, curve.pointer));
  }

  getVFWrapper(): QelVFWrapper {
    return new QelVFWrapper(this.cApi, this.cApi.QelEffect_getVFWrapper(this.pointer));
  }

  getInputList(): QelInputList {
    return new QelInputList(this.cApi, this.cApi.QelEffect_getInputList(this.pointer));
  }

  /** The descriptor's record is handed over by pointer; the engine decides what it keeps of it. */
  addFrameDataCallback(descriptor: QelFrameDataDescriptor): void {
    this.cApi.QelEffect_addFrameDataCallback(this.pointer, descriptor.toNative(this.cApi));
  }

  /** The native frame-data callback of that class, or null when the effect has none. */
  findCallbackByClassName(className: string): NativePointer | null {
    const p = withNativeText(this.cApi, className, (n) => this.cApi.QelEffect_findCallbackByClassName(this.pointer, n));
    return p || null;
  }

  /** The effect's whole configuration; the caller releases the variant. */
  saveConfig(): QelVariant {
    return new QelVariant(this.cApi, this.cApi.QelEffect_saveConfig(this.pointer));
  }

  removeFromOwner(): void {
    this.cApi.QelEffect_removeFromOwner(this.pointer);
  }

  /** True for any engine answer other than 0. */
  moveToIndex(index: number): boolean {
    return this.cApi.QelEffect_moveToIndex(this.pointer, index) !== 0;
  }

  disable(): void {
    this.cApi.QelEffect_disable(this.pointer, 1);
  }

  setPriority(): void {
    this.cApi.QelEffect_setPriority(this.pointer, 100);
  }

  reload(): void {
    this.cApi.QelEffect_reload(this.pointer);
  }
}

/** An effect between two clips, with a duration in seconds. */
export class QelTransition extends QelEffect {
  getDuration(): number {
    return this.cApi.QelTransition_getDuration(this.pointer);
  }

  setDuration(duration: number): void {
    this.cApi.QelTransition_setDuration(this.pointer, duration);
  }
}
