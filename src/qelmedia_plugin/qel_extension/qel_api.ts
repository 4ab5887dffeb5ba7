import type { AiLibrary } from "../../../platform/ai/api";
import type { Clock } from "../../../platform/clock/api";
import type { MediaFactsCache } from "../../../platform/engine/api";
import type { FileSystem } from "../../../platform/fs/api";
import type { HostChannels } from "../../../platform/host/api";
import type { Workers } from "../../../platform/workers/api";
import { QelCApi, type QelLibrary } from "../generated/qel_c_api";
import { resetQelCallbackRegistries } from "../generated/qel_callback_registries";
import { QelChannelHost } from "../generated/qel_channel_host";
import { QelFFmpegCommandCallback } from "./qel_ffmpeg_command_callback";
import { StringNative } from "./native_interop";

/** What the engine's background work needs besides the engine: workers to run on, files for the reverser. */
export interface QelApiServices {
  readonly workers?: Workers;
  /** The native AI bridge library. */
  readonly ai?: AiLibrary;
  readonly fs?: FileSystem;
  readonly clock?: Clock;
  /** Where a file that the bindings move into place (a reversed copy) is probed for the engine. */
  readonly mediaFacts?: MediaFactsCache;
}

/**
 * The door to the media engine: the one binding of this memory space and the engine's entry
 * calls. Start-up hands in the opened engine library (and the host's channels); the binding is
 * made on the first `qelCApi()`.
 */
export class QelApi {
  private static library: QelLibrary | undefined;
  private static instance: QelApi | undefined;
  private static services: QelApiServices = {};
  /** Commands share the callback statics, so one runs at a time in this memory space. */
  private static commandTail: Promise<unknown> = Promise.resolve();

  private constructor(readonly binding: QelCApi) {}

  /**
   * Gives this memory space its engine library and the host channels of the engine plugin.
   * Called once at start-up (and by tests, which start over with a fresh library).
   */
  static init(library: QelLibrary, host?: HostChannels, services?: QelApiServices): void {
    QelApi.library = library;
    QelApi.instance = undefined;
    if (services) QelApi.services = services;
    if (host) {
      QelChannelHost.init(host);
      resetQelCallbackRegistries();
    }
  }

  static qelCApi(): QelCApi {
    if (!QelApi.instance) {
      const library = QelApi.library;
      if (!library) throw new Error("QelApi: the engine library is not initialised");
      QelApi.instance = new QelApi(new QelCApi(library));
    }
    return QelApi.instance.binding;
  }

  /** A binding of its own for a background worker: workers never share the UI loop's table. */
  static newBinding(): QelCApi {
    const library = QelApi.library;
    if (!library) throw new Error("QelApi: the engine library is not initialised");
    return new QelCApi(library);
  }

  /** Initialises the engine; harmless to repeat. */
  static initSDK(): void {
    QelApi.qelCApi().QelApi_initSDK();
  }

  static get workers(): Workers {
    const w = QelApi.services.workers;
    if (!w) throw new Error("QelApi: no workers were given at start-up");
    return w;
  }

  static get ai(): AiLibrary {
    const ai = QelApi.services.ai;
    if (!ai) throw new Error("QelApi: no AI library was given at start-up");
    return ai;
  }

  static get clock(): Pick<Clock, "now"> {
    return QelApi.services.clock ?? Date;
  }

  static get mediaFacts(): MediaFactsCache | undefined {
    return QelApi.services.mediaFacts;
  }

  static get fs(): FileSystem {
    const fs = QelApi.services.fs;
    if (!fs) throw new Error("QelApi: no file system was given at start-up");
    return fs;
  }

  /**
   * Runs one FFmpeg command line in the engine; true when its code is 0. The engine may answer
   * at once or (in the browser) later: either way this resolves when the command has ended, and
   * the handlers are called only while it runs.
   */
  static runFFmpegCommand(command: string, options: { onProgress?: (seconds: number) => void; shouldBeCancelled?: () => boolean } = {}): Promise<boolean> {
    const run = QelApi.commandTail.then(async () => {
      const cApi = QelApi.qelCApi();
      const text = StringNative.toNative(command, cApi);
      const record = QelFFmpegCommandCallback.toNative(cApi, options.onProgress, options.shouldBeCancelled);
      try {
        // An async engine answers a promise; the text and record must outlive it.
        const code = await cApi.QelApi_runFFmpegCommand(text, record);
        return code === 0;
      } finally {
        cApi.heap.free(text);
        cApi.heap.free(record);
        QelFFmpegCommandCallback.onProgress = undefined;
        QelFFmpegCommandCallback.shouldBeCancelled = undefined;
      }
    });
    QelApi.commandTail = run.catch(() => {});
    return run;
  }
}
