import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStringHolderEx, withNativeText } from "./native_interop";
import type { QelResource } from "./qel_resource";
import type { QelRect, QelTimeRange } from "./qel_value_records";

/** An effect's input slots. Not an engine object with a name or user data. */
export class QelInputList {
  constructor(
    readonly cApi: QelCApi,
    readonly pointer: NativePointer,
  ) {}

  numberOfItems(): number {
    return this.cApi.QelInputList_numberOfItems(this.pointer);
  }

  ensureNumber(n: number): void {
    this.cApi.QelInputList_ensureNumber(this.pointer, n);
  }

  getItemAt(index: number): QelInputItem {
    return new QelInputItem(this.cApi, this.cApi.QelInputList_getItemAt(this.pointer, index));
  }

  /** Applies the changed slots to the effect. */
  commit(): void {
    this.cApi.QelInputList_commit(this.pointer);
  }
}

/** One input slot of an effect. */
export class QelInputItem {
  constructor(
    readonly cApi: QelCApi,
    readonly pointer: NativePointer,
  ) {}

  getName(): string {
    return QelStringHolderEx.takeString(this.cApi.QelInputItem_getName(this.pointer), this.cApi);
  }

  setName(name: string): void {
    withNativeText(this.cApi, name, (p) => this.cApi.QelInputItem_setName(this.pointer, p));
  }

  resize(width: number, height: number): void {
    this.cApi.QelInputItem_resize(this.pointer, width, height, 1);
  }

  setCropRect(rect: QelRect): void {
    const r = rect.toNative(this.cApi);
    try {
      this.cApi.QelInputItem_setCropRect(this.pointer, r);
    } finally {
      this.cApi.heap.free(r);
    }
  }

  /** Fills the slot with a resource (which passes to the engine) and its range in seconds. */
  setAsResource(resource: QelResource, range: QelTimeRange): void {
    const r = range.toNative(this.cApi);
    try {
      this.cApi.QelInputItem_setAsResource2(this.pointer, resource.pointer, r);
    } finally {
      this.cApi.heap.free(r);
    }
  }

  setAsBackground(): void {
    this.cApi.QelInputItem_setAsBackground(this.pointer);
  }

  setAsUser(): void {
    this.cApi.QelInputItem_setAsUser(this.pointer);
  }
}
