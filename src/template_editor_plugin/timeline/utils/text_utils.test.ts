/*
 * Pins down two text helpers by input and expected output: replacing text inside an effect's
 * parsed JSON, and wrapping typed text into lines. The replacement changes the document in place,
 * so several tests call it repeatedly on one document to show what is kept between calls. The
 * wrapping tests go through the entry point that picks word or character wrapping from the text
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TextKey } from "../../base/proto/text_key";
import { parseTemplateJson, type TplMap } from "../../base/proto/template_json";
import { EffectTextHandler } from "./effect_text_handler";
import { TPTextUtils } from "./tp_text_utils";

const key = (k: Record<string, unknown>) => TextKey.fromJson(k as TplMap);
const doc = (text: string) => parseTemplateJson(text) as TplMap;

describe("replacing text in an effect's JSON", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("sets a list element's member, keeping the template's own text on top", () => {
    const json = doc('{"texts": [{"value": "A"}, {"value": "B"}]}');
    EffectTextHandler.replaceText(json, [key({ key: "texts[1].value" })], "X");
    // The old text "B" is kept at the top level under the key path itself, so later replacements
    // can start from it.
    expect(json).toEqual({ texts: [{ value: "A" }, { value: "X" }], "texts[1].value": "B" });
    EffectTextHandler.replaceText(json, [key({ key: "texts[1].value" })], "Y");
    // The second call must not overwrite the kept text with "X", the result of the first.
    expect(json["texts[1].value"]).toBe("B");
    expect((json.texts as TplMap[])[1].value).toBe("Y");
  });

  it("replaces the placeholder from the kept text each time, as typed", () => {
    const json = doc('{"a": {"t": "Hello NAME"}}');
    const k = key({ key: "a.t", replace_value: "NAME" });
    const t = () => (json.a as TplMap).t;
    EffectTextHandler.replaceText(json, [k], "Ann");
    expect(t()).toBe("Hello Ann");
    // "Hello Ann" no longer holds NAME, so this works only because the replacement starts from the
    // kept text.
    EffectTextHandler.replaceText(json, [k], "Bob");
    expect(t()).toBe("Hello Bob");
    // "$&" and "$1" are special in a JavaScript replacement string; here they must come out
    // literally.
    EffectTextHandler.replaceText(json, [k], "$& $1");
    expect(t()).toBe("Hello $& $1");
  });

  // An end past the text stops at its length. An end before the start, or a start at the length
  // (5), writes the whole text.
  it.each([[0, 3, "Hel"], [0, 9, "Hello"], [3, 1, "Hello"], [5, 6, "Hello"]])("writes characters %j to %j of the text", (start_index, end_index, expected) => {
    const json = doc('{"t": ""}');
    EffectTextHandler.replaceText(json, [key({ key: "t", start_index, end_index })], "Hello");
    expect(json.t).toBe(expected);
  });

  it("leaves numbers of members alone but replaces a number in a list", () => {
    const json = doc('{"n": 3, "l": [1, 2]}');
    EffectTextHandler.replaceText(json, [key({ key: "n" }), key({ key: "l[1]" })], "X");
    expect(json.n).toBe(3);
    expect(json.l).toEqual([1, "X"]);
  });

  it("writes the piece into a missing leaf, with a warning", () => {
    const json = doc('{"a": {}}');
    EffectTextHandler.replaceText(json, [key({ key: "a.b" })], "X");
    expect(json).toEqual({ a: { b: "X" }, "a.b": null });
  });

  // A key that cannot be followed must neither throw nor change the list, and must not stop the
  // keys after it.
  it.each(["[0].a", "a[0.b", "l.x", "l[5]", ""])("skips the key %j and still applies the next", (bad) => {
    const json = doc('{"l": [1], "t": "old"}');
    EffectTextHandler.replaceText(json, [key({ key: bad }), key({ key: "t" })], "new");
    expect(json.t).toBe("new");
    expect(json.l).toEqual([1]);
  });

  it("fails on a negative index", () => {
    expect(() => EffectTextHandler.replaceText(doc('{"l": [1]}'), [key({ key: "l[-1]" })], "x")).toThrow(RangeError);
  });
});

describe("wrapping texts", () => {
  // In the first row " world" would make 11 on the line, so it wraps and loses its space; ","
  // would make 6 and wraps too; " hi" then fits at 4. A word longer than n stays whole, and n = 0
  // turns wrapping off.
  it.each([
    ["Hello world, hi", 5, "Hello\nworld\n, hi"],
    ["Supercalifragilistic is long", 5, "Supercalifragilistic\nis\nlong"],
    ["a b c", 0, "a b c"],
    ["short", 10, "short"],
    ["ab\ncd ef", 3, "ab\ncd\nef"],
  ])("wraps %j at %j by words", (text, n, expected) => {
    expect(TPTextUtils.autoWordWrap(text, n)).toBe(expected);
  });

  // Digits hold no Latin letter, so they wrap by character. A line of exactly n gets no break, and
  // counting restarts after a "\n" in the text.
  it.each([
    ["一二三四五六七", 3, "一二三\n四五六\n七"],
    ["一二三四五六七", 0, "一二三四五六七"],
    ["一二三", 3, "一二三"],
    ["123456", 3, "123\n456"],
    ["一二三四\n五", 2, "一二\n三四\n五"],
  ])("wraps %j every %j characters", (text, n, expected) => {
    expect(TPTextUtils.autoWordWrap(text, n)).toBe(expected);
  });
});
