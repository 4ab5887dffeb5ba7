/*
 * Sends plain values into engine variants, reads them back, and checks that the trip leaves
 * nothing native allocated. A new engine is installed through QelApi before each test, so the
 * helpers, which are given no library, reach the same one whose allocations and faults the tests
 * inspect. Later cases cover type codes, key order, failed conversions and data stored on an
 * engine object.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../platform/engine/index";
import { QelApi } from "./qel_api";
import { QelBinary, QelPath, QelVariant, type QelValue } from "./qel_variant";
import { QelDouble } from "./qel_number";
import { QelObject } from "./qel_object";

let lib: EngineLibrary;
beforeEach(() => {
  lib = createEngineLibrary();
  QelApi.init(lib);
});

/**
 * The plain value is built before the finally block releases the tree, so the result can outlive
 * it.
 */
function roundTrip(value: QelValue): QelValue {
  const v = QelVariant.fromValue(value);
  try {
    return v.toValue();
  } finally {
    v.release();
  }
}

/**
 * The code has to be read before release, which sets the holder's pointer to 0.
 */
const typeOf = (value: QelValue) => {
  const c = QelApi.qelCApi();
  const v = QelVariant.fromValue(value);
  const t = c.QelVariant_getType(v.pointer);
  v.release();
  return t;
};

describe("QelVariant conversion", () => {
  it.each<[string, QelValue]>([
    ["true", true],
    ["false", false],
    ["an integer", 2],
    ["a negative integer", -7],
    ["a whole double", new QelDouble(2)],
    ["a fractional double", 0.25],
    ["a text", "héllo ✓"],
    ["the empty text", ""],
    ["a path", new QelPath("/fonts/a b")],
    ["an empty list", []],
    ["an empty map", {}],
    ["a big integer", 2n ** 62n],
    ["null", null],
    ["a nested tree", { a: [1, new QelDouble(2), { "0:Scale": 1.5, p: new QelPath("x") }], b: { c: [[], {}] } }],
  ])("brings back %s unchanged", (_, value) => {
    expect(roundTrip(value)).toEqual(value);
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("keeps 2 and 2.0 apart in both directions", () => {
    // A fraction alone marks 2.5 as a double (code 3), while a whole 2 becomes an integer (code 2)
    // unless QelDouble wraps it.
    expect([typeOf(2), typeOf(new QelDouble(2)), typeOf(2.5)]).toEqual([2, 3, 3]);
    const back = roundTrip([2, new QelDouble(2)]) as QelValue[];
    expect(back[0]).toBe(2);
    expect(back[1]).toBeInstanceOf(QelDouble);
    expect(String(back[1])).toBe("2.0");
  });

  it("keeps the engine's key order of a map", () => {
    // These keys are unsorted on purpose. Integer-like keys such as "1" would not do here, because
    // a JavaScript object lists those first.
    const back = roundTrip(new Map<string, QelValue>([["z", 1], ["a", 2], ["m", 3]]));
    expect(Object.keys(back as object)).toEqual(["z", "a", "m"]);
  });

  it("sends a byte list as an array of integers and reads a binary variant as bytes", () => {
    expect(typeOf(new Uint8Array([1, 2]))).toBe(5);
    expect(roundTrip(new Uint8Array([1, 255]))).toEqual([1, 255]);
    const c = QelApi.qelCApi();
    // toNative hands back a bare pointer, and the QelVariant below only reads through it, so the
    // test must release it itself.
    const p = new QelBinary(new Uint8Array([9, 8, 7])).toNative();
    expect(c.QelVariant_getType(p)).toBe(7);
    expect(new QelVariant(c, p).toValue()).toEqual(new Uint8Array([9, 8, 7]));
    c.QelVariant_release(p);
    // The engine called back to free the copy it was lent.
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("refuses a map key that is not a text and leaves nothing allocated", () => {
    // The bad key sits one level down: the inner map is released first, then the error passes
    // through the outer object, which releases its own root.
    expect(() => QelVariant.fromValue({ ok: new Map<unknown, QelValue>([[1, 2]]) as Map<string, QelValue> })).toThrow(TypeError);
    expect(lib.testing.liveAllocations()).toEqual([]);
  });

  it("turns what it cannot carry into null, and reads a null pointer as null", () => {
    expect(typeOf(undefined)).toBe(0);
    // A Date has its own prototype, so it does not count as a plain object and falls through to a
    // null variant.
    expect(roundTrip(new Date(0) as unknown as QelValue)).toBeNull();
    expect(new QelVariant(QelApi.qelCApi(), 0).toValue()).toBeNull();
  });

  it("releases once, however often release is called", () => {
    const v = QelVariant.fromValue(1);
    v.release();
    v.release();
    expect(v.pointer).toBe(0);
    expect(lib.testing.faults()).toEqual([]);
  });
});

describe("QelObject names and user data", () => {
  it("stores names and user data on an engine object and gives them back", () => {
    const c = QelApi.qelCApi();
    const t = new QelObject(c, lib.createTimeline(""));
    t.setName("名前");
    expect(t.getName()).toBe("名前");
    t.setUserData("ResType", 3);
    t.setUserData("state", { scale: new QelDouble(1), list: ["a", new QelPath("/p")] });
    expect(t.getUserData("ResType")).toBe(3);
    expect(t.getUserData("state")).toEqual({ scale: new QelDouble(1), list: ["a", new QelPath("/p")] });
    expect(t.getUserData("other")).toBeNull();
    expect(lib.testing.liveAllocations()).toEqual([]);
  });
});
