import type { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { QelStringHolderEx, withNativeText } from "./native_interop";
import { QelObject } from "./qel_object";
import { QelAudioStream, QelVideoStream } from "./qel_value_records";

/** A media file opened by the engine: what clips, input slots and decoders are made from. */
export class QelResource extends QelObject {
  static create(path: string, cApi: QelCApi = QelApi.qelCApi()): QelResource {
    return new QelResource(cApi, withNativeText(cApi, path, (p) => cApi.QelResource_create(p)));
  }

  /** A resource without media, for clips that only carry effects. */
  static makeGap(cApi: QelCApi = QelApi.qelCApi()): QelResource {
    return new QelResource(cApi, cApi.QelResource_makeGap());
  }

  /** Only for a resource made to probe a file and never handed to a clip, slot or decoder. */
  release(): void {
    this.cApi.QelResource_release(this.pointer);
  }

  getPath(): string {
    return QelStringHolderEx.takeString(this.cApi.QelResource_getPath(this.pointer), this.cApi);
  }

  getDuration(): number {
    return this.cApi.QelResource_getDuration(this.pointer);
  }

  getVideoDuration(): number {
    return this.cApi.QelResource_getVideoDuration(this.pointer);
  }

  getAudioDuration(): number {
    return this.cApi.QelResource_getAudioDuration(this.pointer);
  }

  isStatic(): boolean {
    return this.cApi.QelResource_isStatic(this.pointer) === 1;
  }

  hasVideoStream(): boolean {
    return this.cApi.QelResource_hasVideoStream(this.pointer) === 1;
  }

  hasAudioStream(): boolean {
    return this.cApi.QelResource_hasAudioStream(this.pointer) === 1;
  }

  firstVideoStream(): QelVideoStream {
    return QelVideoStream.from(this.cApi.QelResource_firstVideoStream(this.pointer));
  }

  firstAudioStream(): QelAudioStream {
    return QelAudioStream.from(this.cApi.QelResource_firstAudioStream(this.pointer));
  }
}
