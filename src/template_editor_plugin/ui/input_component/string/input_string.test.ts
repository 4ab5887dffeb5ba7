import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import type { PageContext } from "../../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { InputBean } from "../../../base/proto/input_bean";
import type { TplMap } from "../../../base/proto/template_json";
import { S } from "../../../generated/intl/l10n";
import type { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputPage, ModificationCollector } from "../base_input_component";
import { InputStringComponent, InputStringHandler, textToWrite, type StringInputUi } from "./input_string_component";
import { inputFormatterList, applyFormatters, TextLengthLimitingFormatter, stringTypeFilter, type TextEditingValue } from "./text_length_limiting_formatter";

const at = (text: string, caret = text.length): TextEditingValue => ({ text, base: caret, extent: caret });

describe("the length limit", () => {
  it.each([
    ["pasting past the limit keeps what fits", 5, at("abcd"), at("abcdef"), at("abcde")],
    ["an edit at a full field is refused whole", 5, at("abcde", 2), at("abcXde", 3), at("abcde", 2)],
    ["an emoji that does not fit is dropped, never split", 3, at("ab"), at("ab😀"), at("ab")],
    ["limit 0 lets everything through", 0, at("ab"), at("abcdefghijk"), at("abcdefghijk")],
    ["a family emoji is kept or dropped whole", 8, at("a"), at("a👨‍👩‍👧"), at("a", 1)],
  ])("%s", (_name, max, old, next, want) => {
    expect(new TextLengthLimitingFormatter(max).formatEditUpdate(old, next)).toEqual(want);
  });

  it("clamps the selection to the kept text", () => {
    expect(TextLengthLimitingFormatter.truncate({ text: "abcdefgh", base: 7, extent: 2 }, 4)).toEqual({ text: "abcd", base: 2, extent: 4 });
  });
});

describe("the filter of a string type", () => {
  const filtered = (type: string, text: string, max = 0) => applyFormatters(inputFormatterList(type, max), at(""), at(text));
  it.each([
    ["NUMBER", "a1b2", "12"],
    ["english", "a1b2é", "ab"],
    ["chinese", "a你b好1", "你好"],
    ["regular:[0-9]*", "x9y8", "98"],
    ["Regular:[A-Z]*", "aBcD", "BD"],
    ["regular:", "a1", "a1"],
    ["date", "a1", "a1"],
    ["string", "a1", "a1"],
  ])("%s keeps of %s: %s", (type, text, want) => {
    expect(filtered(type, text).text).toBe(want);
  });

  it("filters first, then limits what is left", () => {
    expect(filtered("number", "1a2b3c4", 3)).toEqual(at("123"));
  });

  it("moves the caret with the removed text", () => {
    expect(stringTypeFilter("number")!.formatEditUpdate(at(""), { text: "1a2b3", base: 4, extent: 4 })).toEqual({ text: "123", base: 2, extent: 2 });
  });

  it("gives no filter for a pattern that does not compile", () => {
    expect(stringTypeFilter("regular:[0-")).toBeUndefined();
  });
});

const RES = "/t";
const EFFECT = `{"texts":[{"value":"Hello NAME","size":30.0}],"fps":25}`;

function bean(extra: TplMap = {}): InputBean {
  return InputBean.fromJson({ id: 5, type: "string", path: "effect.vf", title: "Name", tips: "Type a name", keys: [{ key: "texts[0].value", replace_value: "NAME" }], ...extra });
}

/** A page that records how each run ends. */
function recordingPage() {
  const ends: { ok?: ModificationCollector; error?: VideoEditException }[] = [];
  let settle: () => void = () => {};
  const page: InputPage = {
    onPreHandle: () => {},
    onProgress: () => {},
    onSuccess: (c) => void (ends.push({ ok: c }), settle()),
    onError: (e) => void (ends.push({ error: e }), settle()),
    onCancel: () => settle(),
    isCanceled: () => false,
  };
  const next = () => new Promise<void>((r) => (settle = r));
  return { page, ends, next };
}

describe("the text input", () => {
  let platform: MemoryPlatform;
  beforeEach(async () => {
    platform = createMemoryPlatform();
    BasePlatform.init(platform);
    await platform.fs.write(`${RES}/effect.vf`, EFFECT);
  });

  function component(b = bean(), ui?: Partial<StringInputUi>) {
    const c = new InputStringComponent({ context: {} as PageContext, texts: new S(), l10n: {} as never, templateId: "1" }, b, RES, `${RES}/just_cache_tp`);
    c.handler = new InputStringHandler(RES);
    const rec = recordingPage();
    c.page = rec.page;
    c.ui = { showInputPage: async () => undefined, showDatePicker: async () => undefined, showTimePicker: async () => undefined, ...ui };
    return { c, ...rec };
  }

  it("writes the text at the key, keeps the other numbers as written, and records the file", async () => {
    const { c, ends, next } = component();
    const done = next();
    c.updateInputText("Hi");
    await done;
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toContain('"value": "Hello Hi"');
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toContain('"size": 30.0');
    expect(ends).toEqual([{ ok: expect.objectContaining({ modifications: [{ path: `${RES}/effect.vf`, newPath: `${RES}/effect.vf` }] }) }]);
    // The template's own text is kept aside, so a second text replaces the placeholder again.
    const again = next();
    c.updateInputText("Yo");
    await again;
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toContain('"value": "Hello Yo"');
  });

  it("records a bean without keys and leaves its file untouched", async () => {
    const { c, ends, next } = component(bean({ keys: [] }));
    const done = next();
    c.updateInputText("Hi");
    await done;
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toBe(EFFECT);
    expect(ends[0].ok?.modifications).toHaveLength(1);
  });

  it.each([
    ["a missing file", "gone.vf", async () => {}],
    ["a file that is no JSON object", "effect.vf", () => platform.fs.write(`${RES}/effect.vf`, "[1, 2]")],
    ["a path leaving the template", "../effect.vf", async () => {}],
  ])("ends %s with the effect file error and no record", async (_name, path, prepare) => {
    await prepare();
    const { c, ends, next } = component(bean({ path }));
    const done = next();
    c.updateInputText("Hi");
    await done;
    expect(ends).toEqual([{ error: expect.objectContaining({ message: "Failed to process effect file." }) }]);
  });

  it("ends a failed write with the error, the file intact", async () => {
    const { c, ends, next } = component();
    vi.spyOn(platform.fs, "writeAtomic").mockRejectedValueOnce(new Error("disk full"));
    const done = next();
    c.updateInputText("Hi");
    await done;
    expect(ends[0].error?.message).toBe("Failed to process effect file.");
    expect(await platform.fs.readText(`${RES}/effect.vf`)).toBe(EFFECT);
  });

  it.each([
    [1, 10, "abcdefghij", false],
    [1, 10, "abcde fghijk", true],
    [0, 10, "abcde fghijk", false],
    [1, -1, "abcde fghijk", false],
  ])("multiline %s, wrap %s: %s wrapped %s", (multiline, wrap, text, wrapped) => {
    const out = textToWrite(bean({ multiline, auto_wrap_length: wrap }), text);
    expect(out !== text).toBe(wrapped);
  });

  it.each([
    ["date", { year: 2024, month: 5, day: 7 }, "2024-05-07"],
    ["date", { year: 1900, month: 1, day: 1 }, "1900-01-01"],
    ["time", { hour: 9, minute: 5 }, "09:05"],
    ["time", { hour: 0, minute: 0 }, "00:00"],
  ])("a %s picked as %o reads %s and runs the chain", async (type, picked, want) => {
    const { c, ends, next } = component(bean({ string_type: type }), { showDatePicker: async () => picked as never, showTimePicker: async () => picked as never });
    const done = next();
    await c.onTextClick();
    await done;
    expect(c.text).toBe(want);
    expect(c.displayText()).toBe(want);
    expect(ends).toHaveLength(1);
  });

  it("opens the text page for \"Date\", and its close or back changes nothing", async () => {
    const opened: (string | null)[] = [];
    const answers: (string | undefined)[] = ["", undefined];
    const { c, ends } = component(bean({ string_type: "Date" }), { showInputPage: async (_b, initial) => (opened.push(initial), answers.shift()) });
    await c.onTextClick();
    await c.onTextClick();
    expect(opened).toEqual([null, null]);
    expect(c.text).toBeNull();
    expect(ends).toEqual([]);
  });

  it("starts with the dropdown's first name; without a text it shows the tips and is invalid", async () => {
    const toast = vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    const named = component(bean({ dropdown: [{ name: "Anna" }] })).c;
    await named.initData();
    expect(named.checkValidity(true)).toBe(true);
    const unnamed = component(bean({ dropdown: [{ path: "x" }] })).c;
    await unnamed.initData();
    expect(unnamed.displayText()).toBe("Type a name");
    expect(unnamed.checkValidity(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith("Type a name");
    expect(component(bean({ ignore_valid: "true" })).c.checkValidity(true)).toBe(true);
  });

  it("shows line breaks as blanks in its row", () => {
    const { c } = component();
    c.text = "a\nb";
    expect(c.displayText()).toBe("a b");
  });
});
