/*
 * Holds the JSON cursor to two references: its own reader and the platform's parser. Every text
 * goes through both `document` and `check`, which must agree on acceptance; texts that the
 * platform accepts too are then compared by value. The last tests cover what the platform cannot
 * show, namely number kinds and known keys.
 */
import { describe, expect, it } from "vitest";
import { JsonCursor } from "./json_cursor";
import type { Value } from "./value";

const nest = (depth: number, inner: string) => "[".repeat(depth) + inner + "]".repeat(depth);

/** Texts whose reading has a trap in it; each is checked both ways, with and without control characters known absent. */
const TEXTS: [string, string][] = [
  ["escapes", '{"a\\"b":"\\\\\\/\\b\\f\\n\\r\\t","\\u0041":"\\u00e9\\uD83D\\uDE00"}'],
  ["a lone surrogate escape", '["\\ud800"]'],
  ["unicode as it is", '{"日本":"a😀b","é":["\u2028"]}'],
  ["nested lists", "[[[],[[1]],[]],[{}],[[{\"a\":[[2.5]]}]]]"],
  ["numbers", "[1e21,-0,-0.0,0.1,1E-7,2.0,9223372036854775807,9223372036854775808,-9223372036854775808,-9223372036854775809,123456789012345678901234567890,1.5e+3,0]"],
  ["space around", ' \t\n\r{ "a" : [ 1 , 2 ] }\n'],
  ["repeated keys", '{"a":1,"b":2,"a":3}'],
  ["a backslash far ahead", `{"a":"${"x".repeat(100)}","b":"c\\nd"}`],
  ["512 levels", nest(512, "1")],
  ["513 levels", nest(513, "1")],
  ["a text entry one level below the limit", nest(512, '{"a":"x"}')],
  ["a number entry one level below the limit", nest(512, '{"a":1}')],
  ["a text item past the limit", nest(513, '"x"')],
  ["empty", ""],
  ["a trailing comma", '{"a":1,}'],
  ["a trailing item comma", "[1,]"],
  ["a leading zero", "01"],
  ["a bare dot", "1."],
  ["no exponent digits", "1e+"],
  ["a minus alone", "-"],
  ["a short word", "tru"],
  ["a bad escape", '"\\x"'],
  ["a short unicode escape", '"\\u00g0"'],
  ["an escape at the end", '"\\'],
  ["an open string", '"a'],
  ["a raw control character", '["a\u0001b"]'],
  ["a raw newline in a text", '{"a":"x\ny"}'],
  ["two values", "1 2"],
  ["a bare key", "{a:1}"],
  ["a missing colon", '{"a" 1}'],
  ["an unclosed object", '{"a":1'],
  ["an unclosed list", "[1,[2]"],
  ["a wrong closer", "[1}"],
];

/**
 * Reduces a read to whether it threw, so messages and offsets may differ between the two ways.
 */
function outcome(read: () => unknown): "ok" | "refused" {
  try {
    read();
    return "ok";
  } catch {
    return "refused";
  }
}

describe("JSON cursor", () => {
  it.each(TEXTS)("checks %s exactly as it reads it", (_, text) => {
    const read = outcome(() => new JsonCursor(text).document());
    expect(outcome(() => new JsonCursor(text).check())).toBe(read);
    // `plain` promises that no control character occurs, and the cursor does not verify it. Texts
    // with one, even a newline between values, must therefore stay out of this mode.
    if (!/[\u0000-\u001f]/.test(text)) expect(outcome(() => new JsonCursor(text, true).check())).toBe(read);
  });

  // Keeps only texts both parsers accept: 513 levels pass the platform but exceed the cursor's
  // limit of 512.
  it.each(TEXTS.filter(([, t]) => outcome(() => JSON.parse(t)) === "ok" && outcome(() => new JsonCursor(t).document()) === "ok"))(
    "reads %s to what the platform reads, with kinds kept",
    (_, text) => {
      // The platform has no integers, and reads "-0" as a double; kinds have their own test below.
      const noNegativeZero = (_: string, x: unknown) => (Object.is(x, -0) ? 0 : x);
      const plain = (v: Value): unknown => {
        if (Object.is(v, -0)) return 0;
        // Rounds as the platform does: 9223372036854775807n becomes 2^63 on both sides.
        if (typeof v === "bigint") return Number(v);
        if (Array.isArray(v)) return v.map(plain);
        if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
        return v;
      };
      const mine = new JsonCursor(text).document();
      expect(plain(mine)).toEqual(JSON.parse(text, noNegativeZero));
      if (!/[\u0000-\u001f]/.test(text)) expect(new JsonCursor(text, true).document()).toEqual(mine);
    },
  );

  it("tells integers from doubles, and keeps -0 and big numbers", () => {
    const v = new JsonCursor("[2,2.0,-0,-0.0,1e21,9223372036854775807,9223372036854775808]").document() as Value[];
    expect(v.slice(0, 2)).toEqual([2n, 2]);
    // Without a fraction or exponent "-0" is an integer, and integers have no negative zero;
    // "-0.0" is a double and keeps its sign.
    expect(v[2]).toBe(0n);
    expect(Object.is(v[3], -0)).toBe(true);
    // 9223372036854775807 is the largest signed 64-bit integer; one more no longer fits and
    // becomes a double. 1e21 is a double because of its exponent.
    expect(v.slice(4)).toEqual([1e21, 9223372036854775807n, 9223372036854775808]);
  });

  it("gives a known key as the very string asked for, and any other key as read", () => {
    const known = ["name", "effects"];
    // The third key spells "name" with an escape, so it cannot be matched in the raw text and is
    // decoded instead.
    const c = new JsonCursor('{"effects":1,"nam":2,"n\\u0061me":3,"name":4}', true);
    expect(c.openObject()).toBe(true);
    const keys: string[] = [];
    do {
      keys.push(c.keyOf(known));
      // The value has to be consumed before `nextEntry`, which expects a comma or the closing
      // brace.
      c.value(1);
    } while (c.nextEntry());
    // "name" appears twice: walking by entries reports repeated keys as they come, and merging
    // them is left to the reader.
    expect(keys).toEqual(["effects", "nam", "name", "name"]);
    expect(keys[0]).toBe(known[1]);
  });
});
