import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelStructOffset, QelStructSize } from "../generated/qel_struct_layouts";
import { QelApi } from "./qel_api";
import { withNativeStorage, withNativeText } from "./native_interop";
import { fromInt64, isQelInteger, qelDouble, QelDouble, toInt64 } from "./qel_number";

/** A text marked as a file path inside a variant. */
export class QelPath {
  constructor(readonly path: string) {}
}

/**
 * A plain value as the engine's variants carry it. Integers are whole `number`s (or `bigint`s),
 * doubles are `number`s with a fraction or `QelDouble`s (see `qel_number.ts`). Maps are plain
 * objects (a `Map` with text keys is accepted too); bytes go in as an array of integers and a
 * binary variant reads back as a `Uint8Array`.
 */
export type QelValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | QelDouble
  | string
  | QelPath
  | Uint8Array
  | readonly QelValue[]
  | QelValueMap
  | ReadonlyMap<string, QelValue>;
export interface QelValueMap {
  readonly [key: string]: QelValue;
}

const TYPE = { bool: 1, int: 2, double: 3, text: 4, array: 5, object: 6, binary: 7 } as const;

function isPlainObject(v: object): v is QelValueMap {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function setEntry(map: Record<string, QelValue>, key: string, value: QelValue): void {
  // defineProperty so that a key such as "__proto__" is an ordinary entry.
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function toNative(c: QelCApi, v: QelValue): NativePointer {
  if (isQelInteger(v)) return c.QelVariant_createInt64(toInt64(v));
  if (typeof v === "number") return c.QelVariant_createDouble(v);
  if (v instanceof QelDouble) return c.QelVariant_createDouble(v.value);
  if (typeof v === "boolean") return c.QelVariant_createBool(v ? 1 : 0);
  if (typeof v === "string") return withNativeText(c, v, (p) => c.QelVariant_createString(p));
  if (v instanceof QelPath) return withNativeText(c, v.path, (p) => c.QelVariant_createPath(p));
  if (Array.isArray(v) || v instanceof Uint8Array) return container(c, c.QelVariant_createArray(), (array) => {
    for (const e of Array.from(v as ArrayLike<QelValue>)) c.QelVariant_append(array, toNative(c, e));
  });
  if (v instanceof Map) return container(c, c.QelVariant_createObject(), (object) => {
    for (const [k, e] of v) {
      if (typeof k !== "string") throw new TypeError(`QelVariant: a map key must be a text, not ${typeof k}`);
      insert(c, object, k, e);
    }
  });
  if (typeof v === "object" && v !== null && isPlainObject(v)) return container(c, c.QelVariant_createObject(), (object) => {
    for (const k of Object.keys(v)) insert(c, object, k, v[k]);
  });
  return c.QelVariant_createNull();
}

/** Fills a new array or object; on failure the partial tree is released. */
function container(c: QelCApi, root: NativePointer, fill: (root: NativePointer) => void): NativePointer {
  try {
    fill(root);
    return root;
  } catch (e) {
    c.QelVariant_release(root);
    throw e;
  }
}

function insert(c: QelCApi, object: NativePointer, key: string, value: QelValue): void {
  const element = toNative(c, value);
  withNativeText(c, key, (k) => c.QelVariant_insert(object, k, element));
}

function toValue(c: QelCApi, p: NativePointer): QelValue {
  if (!p) return null;
  switch (c.QelVariant_getType(p)) {
    case TYPE.bool:
      return c.QelVariant_toBool(p) === 1;
    case TYPE.int:
      return fromInt64(c.QelVariant_toInt64(p));
    case TYPE.double:
      return qelDouble(c.QelVariant_toDouble(p));
    case TYPE.text: {
      const text = c.heap.readCString(c.QelVariant_toString(p));
      return c.QelVariant_hasPathTag(p) === 1 ? new QelPath(text) : text;
    }
    case TYPE.array: {
      const n = c.QelVariant_getSize(p);
      return Array.from({ length: n }, (_, i) => toValue(c, c.QelVariant_at(p, i, 1)));
    }
    case TYPE.object:
      return objectValue(c, p);
    case TYPE.binary: {
      const record = c.QelVariant_toBinary(p);
      const view = new DataView(record.buffer, record.byteOffset, record.byteLength);
      const data = Number(view.getBigUint64(QelStructOffset.QelBinary.data, true));
      const size = Number(view.getBigInt64(QelStructOffset.QelBinary.size, true));
      return size > 0 ? c.heap.copyOut(data, size) : new Uint8Array(0);
    }
    default:
      return null;
  }
}

function objectValue(c: QelCApi, p: NativePointer): QelValueMap {
  const n = c.QelVariant_getSize(p);
  const out: Record<string, QelValue> = {};
  if (n <= 0) return out;
  withNativeStorage(c, n * 8, (keys) => {
    c.QelVariant_getAllKeys(p, keys, n);
    for (let i = 0; i < n; i++) {
      // The key strings stay the engine's: read, never released.
      const keyText = c.heap.getPtr(keys + i * 8);
      const key = c.heap.readCString(c.QelString_c_str(keyText));
      const child = withNativeText(c, key, (k) => c.QelVariant_find(p, k, 1));
      setEntry(out, key, toValue(c, child));
    }
  });
  return out;
}

/** A variant tree of the engine. The holder releases it once; children belong to their root. */
export class QelVariant {
  pointer: NativePointer;

  constructor(
    readonly cApi: QelCApi,
    pointer: NativePointer,
  ) {
    this.pointer = pointer;
  }

  /** A new native variant of `value`; the caller releases it (`release`). */
  static fromValue(value: QelValue, cApi: QelCApi = QelApi.qelCApi()): QelVariant {
    return new QelVariant(cApi, QelVariant.toNative(value, cApi));
  }

  static toNative(value: QelValue, cApi: QelCApi = QelApi.qelCApi()): NativePointer {
    return toNative(cApi, value);
  }

  /** The plain value of the tree; null for a null pointer or an unknown type code. */
  toValue(): QelValue {
    return toValue(this.cApi, this.pointer);
  }

  release(): void {
    if (!this.pointer) return;
    const p = this.pointer;
    this.pointer = 0;
    this.cApi.QelVariant_release(p);
  }
}

/** Bytes that cross as the engine's binary variant, without the engine copying them. */
export class QelBinary {
  private static freeCallbacks = new WeakMap<QelCApi, NativePointer>();

  constructor(readonly data: Uint8Array) {}

  /**
   * A new binary variant over a native copy of `data`; the engine calls back to free the copy
   * when it no longer needs it. The caller releases the variant.
   */
  toNative(cApi: QelCApi = QelApi.qelCApi()): NativePointer {
    const heap = cApi.heap;
    const buffer = heap.alloc(Math.max(this.data.length, 1), "app");
    heap.writeBytes(buffer, this.data);
    try {
      return withNativeStorage(cApi, QelStructSize.QelBinary, (record) => {
        heap.setPtr(record + QelStructOffset.QelBinary.data, buffer);
        heap.setI64(record + QelStructOffset.QelBinary.size, this.data.length);
        const variant = cApi.QelVariant_createBinary(record, 0, QelBinary.freeCallback(cApi));
        if (!variant) heap.free(buffer);
        return variant;
      });
    } catch (e) {
      heap.free(buffer);
      throw e;
    }
  }

  private static freeCallback(cApi: QelCApi): NativePointer {
    let fp = QelBinary.freeCallbacks.get(cApi);
    if (!fp) {
      fp = cApi.functionPointers.register((_user, data) => {
        if (typeof data === "number") cApi.heap.free(data);
        return undefined;
      });
      QelBinary.freeCallbacks.set(cApi, fp);
    }
    return fp;
  }
}
