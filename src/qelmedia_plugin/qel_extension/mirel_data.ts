import type { QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";
import { withNativeText } from "./native_interop";
import { isQelInteger } from "./qel_number";
import { QelBinary, QelVariant, type QelValue, type QelValueMap } from "./qel_variant";

/** An RGBA image (8 bits a channel, rows top to bottom) given to the AI operations. */
export class MirelInputData {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array,
  ) {}

  /** {"width", "height", "rgba8Data"} as an engine variant over a native copy of the pixels. */
  toQelVariant(cApi: QelCApi = QelApi.qelCApi()): QelVariant {
    const object = cApi.QelVariant_createObject();
    const put = (key: string, value: number) => withNativeText(cApi, key, (k) => cApi.QelVariant_insert(object, k, value));
    try {
      put("width", cApi.QelVariant_createInt64(BigInt(this.width)));
      put("height", cApi.QelVariant_createInt64(BigInt(this.height)));
      // The engine frees the pixel copy through the binary's free callback when it lets go.
      put("rgba8Data", new QelBinary(this.data).toNative(cApi));
    } catch (e) {
      cApi.QelVariant_release(object);
      throw e;
    }
    return new QelVariant(cApi, object);
  }
}

/** One result image of the AI bridge, with the map it was read from. */
export class MirelOutputData {
  constructor(
    readonly key: string,
    readonly width: number,
    readonly height: number,
    readonly format: number,
    readonly data: Uint8Array,
    readonly map: QelValueMap,
  ) {}

  static fromMap(key: string, value: QelValue): MirelOutputData {
    const m = asMap(value, key);
    const int = (name: string) => {
      const v = m[name];
      if (!isQelInteger(v)) throw new TypeError(`${key}: "${name}" is not an integer`);
      return Number(v);
    };
    const data = m.byteData;
    if (!(data instanceof Uint8Array)) throw new TypeError(`${key}: "byteData" is missing or not bytes`);
    return new MirelOutputData(key, int("width"), int("height"), int("format"), data, m);
  }
}

export function asMap(v: QelValue, what: string): QelValueMap {
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Uint8Array || v instanceof Map || Object.getPrototypeOf(v) !== Object.prototype) {
    throw new TypeError(`${what} is not a map`);
  }
  return v as QelValueMap;
}
