/*
 * Loads two real text sets through a series of locales and checks the tables found, the current
 * locale name and the texts that result. Each set keeps its own lookup, but both answer for one
 * process-wide locale name, so a load in one set can change what the other returns. Small fixture
 * tables then cover message selection and table building, and the last group covers which locales
 * a delegate accepts.
 */
import { describe, expect, it } from "vitest";
import { S as TimelineTexts } from "../../senior_editor_plugin/generated/intl/l10n";
import { Intl as TimelineIntl } from "../../senior_editor_plugin/generated/intl/my_intl";
import { S as PickerTexts } from "../../gallery_plugin/generated/intl/l10n";
import { Intl as PickerIntl } from "../../gallery_plugin/generated/intl/my_intl";
import { Locale } from "./locale";
import { LocaleNames } from "./locale_names";
import { MessageTable, type Message } from "./message_table";
import { TableRegistry } from "./table_registry";
import { TextSetDelegate } from "./text_set_delegate";
import { TextSetIntl } from "./text_set_intl";

/**
 * Both instances are made before any load and used throughout; their accessors read the set's
 * current lookup each time, so they follow later loads.
 */
const timeline = new TimelineTexts();
const picker = new PickerTexts();

// Runs in file order: each step starts from the state the previous one left.
describe("loading a four-locale and a two-locale set", () => {
  it("gives English texts before any load", () => {
    expect([timeline.split, timeline.no_audio, picker.please_select]).toEqual([
      "Split",
      "This video does not support audio,please choose another video",
      "Please select",
    ]);
  });

  // A load that finds no table changes neither the texts nor the current name: "pt_BR" falls back
  // to "pt", which has no table, so Chinese stays. "hi_IN" reaches the "hi" table through its
  // language code, yet the current name becomes "hi_IN". The picker has no Hindi and keeps its
  // earlier lookup, which holds nothing for that name and so answers in English.
  it.each([
    // locale, table found (timeline, picker), current name, timeline split, timeline no_audio, picker please_select
    [new Locale("zh", "CN"), [true, true], "zh_CN", "分割", "此视频不支持音频，请选择其他视频", "请选择"],
    [new Locale("pt", "BR"), [false, false], "zh_CN", "分割", "此视频不支持音频，请选择其他视频", "请选择"],
    [new Locale("pt", "PT"), [true, false], "pt_PT", "Split", "Este vídeo não é compatível com áudio, escolha outro vídeo", "Please select"],
    [new Locale("pt"), [false, false], "pt_PT", "Split", "Este vídeo não é compatível com áudio, escolha outro vídeo", "Please select"],
    [new Locale("hi", "IN"), [true, false], "hi_IN", "Split", "यह वीडियो ऑडियो का समर्थन नहीं करता, कृपया कोई अन्य वीडियो चुनें", "Please select"],
    [new Locale("zh"), [false, false], "hi_IN", "Split", "यह वीडियो ऑडियो का समर्थन नहीं करता, कृपया कोई अन्य वीडियो चुनें", "Please select"],
    [new Locale("en", "US"), [true, true], "en_US", "Split", "This video does not support audio,please choose another video", "Please select"],
    [new Locale("zh", "TW"), [false, false], "en_US", "Split", "This video does not support audio,please choose another video", "Please select"],
    [new Locale("zh", "cn"), [true, true], "zh_CN", "分割", "此视频不支持音频，请选择其他视频", "请选择"],
  ])("%s", async (locale, found, current, split, noAudio, pleaseSelect) => {
    const before = [TimelineIntl.myMessageLookup, PickerIntl.myMessageLookup];
    const pending = [TimelineIntl.load(locale), PickerIntl.load(locale)];
    // Both loads have started but neither may swap its lookup synchronously, so code running in
    // the same turn still sees the old texts.
    expect([TimelineIntl.myMessageLookup, PickerIntl.myMessageLookup]).toEqual(before);
    expect(await Promise.all(pending)).toEqual(found);
    // Identity is compared, not content: a failed load must keep the very same lookup object.
    if (!found[0]) expect(TimelineIntl.myMessageLookup).toBe(before[0]);
    if (!found[1]) expect(PickerIntl.myMessageLookup).toBe(before[1]);
    expect(LocaleNames.getCurrentLocale()).toBe(current);
    expect([timeline.split, timeline.no_audio, picker.please_select]).toEqual([split, noAudio, pleaseSelect]);
  });

  it("keeps a two-locale set on its zh_CN lookup under pt_PT, which then gives English", async () => {
    await PickerIntl.load(new Locale("zh", "CN"));
    const zhLookup = PickerIntl.myMessageLookup;
    // The timeline set finds its Portuguese table and moves the shared name to "pt_PT", while the
    // picker finds none and keeps its lookup.
    await Promise.all([TimelineIntl.load(new Locale("pt", "PT")), PickerIntl.load(new Locale("pt", "PT"))]);
    expect(PickerIntl.myMessageLookup).toBe(zhLookup);
    // The argument is itself a picker text read under the same name, so the built sentence is
    // English throughout.
    expect([picker.please_select, picker.no_material_at_moment(picker.images)]).toEqual(["Please select", "No photos at this time"]);
  });

  it("makes a new S on every load, and an old S reads the current lookup", async () => {
    const zh = await TimelineTexts.load(new Locale("zh", "CN"));
    const en = await TimelineTexts.load(new Locale("en"));
    expect(zh).not.toBe(en);
    // The instance returned by the Chinese load answers in English here, because the later load
    // replaced the lookup that both instances read.
    expect(zh.split).toBe("Split");
  });
});

/**
 * A table whose name and messages each test supplies directly.
 */
class Fixture extends MessageTable {
  constructor(
    readonly localeName: string,
    readonly messages: Record<string, Message>,
  ) {
    super();
  }
}

describe("message lookup", () => {
  it("selects by the English text when the key is empty, and gives the empty text for nothing", async () => {
    // A builder that returns undefined, which the Message type forbids, hence the double cast.
    const nothing = (() => undefined) as unknown as Message;
    const intl = new TextSetIntl(new TableRegistry({ xx: () => new Fixture("xx", { Hello: "Bonjour", gone: nothing }) }));
    await intl.load(new Locale("xx"));
    // With an empty key, "Hello" itself selects "Bonjour"; the key "other" is not in the table, so
    // the English "Hello" returns; the key "gone" runs the builder, whose undefined becomes an
    // empty text.
    expect([intl.message("Hello", [], ""), intl.message("Hello", [], "other"), intl.message("Gone", [], "gone")]).toEqual([
      "Bonjour",
      "Hello",
      "",
    ]);
  });

  it("passes a builder the arguments in order", async () => {
    // The builder writes its arguments in reverse, so passing them in the wrong order would give
    // "a-7" instead of "7-a".
    const intl = new TextSetIntl(new TableRegistry({ xx: () => new Fixture("xx", { two: (a: string, b: number) => `${b}-${a}` }) }));
    await intl.load(new Locale("xx"));
    expect(intl.message("fallback", ["a", 7], "two")).toBe("7-a");
  });

  it("counts a table that fails to build as missing and builds each table once", () => {
    let built = 0;
    const registry = new TableRegistry({
      bad: () => {
        throw new Error("broken table");
      },
      xx: () => (built++, new Fixture("xx", {})),
    });
    expect(registry.messagesExistFor("bad")).toBe(false);
    // "xx_YY" has no table, so the search falls back to "xx" and builds it while testing that it
    // exists. Fetching the result and the direct call then reuse that table, which keeps the count
    // at 1.
    expect(registry.findGeneratedMessagesFor("xx_YY")).toBe(registry.findExact("xx"));
    expect(built).toBe(1);
  });
});

describe("TextSetDelegate", () => {
  const delegate = new TextSetDelegate(TimelineTexts, (l) => TimelineTexts.load(l));
  // Only the language counts, so "zh_TW" and "pt_BR" are accepted although loading them finds no
  // table in this set.
  it.each([
    [new Locale("en", "GB"), true],
    [new Locale("zh", "TW"), true],
    [new Locale("pt", "BR"), true],
    [new Locale("hi"), true],
    [new Locale("fr", "FR"), false],
  ])("supports %s: %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("never asks a rebuilt scope to reload", () => {
    expect(delegate.shouldReload(new TextSetDelegate(TimelineTexts, (l) => TimelineTexts.load(l)))).toBe(false);
  });
});
