import type { HostChannels } from "../../../platform/host/api";
import { QelCApi, type QelLibrary } from "../generated/qel_c_api";
import { resetQelCallbackRegistries } from "../generated/qel_callback_registries";
import { QelChannelHost } from "../generated/qel_channel_host";

/**
 * The door to the media engine: the one binding of this memory space and the engine's entry
 * calls. Start-up hands in the opened engine library (and the host's channels); the binding is
 * made on the first `qelCApi()`.
 */
export class QelApi {
  private static library: QelLibrary | undefined;
  private static instance: QelApi | undefined;

  private constructor(readonly binding: QelCApi) {}

  /**
   * Gives this memory space its engine library and the host channels of the engine plugin.
   * Called once at start-up (and by tests, which start over with a fresh library).
   */
  static init(library: QelLibrary, host?: HostChannels): void {
    QelApi.library = library;
    QelApi.instance = undefined;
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

  /** Initialises the engine; harmless to repeat. */
  static initSDK(): void {
    QelApi.qelCApi().QelApi_initSDK();
  }
}
