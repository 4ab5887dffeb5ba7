import type { AiLibrary } from "../../../platform/ai/api";
import { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { ListStringNative } from "./native_interop";
import { asMap, MirelOutputData, type MirelInputData } from "./mirel_data";
import { QelVariant } from "./qel_variant";

/** Result keys that hold lists of images, then those that hold one image, in the order they are read. */
const LIST_KEYS = ["faceMasks", "faceCartoons"] as const;
const IMAGE_KEYS = ["animalTexture", "clothesTexture", "hairTexture", "headTexture", "segmentTexture", "skyTexture", "stylizeCartoon", "stylizeComic"] as const;

let nextPortId = 1n;

/**
 * The app's entry to the native AI bridge: registration at start-up, and AI operations on an
 * RGBA image whose result the caller converts with `convertData` and releases.
 */
export class QelMirelApi {
  private static current: QelMirelApi | undefined;
  private readonly ports: MessagePort[] = [];

  private constructor(
    readonly library: AiLibrary,
    readonly binding: QelCApi,
  ) {}

  /** The single instance, with a binding over the AI library made on first use. */
  static get instance(): QelMirelApi {
    const library = QelApi.ai;
    if (QelMirelApi.current?.library !== library) QelMirelApi.current = new QelMirelApi(library, new QelCApi(library));
    return QelMirelApi.current;
  }

  /** Lets the bridge post to a port of the app; what it posts is received and ignored. */
  registerQelMirel(): void {
    // The web runtime has no native API data to hand over.
    this.binding.initRuntimeMessaging(0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {};
    // Only the bridge posts here; the port must not keep the process alive on its own.
    (channel.port1 as { unref?: () => void }).unref?.();
    this.ports.push(channel.port1);
    this.binding.registerFrameDataClassAsync(nextPortId++);
  }

  /**
   * Runs the named operations on `input`. The bridge takes over the input variant (and frees
   * its pixel copy); the name texts stay the caller's and are freed here after the call.
   * The result belongs to the caller, who releases it.
   */
  applyMirel(names: readonly string[], input: MirelInputData): QelVariant {
    const engine = QelApi.qelCApi();
    const list = ListStringNative.toNativeList(names, engine);
    try {
      const variant = input.toQelVariant(engine);
      return new QelVariant(engine, this.binding.applyMirel(list.pointer, list.count, variant.pointer));
    } finally {
      list.free();
    }
  }

  /** The result images of an `applyMirel` variant: face lists first, then single images. */
  static convertData(variant: QelVariant): MirelOutputData[] {
    const map = asMap(variant.toValue(), "the AI result");
    const out: MirelOutputData[] = [];
    for (const key of LIST_KEYS) {
      if (!(key in map)) continue;
      const list = map[key];
      if (!Array.isArray(list)) throw new TypeError(`${key} is not a list`);
      for (const item of list) out.push(MirelOutputData.fromMap(key, item));
    }
    for (const key of IMAGE_KEYS) if (key in map) out.push(MirelOutputData.fromMap(key, map[key]));
    return out;
  }
}
