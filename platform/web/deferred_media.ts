import { ChannelHub } from "../host/channel_hub";
import type { ChannelReply } from "../host/api";
import { ENGINE_CHANNEL_PREFIX } from "../host/engine_plugin/engine_channels";
import type { MediaStandIns } from "./media_stand_ins";

/**
 * The media stand-ins, fetched when first needed: they are most of the app's code and the first
 * screen uses none of them. A failed fetch is tried again at the next need.
 */
export class DeferredMedia {
  private loaded: MediaStandIns | undefined;
  private loading: Promise<MediaStandIns> | undefined;

  constructor(private readonly make: () => Promise<MediaStandIns>) {}

  get current(): MediaStandIns | undefined {
    return this.loaded;
  }

  load(): Promise<MediaStandIns> {
    this.loading ??= this.make().then(
      (made) => (this.loaded = made),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /**
   * One of the stand-ins before it exists: each member is looked up on the real one at its use.
   * Their calls are synchronous, so a use before `load` has resolved fails (and starts the fetch).
   */
  facade<K extends keyof MediaStandIns>(key: K): MediaStandIns[K] {
    const real = (): object => {
      if (this.loaded) return this.loaded[key];
      void this.load().catch(() => {});
      throw new Error(`the media engine's code is still loading (${String(key)})`);
    };
    // Bound once: engine functions are looked up on every call of the bindings.
    const bound = new Map<PropertyKey, unknown>();
    return new Proxy({} as MediaStandIns[K], {
      get: (_, name) => {
        const target = real();
        const value: unknown = Reflect.get(target, name);
        if (typeof value !== "function") return value;
        let fn = bound.get(name);
        if (fn === undefined) bound.set(name, (fn = value.bind(target)));
        return fn;
      },
      has: (_, name) => Reflect.has(real(), name),
    });
  }
}

/** A channel hub whose engine requests wait until the engine that answers them is there. */
export class MediaWaitingHub extends ChannelHub {
  media: DeferredMedia | undefined;

  override async send(channel: string, method: string, args?: unknown): Promise<ChannelReply> {
    if (this.media && !this.media.current && channel.startsWith(`${ENGINE_CHANNEL_PREFIX}.`)) await this.media.load();
    return super.send(channel, method, args);
  }
}
