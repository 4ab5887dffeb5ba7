import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStructOffset, QelStructSize } from "../generated/qel_struct_layouts";
import { doubleText } from "../../../platform/util/index";
import { Utf8Ex } from "./native_interop";

/**
 * The callback record of the engine's command runner: a null user pointer and three fixed
 * entry points that call what the statics hold for the command now running.
 */
export class QelFFmpegCommandCallback {
  static onProgress: ((seconds: number) => void) | undefined;
  static shouldBeCancelled: (() => boolean) | undefined;
  /** Always cleared: log lines go to the log, never to a caller. */
  static onFFmpegLog: ((text: string) => void) | undefined;

  private static entryPoints = new WeakMap<QelCApi, { cancel: number; progress: number; log: number }>();

  /** Stores both handlers, clears the log handler and builds the record (the caller frees it). */
  static toNative(cApi: QelCApi, onProgress?: (seconds: number) => void, shouldBeCancelled?: () => boolean): NativePointer {
    QelFFmpegCommandCallback.onProgress = onProgress;
    QelFFmpegCommandCallback.shouldBeCancelled = shouldBeCancelled;
    QelFFmpegCommandCallback.onFFmpegLog = undefined;
    const fp = QelFFmpegCommandCallback.fixedEntryPoints(cApi);
    const heap = cApi.heap;
    const record = heap.alloc(QelStructSize.QelFFmpegCommandCallback, "app");
    const at = QelStructOffset.QelFFmpegCommandCallback;
    heap.setPtr(record + at.user, 0);
    heap.setPtr(record + at.shouldBeCancelled, fp.cancel);
    heap.setPtr(record + at.onProgress, fp.progress);
    heap.setPtr(record + at.onLog, fp.log);
    return record;
  }

  private static fixedEntryPoints(cApi: QelCApi) {
    let fp = QelFFmpegCommandCallback.entryPoints.get(cApi);
    if (fp) return fp;
    const pointers = cApi.functionPointers;
    fp = {
      cancel: pointers.register(() => {
        const ask = QelFFmpegCommandCallback.shouldBeCancelled;
        return ask && ask() === true ? 1 : 0;
      }),
      progress: pointers.register((_user, seconds) => {
        const s = Number(seconds);
        const report = QelFFmpegCommandCallback.onProgress;
        if (report) report(s);
        else console.log(`_onProgress ${doubleText(s)}`);
        return undefined;
      }),
      log: pointers.register((_user, _level, text, length) => {
        if (typeof text === "number" && text) console.log(`_onFFmpegLog, ${Utf8Ex.toText(text, Number(length), cApi)}`);
        return undefined;
      }),
    };
    QelFFmpegCommandCallback.entryPoints.set(cApi, fp);
    return fp;
  }
}
