/*
 * Wraps app RGBA pixels as an engine frame that can be saved as a JPEG. The bytes are copied into
 * native memory, which the engine then uses directly and hands to a registered callback once it is
 * done. That callback is registered once per C API and shared by its frames.
 */
import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { withNativeText } from "./native_interop";
import { QelObject } from "./qel_object";

const pixelFreeCallbacks = new WeakMap<QelCApi, NativePointer>();

/** An engine frame over a native copy of app pixels; the engine frees the copy with the frame. */
export class QelVideoFrame extends QelObject {
  static createFromRgba(bytes: Uint8Array, width: number, height: number, cApi: QelCApi = QelApi.qelCApi()): QelVideoFrame {
    // Four bytes per pixel, so a 2 x 2 frame needs exactly 16.
    if (bytes.length !== width * height * 4) throw new RangeError(`QelVideoFrame: ${bytes.length} bytes are not ${width} x ${height} RGBA`);
    const heap = cApi.heap;
    const pixels = heap.alloc(Math.max(1, bytes.length), "app");
    heap.writeBytes(pixels, bytes);
    const frame = cApi.QelVideoFrame_makeRGBANoCopy(pixels, width, height, freeCallback(cApi));
    // Without a frame there is nothing to trigger the callback, so the copy is freed here.
    if (!frame) {
      heap.free(pixels);
      throw new Error(`QelVideoFrame: the engine made no ${width} x ${height} frame`);
    }
    return new QelVideoFrame(cApi, frame);
  }

  /** Writes the frame as a JPEG at quality 100; true when the engine answers 1. */
  compress(path: string): boolean {
    return withNativeText(this.cApi, path, (p) => this.cApi.QelVideoFrame_saveJpgToFile(this.pointer, p, 100)) === 1;
  }

  release(): void {
    this.cApi.QelVideoFrame_release(this.pointer);
  }
}

function freeCallback(cApi: QelCApi): NativePointer {
  let fp = pixelFreeCallbacks.get(cApi);
  if (!fp) {
    fp = cApi.functionPointers.register((data) => {
      if (typeof data === "number" && data) cApi.heap.free(data);
      return undefined;
    });
    pixelFreeCallbacks.set(cApi, fp);
  }
  return fp;
}
