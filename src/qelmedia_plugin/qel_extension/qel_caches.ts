import { QelObject } from "./qel_object";

/** A timeline's caches object, with its memory and disk limits in bytes. */
export class QelCaches extends QelObject {
  setMaxMemoryByteSize(bytes: number): void {
    this.cApi.QelCaches_setMaxMemoryByteSize(this.pointer, bytes);
  }

  setMaxDiskByteSize(bytes: number): void {
    this.cApi.QelCaches_setMaxDiskByteSize(this.pointer, bytes);
  }
}
