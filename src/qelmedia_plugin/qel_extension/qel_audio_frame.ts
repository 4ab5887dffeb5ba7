import { QelObject } from "./qel_object";

/** One decoded block of sound from the engine; the caller releases it. */
export class QelAudioFrame extends QelObject {
  getDataSize(): number {
    return this.cApi.QelAudioFrame_getDataSize(this.pointer);
  }

  /** A view of the engine's bytes: valid until `release`. */
  getData(): Uint8Array {
    return this.cApi.heap.bytes(this.cApi.QelAudioFrame_getData(this.pointer), this.getDataSize());
  }

  release(): void {
    this.cApi.QelAudioFrame_release(this.pointer);
  }
}
