import type { NativePointer, QelCApi } from "../generated/qel_c_api";
import { QelApi } from "./qel_api";

const api = (cApi?: QelCApi) => cApi ?? QelApi.qelCApi();

/** The caller's allocations for the engine: freed with `PointerEx.free` once the call returned. */
export const PointerEx = {
  free(ptr: NativePointer, cApi?: QelCApi): void {
    api(cApi).heap.free(ptr);
  },
  /** Zero-filled storage of `size` bytes. */
  alloc(size: number, cApi?: QelCApi): NativePointer {
    return api(cApi).heap.alloc(size, "app");
  },
};

export const StringNative = {
  /** A new NUL-terminated UTF-8 copy of `text`. */
  toNative(text: string, cApi?: QelCApi): NativePointer {
    return api(cApi).heap.allocCString(text, "app");
  },
};

export const Utf8Ex = {
  /** Text up to the first zero byte, or exactly `length` bytes; a null pointer or bad UTF-8 throws. */
  toText(ptr: NativePointer, length?: number, cApi?: QelCApi): string {
    if (!ptr) throw new TypeError("Utf8Ex.toText: null pointer");
    return api(cApi).heap.readCString(ptr, length);
  },
};

export const QelStringHolderEx = {
  /** Reads an engine string and releases it; the pointer must not be used again. */
  takeString(str: NativePointer, cApi?: QelCApi): string {
    const c = api(cApi);
    if (!str) throw new TypeError("QelStringHolderEx.takeString: null engine string");
    try {
      return Utf8Ex.toText(c.QelString_c_str(str), undefined, c);
    } finally {
      c.QelString_release(str);
    }
  },
};

/** A native array of native texts; `free` frees every text, then the array. */
export interface NativeTextList {
  readonly pointer: NativePointer;
  readonly count: number;
  free(): void;
}

export const ListStringNative = {
  toNativeList(texts: readonly string[], cApi?: QelCApi): NativeTextList {
    const c = api(cApi);
    const heap = c.heap;
    const array = heap.alloc(Math.max(texts.length, 1) * 8, "app");
    const items: NativePointer[] = [];
    try {
      for (const [i, t] of texts.entries()) {
        items.push(StringNative.toNative(t, c));
        heap.setPtr(array + i * 8, items[i]);
      }
    } catch (e) {
      for (const p of items) heap.free(p);
      heap.free(array);
      throw e;
    }
    return {
      pointer: array,
      count: texts.length,
      free() {
        for (const p of items) heap.free(p);
        heap.free(array);
      },
    };
  },
};

export const ListIntNative = {
  /** A native byte buffer holding the low 8 bits of each value. */
  toNativeUint8List(values: ArrayLike<number>, cApi?: QelCApi): NativePointer {
    const heap = api(cApi).heap;
    const p = heap.alloc(Math.max(values.length, 1), "app");
    heap.writeBytes(p, Uint8Array.from(values, (v) => v & 0xff));
    return p;
  },
};

/** Runs `f` with a native copy of `text`, freed afterwards. */
export function withNativeText<T>(cApi: QelCApi, text: string, f: (p: NativePointer) => T): T {
  const p = StringNative.toNative(text, cApi);
  try {
    return f(p);
  } finally {
    cApi.heap.free(p);
  }
}

/** Runs `f` with zero-filled storage of `size` bytes, freed afterwards. */
export function withNativeStorage<T>(cApi: QelCApi, size: number, f: (p: NativePointer) => T): T {
  const p = cApi.heap.alloc(size, "app");
  try {
    return f(p);
  } finally {
    cApi.heap.free(p);
  }
}

/** Reads `count` pointers that the engine wrote into a caller array filled by `fill`. */
export function readPointerArray(cApi: QelCApi, count: number, fill: (array: NativePointer, count: number) => void): NativePointer[] {
  if (count <= 0) return [];
  return withNativeStorage(cApi, count * 8, (array) => {
    fill(array, count);
    const heap = cApi.heap;
    const out: NativePointer[] = new Array(count);
    for (let i = 0; i < count; i++) out[i] = heap.getPtr(array + i * 8);
    return out;
  });
}
