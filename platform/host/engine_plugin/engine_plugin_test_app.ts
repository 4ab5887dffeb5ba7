/**
 * The system's side of the engine channels, scripted for tests: requests through the codec with
 * explicit kinds, and every callback the host makes recorded in order. Tests only.
 */
import type { ChannelHub } from "../channel_hub";
import { ENGINE_CHANNEL_PREFIX, type EngineInterface } from "./engine_channels";
import { fromWire, toWire, WireDouble, type WireValue } from "./message_codec";

export interface HostCall {
  readonly method: string;
  readonly message: Record<string, unknown>;
}

/** A record as a map in the given key order; a number wrapped by `d()` crosses as a double. */
export function rec(fields: Record<string, WireValue>): Map<WireValue, WireValue> {
  return new Map(Object.entries(fields));
}
export const d = (v: number) => new WireDouble(v);

/** Plain JS of a decoded value: doubles as numbers, maps as objects. */
export function plain(v: WireValue): unknown {
  if (v instanceof WireDouble) return v.value;
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

export class ScriptedApp {
  readonly calls: HostCall[] = [];
  /** Answers "shouldBeCancelledInner" for a callback id asked for the `asked`-th time. */
  cancelWhen: (callbackId: number, asked: number) => boolean = () => false;
  private asked = new Map<number, number>();

  constructor(private readonly hub: ChannelHub) {
    const callbacks: Record<string, string[]> = {
      OnPlayerListenerApi: ["onPlayProgress", "onPlayStateChanged", "onPlayFinish", "onRenderFrameFinish"],
      QelEncodingCallbackApi: ["onProgressInner", "onFinishInner", "onErrorInner", "shouldBeCancelledInner"],
    };
    for (const [api, methods] of Object.entries(callbacks)) {
      for (const method of methods) {
        hub.register(`${ENGINE_CHANNEL_PREFIX}.${api}.${method}`, (_m, payload) => {
          const message = plain(fromWire(payload)) as Record<string, unknown>;
          this.calls.push({ method, message });
          if (method !== "shouldBeCancelledInner") return null;
          const id = message.value as number;
          this.asked.set(id, (this.asked.get(id) ?? 0) + 1);
          return toWire(rec({ value: this.cancelWhen(id, this.asked.get(id)!) }));
        });
      }
    }
  }

  /** The raw reply envelope of a request. */
  async request(api: EngineInterface, method: string, message: WireValue = null): Promise<WireValue> {
    return fromWire(await this.hub.invoke(`${ENGINE_CHANNEL_PREFIX}.${api}.${method}`, method, toWire(message)));
  }

  /** The result of a request, as plain JS; throws with the error's code when it failed. */
  async call(api: EngineInterface, method: string, message: WireValue = null): Promise<Record<string, unknown> | null> {
    const reply = plain(await this.request(api, method, message)) as { result?: unknown; error?: { code: string; message: string } };
    if (reply.error) throw new Error(`${reply.error.code}: ${reply.error.message}`);
    return reply.result as Record<string, unknown> | null;
  }

  player(method: string, id: number, extra: Record<string, WireValue> = {}) {
    const target = rec({ id });
    return this.call("QelMediaPlayerApi", method, Object.keys(extra).length ? rec({ target, ...extra }) : target);
  }

  named(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
