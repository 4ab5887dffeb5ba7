/*
 * Checks the helpers that move text, bytes and pointers between JavaScript and the engine's heap,
 * by looking at the heap itself. Each test starts on a fresh engine library, and the init call
 * also drops the cached binding, so helpers called without a binding work on the same heap that
 * the assertions inspect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import { QelApi } from "./qel_api";
import { ListIntNative, ListStringNative, PointerEx, QelStringHolderEx, StringNative, Utf8Ex } from "./native_interop";

let lib: EngineLibrary;
beforeEach(() => {
  lib = createEngineLibrary();
  QelApi.init(lib);
});

describe("native interop", () => {
  it.each(["", "plain", "ünïcödé ✓ 字"])("carries %j as NUL-terminated UTF-8 and back", (text) => {
    const p = StringNative.toNative(text);
    const bytes = new TextEncoder().encode(text);
    expect(lib.heap.copyOut(p, bytes.length + 1)).toEqual(Uint8Array.from([...bytes, 0]));
    expect(Utf8Ex.toText(p)).toBe(text);
    PointerEx.free(p);
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("reads exactly the given length, zero bytes included", () => {
    // Only the low 8 bits are stored, so 0x163 lands as 0x63; a length of 3 must pass the zero at
    // offset 1 and stop before that byte.
    const p = ListIntNative.toNativeUint8List([0x61, 0, 0x62, 0x163]);
    expect(Utf8Ex.toText(p, 3)).toBe("a\u0000b");
    expect(lib.heap.getU8(p + 3)).toBe(0x63);
    PointerEx.free(p);
  });

  it("refuses a null pointer and bytes that are not UTF-8", () => {
    expect(() => Utf8Ex.toText(0)).toThrow();
    const p = ListIntNative.toNativeUint8List([0xff, 0]);
    expect(() => Utf8Ex.toText(p)).toThrow();
    PointerEx.free(p);
  });

  it("makes a text array in list order and frees every text and the array", () => {
    const list = ListStringNative.toNativeList(["a", "bé"]);
    expect(list.count).toBe(2);
    expect([0, 1].map((i) => Utf8Ex.toText(lib.heap.getPtr(list.pointer + i * 8)))).toEqual(["a", "bé"]);
    list.free();
    expect(ListStringNative.toNativeList([]).count).toBe(0);
  });

  it("releases an engine string once when it takes it", () => {
    const c = QelApi.qelCApi();
    const s = StringNative.toNative("engine");
    const str = c.QelString_create(s);
    PointerEx.free(s);
    // The source text is already freed here, so the string must hold its own copy; takeString
    // releases it in a finally block.
    expect(QelStringHolderEx.takeString(str)).toBe("engine");
    expect(lib.testing.liveAllocations()).toEqual([]);
    expect(lib.testing.faults()).toEqual([]);
  });

  it("fails every access when no library was given", () => {
    // This init also clears the cached binding, so qelCApi has to look for the library again and
    // finds none.
    QelApi.init(undefined as never);
    expect(() => QelApi.qelCApi()).toThrow("not initialised");
  });
});
