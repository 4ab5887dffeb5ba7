import type { EngineLibrary } from "../../../platform/engine/api";
import type { HostChannels } from "../../../platform/host/api";
import { qelChannelName } from "../generated/qel_channel";
import { QelStandardCodec, type CodecValue } from "../generated/qel_standard_codec";

/** A request the scripted host received: method channel and decoded message. */
export interface ReceivedRequest {
  readonly api: string;
  readonly method: string;
  readonly message: CodecValue;
}

type Answer = (message: CodecValue) => unknown;

/**
 * A host side for tests: answers engine requests with scripted envelopes and calls the app's
 * callback channels. Timeline creation and destruction go to the engine library when one is
 * given, as the host plugin would do.
 */
export class ScriptedEngineHost {
  readonly received: ReceivedRequest[] = [];

  constructor(
    readonly hub: HostChannels,
    lib?: EngineLibrary,
  ) {
    if (lib) {
      this.answer("QelTimelineApi", "createTimeline", (m) => ({ result: { nativeAddress: lib.createTimeline(String(field(m, "value") ?? "")) } }));
      this.answer("QelTimelineApi", "destroy", (m) => {
        lib.destroyTimeline(Number(field(m, "nativeAddress")));
        return {};
      });
    }
  }

  /** Answers `api.method` with the envelope `reply` gives (a value, or a function of the message). */
  answer(api: string, method: string, reply: Answer | Record<string, unknown>): void {
    this.hub.register(qelChannelName(api, method), (_m, wire) => {
      const message = QelStandardCodec.fromWire(wire);
      this.received.push({ api, method, message });
      const envelope = typeof reply === "function" ? reply(message) : reply;
      return QelStandardCodec.toWire(envelope);
    });
  }

  /** Answers every listed method of `api` with an empty envelope. */
  acceptAll(api: string, methods: readonly string[]): void {
    for (const m of methods) this.answer(api, m, {});
  }

  methods(api?: string): string[] {
    return this.received.filter((r) => !api || r.api === api).map((r) => r.method);
  }

  /** Calls a method the app handles; resolves with its decoded answer. */
  async call(api: string, method: string, message: unknown): Promise<CodecValue> {
    const wire = await this.hub.invoke<unknown>(qelChannelName(api, method), method, QelStandardCodec.toWire(message));
    return QelStandardCodec.fromWire(wire);
  }
}

/** A key of a decoded map message. */
export function field(message: CodecValue, key: string): CodecValue | undefined {
  return message instanceof Map ? message.get(key) : undefined;
}
