import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStringHolderEx, withNativeText } from "./native_interop";
import { QelVariant, type QelValue } from "./qel_variant";

/**
 * A handle of an engine object: the binding and the object's native pointer. It owns nothing;
 * two handles are the same object exactly when their pointers are equal (see `sameQelObject`).
 */
export class QelObject {
  // Declared, then assigned: a defined class field goes through a slow generic path once many
  // handle subclasses share this constructor, and handles are made by the thousand.
  declare readonly cApi: QelCApi;
  declare readonly pointer: NativePointer;

  constructor(cApi: QelCApi, pointer: NativePointer) {
    this.cApi = cApi;
    this.pointer = pointer;
  }

  /** True when the engine had no object to give (a lookup by name that found nothing). */
  get isNull(): boolean {
    return this.pointer === 0;
  }

  getName(): string {
    return QelStringHolderEx.takeString(this.cApi.QelObject_getName(this.pointer), this.cApi);
  }

  setName(name: string): void {
    withNativeText(this.cApi, name, (p) => this.cApi.QelObject_setName(this.pointer, p));
  }

  /** The value stored under `key`, or null when there is none. */
  getUserData(key: string): QelValue {
    const native = withNativeText(this.cApi, key, (k) => this.cApi.QelObject_getUserData(this.pointer, k));
    const variant = new QelVariant(this.cApi, native);
    try {
      return variant.toValue();
    } finally {
      variant.release();
    }
  }

  setUserData(key: string, value: QelValue): void {
    const variant = QelVariant.fromValue(value, this.cApi);
    try {
      withNativeText(this.cApi, key, (k) => this.cApi.QelObject_setUserData(this.pointer, k, variant.pointer));
    } finally {
      variant.release();
    }
  }
}

/** Handles compare by native pointer, never by identity. */
export function sameQelObject(a: { pointer: NativePointer } | null | undefined, b: { pointer: NativePointer } | null | undefined): boolean {
  return !!a && !!b && a.pointer === b.pointer;
}
