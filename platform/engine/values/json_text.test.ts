/*
 * Exercises the JSON writer and the strict parser, first each alone and then as a round trip.
 * Exact text pins the writer's output, and deep equality pins the kinds the parser gives back. The
 * compact writer keeps its buffer between calls, so one case writes long, short and long again.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "./json_text";
import { PathText, type Value } from "./value";

describe("JSON text", () => {
  it.each<[string, Value]>([
    ["2", 2n],
    ["2.0", 2],
    ["-0.5", -0.5],
    ["1e3", 1000],
    ["9223372036854775807", 9223372036854775807n],
    ["9223372036854775808", 9223372036854775808],
    ['"a\\"\\u00e9"', 'a"é'],
    ["true", true],
    ["null", null],
  ])("parses %s with the right kind", (text, expected) => {
    // Equality here separates 2n from 2. 9223372036854775807 is the largest signed 64-bit integer;
    // one more is expected as a double.
    expect(parseJsonText(text)).toEqual(expected);
  });

  it.each<[Value, string]>([
    [2n, "2"],
    [2, "2.0"],
    [50, "50.0"],
    [0.1, "0.1"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    [Number.NaN, "null"],
    [Number.NEGATIVE_INFINITY, "null"],
    // The reader keeps the sign of zero, so the writer does too.
    [-0, "-0.0"],
    [new PathText("/a/b"), '"/a/b"'],
    [new Uint8Array([1, 2]), "[1,2]"],
  ])("writes %s as %s", (v, text) => {
    expect(toJsonText(v)).toBe(text);
  });

  it.each<[string, Value, string]>([
    ["integer-like keys in their order", new Map<string, Value>([["b", 1n], ["1", 2n], ["0", 3n]]), '{"b":1,"1":2,"0":3}'],
    ["a text holding the writer's mark", ["\u0001", 2], '["\\u0001",2.0]'],
    ["an integer beyond 2^53", [2n ** 60n, 1.5], "[1152921504606846976,1.5]"],
    ["a __proto__ key", new Map<string, Value>([["__proto__", 1n]]), '{"__proto__":1}'],
    ["whole doubles among texts", new Map<string, Value>([["d", -3], ["s", "-3"], ["z", 0], ["big", 1e300]]), '{"d":-3.0,"s":"-3","z":0.0,"big":1e+300}'],
  ])("writes %s exactly", (_, v, text) => {
    expect(toJsonText(v)).toBe(text);
    // Map equality ignores entry order, so only the exact text above holds the order.
    expect(parseJsonText(text)).toEqual(v);
  });

  it.each(["é", "日本", "a😀b", "\ud800", "x\udc00y", "\u007f", "tab\there", "\u2028"])("writes the text %j as a value and as a key the way JSON does", (t) => {
    // A lone surrogate must be escaped before UTF-8 encoding, which would otherwise turn it into
    // U+FFFD.
    expect(toJsonText(t)).toBe(JSON.stringify(t));
    expect(toJsonText(new Map<string, Value>([[t, [t]]]))).toBe(`{${JSON.stringify(t)}:[${JSON.stringify(t)}]}`);
  });

  it("writes long texts with non-ASCII across buffer growth, and again after", () => {
    // Together these exceed the 65536-byte starting buffer; i = 7 gives é, seven x and an emoji.
    const items = Array.from({ length: 3000 }, (_, i) => (i % 7 === 0 ? `é${"x".repeat(i % 300)}😀` : `item-${i}-${"y".repeat(i % 50)}`));
    const expected = `[${items.map((t) => JSON.stringify(t)).join(",")}]`;
    expect(toJsonText(items)).toBe(expected);
    // Bytes left from the longer text must not show after the shorter one.
    expect(toJsonText(["small"])).toBe('["small"]');
    expect(toJsonText(items)).toBe(expected);
  });

  it("round-trips nested maps and lists with key order and kinds kept", () => {
    const v: Value = new Map<string, Value>([
      ["z", 1n],
      ["1", [2, 3n, new Map([["k", "v"]])]],
      ["a", new Map()],
      ["e", []],
    ]);
    expect(parseJsonText(toJsonText(v))).toEqual(v);
    // A positive indent takes the separate string-building path, not the byte buffer.
    expect(parseJsonText(toJsonText(v, 2))).toEqual(v);
    expect([...(parseJsonText(toJsonText(v)) as Map<string, Value>).keys()]).toEqual(["z", "1", "a", "e"]);
  });

  it.each(["", "{", '{"a":1,}', "[1,]", "01", "1.", "tru", '"\\x"', '"a', "1 2", "{a:1}"])("refuses %j", (text) => {
    // Any throw passes; the error's type is not checked.
    expect(() => parseJsonText(text)).toThrow();
  });
});
