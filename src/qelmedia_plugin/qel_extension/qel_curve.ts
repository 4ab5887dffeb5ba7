import type { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { QelObject } from "./qel_object";
import { QelCurveItem } from "./qel_value_records";

/** Keyframes of an effect parameter ("linear" points) or a clip's speed curve ("bezier" points). */
export class QelCurve extends QelObject {
  /** A new empty curve, to hand to a clip or an effect. */
  static create(cApi: QelCApi = QelApi.qelCApi()): QelCurve {
    return new QelCurve(cApi, cApi.QelCurve_create());
  }

  numberOfItems(): number {
    return this.cApi.QelCurve_numberOfItems(this.pointer);
  }

  getItemAt(index: number): QelCurveItem {
    return QelCurveItem.from(this.cApi.QelCurve_getItemAt(this.pointer, index), this.cApi);
  }

  /** The engine's integer answer, passed on; a tween name over 32 bytes fails before the call. */
  setItem(item: QelCurveItem): number {
    const record = item.toNative(this.cApi);
    try {
      return this.cApi.QelCurve_setItem2(this.pointer, record);
    } finally {
      this.cApi.heap.free(record);
    }
  }

  removeItemAt(index: number): void {
    this.cApi.QelCurve_removeItemAt(this.pointer, index);
  }

  removeItemAtTime(time: number): void {
    this.cApi.QelCurve_removeItemAtTime(this.pointer, time);
  }
}
