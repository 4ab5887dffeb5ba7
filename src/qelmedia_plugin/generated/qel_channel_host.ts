import type { HostChannels } from "../../../platform/host/api";

/** The host's channels that the engine's request and callback channels travel on, given at start-up. */
export class QelChannelHost {
  private static host: HostChannels | undefined;

  static init(host: HostChannels): void {
    QelChannelHost.host = host;
  }

  static get(): HostChannels {
    const host = QelChannelHost.host;
    if (!host) throw new Error("QelChannelHost: the host channels are not initialised");
    return host;
  }
}
