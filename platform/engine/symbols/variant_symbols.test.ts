/*
 * Drives the variant functions end to end through a fresh EngineKit for each test. A value is
 * built as a tree on the kit's heap, read or changed through the QelVariant calls, and released
 * again. Each test also asserts that no allocation is left, so a forgotten release fails it just
 * as a wrong answer does. Faults are collected by the library rather than thrown, which is why
 * misuse is checked by counting them.
 */
import { describe, expect, it } from "vitest";
import { EngineKit } from "../engine_test_kit";
import { PathText, type Value } from "../values/value";

const appBlocks = (kit: EngineKit) => kit.lib.testing.liveAllocations();

describe("variants", () => {
  // 2n and 2 are separate rows because toEqual does not treat a bigint and a number as equal, so a
  // lost kind shows up. -(2n ** 63n) is the smallest signed 64-bit integer.
  it.each<[string, Value]>([
    ["true", true],
    ["an integer", 2n],
    ["a double", 2],
    ["a large integer", -(2n ** 63n)],
    ["a text", "héllo"],
    ["a path", new PathText("/media/a.mp4")],
    ["an empty list", []],
    ["an empty map", new Map()],
    ["nesting", new Map<string, Value>([["list", [new Map<string, Value>([["x", 1.5], ["n", null]]), 3n]], ["b", false]])],
  ])("reads back %s unchanged, and the release leaves nothing behind", (_, value) => {
    const kit = new EngineKit();
    const p = kit.variant(value);
    expect(kit.value(p)).toEqual(value);
    kit.call("QelVariant_release", p);
    expect(appBlocks(kit)).toEqual([]);
  });

  it("tells integers from doubles through JSON text", () => {
    const kit = new EngineKit();
    const p = kit.variant(new Map<string, Value>([["i", 2n], ["d", 2], ["p", new PathText("/x")]]));
    const json = kit.take(kit.ptr("QelVariant_transToJsonString", p, 1));
    expect(json).toBe('{"i":2,"d":2.0,"p":"/x"}');
    const back = kit.withText(json, (t) => kit.ptr("QelVariant_parseFromJsonString", t));
    // JSON has no path type, so the PathText comes back as the plain text "/x", while 2 and 2.0
    // still come back as 2n and 2.
    expect(kit.takeValue(back)).toEqual(new Map<string, Value>([["i", 2n], ["d", 2], ["p", "/x"]]));
    // A refused text gives the null pointer 0, so there is nothing to release for it.
    expect(kit.withText("{bad", (t) => kit.call("QelVariant_parseFromJsonString", t))).toBe(0);
    kit.call("QelVariant_release", p);
    expect(appBlocks(kit)).toEqual([]);
  });

  it("answers on a parsed object as on any tree: the kept text is read on first use, and bad text is refused at once", () => {
    const kit = new EngineKit();
    // A plain object would list the integer-like key "1" before "b"; a Map keeps it second. Only
    // the "text" row below can notice a changed order.
    const json = '{"b":[1,2.0,{"c":"x\\u00e9"}],"1":true,"a":null}';
    const parse = () => kit.withText(json, (t) => kit.ptr("QelVariant_parseFromJsonString", t));
    const expected = new Map<string, Value>([["b", [1n, 2, new Map([["c", "xé"]])]], ["1", true], ["a", null]]);
    const reads: [string, (p: number) => unknown, unknown][] = [
      ["type", (p) => kit.num("QelVariant_getType", p), 6],
      ["size", (p) => kit.num("QelVariant_getSize", p), 3],
      ["element", (p) => kit.num("QelVariant_getSize", kit.named("QelVariant_find", p, "b") as number), 3],
      ["text", (p) => kit.take(kit.ptr("QelVariant_transToJsonString", p, 1)), '{"b":[1,2.0,{"c":"xé"}],"1":true,"a":null}'],
      ["value", (p) => kit.value(p), expected],
    ];
    for (const [what, read, answer] of reads) {
      // Parsed anew for each row, so that each kind of read gets its turn as the first one on an
      // untouched tree.
      const p = parse();
      expect(read(p), what).toEqual(answer);
      // Reads the whole tree after the first read, which must not have lost or changed anything.
      expect(kit.value(p), what).toEqual(expected);
      kit.call("QelVariant_release", p);
    }
    // In order: a missing closer, an unknown escape, text after the value, and one closer too
    // many. Each must fail in the parse call itself, not at a later read.
    for (const bad of ['{"a":1', '{"a":"\\x"}', '{"a":1} x', " {}}"]) expect(kit.withText(bad, (t) => kit.call("QelVariant_parseFromJsonString", t)), bad).toBe(0);
    expect(appBlocks(kit)).toEqual([]);
  });

  it("wraps caller bytes without copying and gives them back once, on release", () => {
    const kit = new EngineKit();
    const data = kit.heap.alloc(3);
    kit.heap.writeBytes(data, new Uint8Array([7, 8, 9]));
    const released: number[] = [];
    // The bytes stay the caller's, so this callback is what frees them; recording the address
    // shows how often it ran.
    const cb = kit.lib.functionPointers.register((_user, ptr) => {
      released.push(ptr as number);
      kit.heap.free(ptr as number);
      return undefined;
    });
    // The binary record is 16 bytes, little-endian: the data address at 0 and the size at 8.
    const rec = new Uint8Array(16);
    new DataView(rec.buffer).setBigUint64(0, BigInt(data), true);
    new DataView(rec.buffer).setBigInt64(8, 3n, true);
    const v = kit.ptr("QelVariant_createBinary", rec, 0, cb);
    expect(kit.num("QelVariant_getType", v)).toBe(7);
    const b = kit.bytes("QelVariant_toBinary", v);
    // The same address as the caller's block proves that no copy was made.
    expect(Number(b.getBigUint64(0, true))).toBe(data);
    expect(kit.value(v)).toEqual(new Uint8Array([7, 8, 9]));
    kit.call("QelVariant_release", v);
    // The second release must only add a fault; running the callback again would free the block
    // twice.
    kit.call("QelVariant_release", v);
    expect(released).toEqual([data]);
    expect(kit.lib.testing.faults()).toHaveLength(1);
    expect(appBlocks(kit)).toEqual([]);
  });

  it("keeps elements with their root: an inserted root is taken over, a released element is refused", () => {
    const kit = new EngineKit();
    const obj = kit.ptr("QelVariant_createObject");
    const child = kit.variant(["a"]);
    kit.named("QelVariant_insert", obj, "k", child);
    // The old pointer still reaches the child inside its new parent. The 1n variant is taken over
    // too, so neither needs a release of its own.
    kit.call("QelVariant_append", child, kit.variant(1n));
    expect(kit.value(obj)).toEqual(new Map([["k", ["a", 1n]]]));
    const found = kit.named("QelVariant_find", obj, "k", 1) as number;
    expect(found).toBe(child);
    kit.call("QelVariant_release", found);
    expect(kit.lib.testing.faults()).toHaveLength(1);
    // A root cannot become its own element: the insert is refused and the size stays 1.
    kit.named("QelVariant_insert", obj, "self", obj);
    expect(kit.num("QelVariant_getSize", obj)).toBe(1);
    kit.call("QelVariant_release", obj);
    expect(appBlocks(kit)).toEqual([]);
    // Releasing the root took the child with it, so its old address no longer resolves and the
    // type reads 0.
    expect(kit.num("QelVariant_getType", child)).toBe(0);
  });

  it("stores user data as a copy: the caller's variant may go at once, and each key reads back its own", () => {
    const kit = new EngineKit();
    const tl = kit.lib.createTimeline("");
    kit.setUserData(tl, "ratio", 1.5);
    kit.setUserData(tl, "width", 1080n);
    kit.setUserData(tl, "missing", null);
    expect(kit.userData(tl, "ratio")).toBe(1.5);
    expect(kit.userData(tl, "width")).toBe(1080n);
    expect(kit.named("QelObject_getUserData", tl, "absent")).toBe(0);
    const stored = kit.named("QelObject_getUserData", tl, "missing") as number;
    expect(kit.num("QelVariant_getType", stored)).toBe(0);
    // The variant handed out by getUserData is released here by the caller; what the timeline
    // stores goes with destroyTimeline.
    kit.call("QelVariant_release", stored);
    kit.lib.destroyTimeline(tl);
    expect(appBlocks(kit)).toEqual([]);
  });
});
