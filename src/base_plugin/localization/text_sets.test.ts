/*
 * Checks the text classes of five text sets twice: against the data files found in their
 * directories, and against literal texts written out here. Both parts follow one path: a locale is
 * loaded into all five sets together, then the texts are read through one shared `S` instance per
 * set. What a load sets outlives the test that made it, so each test loads its own locale before
 * it reads. The first part works out the expected text itself, by picking the table's or the
 * English text and filling in sample arguments.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readTextSet, type TextSetKey } from "../../../scripts/gen_intl.mjs";
import { S as BaseTexts } from "../generated/intl/l10n";
import { Intl as BaseIntl } from "../generated/intl/my_intl";
import { S as PickerTexts } from "../../gallery_plugin/generated/intl/l10n";
import { Intl as PickerIntl } from "../../gallery_plugin/generated/intl/my_intl";
import { S as MusicTexts } from "../../music_library_plugin/generated/intl/l10n";
import { Intl as MusicIntl } from "../../music_library_plugin/generated/intl/my_intl";
import { S as TimelineTexts } from "../../senior_editor_plugin/generated/intl/l10n";
import { Intl as TimelineIntl } from "../../senior_editor_plugin/generated/intl/my_intl";
import { S as TemplateTexts } from "../../template_editor_plugin/generated/intl/l10n";
import { Intl as TemplateIntl } from "../../template_editor_plugin/generated/intl/my_intl";
import { Locale } from "./locale";
import type { TextSetIntl } from "./text_set_intl";

/**
 * A name is a language, with a country after an underscore where there is one; `localeOf` relies
 * on that form.
 */
const APP_LOCALES = ["en", "zh_CN", "pt_PT", "hi"];
/**
 * Three levels up from this directory lies the folder that holds `src`; the `dir` paths below are
 * relative to it.
 */
const root = join(import.meta.dirname, "../../..");

/**
 * The three parts of an entry must belong to the same set: `dir` gives the expected texts, `s` the
 * texts actually read, and `intl` the loader that switches them. The entry's key names the set in
 * the test titles and becomes its name on `t`.
 */
const sets = {
  base: { dir: "src/base_plugin/generated/intl", s: new BaseTexts(), intl: BaseIntl },
  picker: { dir: "src/gallery_plugin/generated/intl", s: new PickerTexts(), intl: PickerIntl },
  music: { dir: "src/music_library_plugin/generated/intl", s: new MusicTexts(), intl: MusicIntl },
  timeline: { dir: "src/senior_editor_plugin/generated/intl", s: new TimelineTexts(), intl: TimelineIntl },
  template: { dir: "src/template_editor_plugin/generated/intl", s: new TemplateTexts(), intl: TemplateIntl },
};
const intls: TextSetIntl[] = Object.values(sets).map((x) => x.intl);

/**
 * "zh_CN" gives language "zh" and country "CN"; "hi" has no underscore, so its country is
 * undefined.
 */
function localeOf(name: string): Locale {
  const [language, country] = name.split("_");
  return new Locale(language, country);
}

/** Every set loads for the same app locale, as the root view's scope does. */
async function loadAll(name: string): Promise<void> {
  // All sets get the same locale in one call, so the loads agree on the current locale name and
  // may finish in any order. The wait matters: a text read before it ends could still come from
  // the earlier locale.
  await Promise.all(intls.map((intl) => intl.load(localeOf(name))));
}

/**
 * Each argument gets a value that shows its position or name, so swapped arguments change the
 * text. A number in second place becomes 41, and a non-number argument called `name` becomes
 * «name».
 */
const sampleArgs = (k: TextSetKey) => k.args.map((a, i) => (a.type === "number" ? 40 + i : `«${a.name}»`));
/**
 * Fills the numbered placeholders of a raw text: "{0} of {1}" with 40 and 41 gives "40 of 41". One
 * digit is matched, so indexes run from 0 to 9. The replacer is a function because a "$" in a
 * plain replacement string could be taken as a pattern.
 */
const fill = (text: string, args: unknown[]) => text.replace(/\{(\d)\}/g, (_, i) => String(args[Number(i)]));

/**
 * Reads a text whether it is a getter or a method. The descriptor is taken from the prototype so
 * that looking the member up does not run it. Only the direct prototype is searched: a key without
 * a member there ends in a TypeError, which fails the test.
 */
function read(s: object, key: string, args: unknown[]): unknown {
  const member = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(s), key);
  if (member?.get) return member.get.call(s);
  return (member?.value as (...a: unknown[]) => unknown).apply(s, args);
}

describe.each(Object.entries(sets))("the %s set", (_name, { dir, s }) => {
  // Runs while the tests are being collected, so an error here stops the set's tests from being
  // defined at all.
  const data = readTextSet(root, dir);
  // Every remaining key is read through a member of `s`, so keys marked `tableOnly` are left out.
  const accessorKeys = data.keys.filter((k) => !k.tableOnly);

  // A locale without a table of this set gives English throughout; a table's missing key does too.
  it.each(APP_LOCALES)("resolves every key under %s, falling back to English where the table has none", async (locale) => {
    await loadAll(locale);
    const table = data.locales.includes(locale) ? locale : "en";
    const got = accessorKeys.map((k) => [k.key, read(s, k.key, sampleArgs(k))]);
    // The key stands beside its text so that a mismatch names the key, and one comparison reports
    // all mismatches of a locale. The choice of `table` covers a missing locale, the `??` a single
    // missing key.
    const want = accessorKeys.map((k) => [k.key, fill(k.texts[table] ?? k.texts.en, sampleArgs(k))]);
    expect(got).toEqual(want);
  });
});

/**
 * `Object.fromEntries` loses which class belongs to which name. This type restores it, so
 * `t.timeline.replace` is checked against the timeline set's own class.
 */
type Sets = { [K in keyof typeof sets]: (typeof sets)[K]["s"] };
const t = Object.fromEntries(Object.entries(sets).map(([k, v]) => [k, v.s])) as Sets;
const server110 = "Face region is too small.";

// Texts fixed by the product, written out here rather than read from the data files.
it.each<[string, string, string, () => string]>([
  ["timeline", "zh_CN", "Feedback type", () => t.timeline.feedback_type],
  ["timeline", "zh_CN", "Submit", () => t.timeline.submit],
  ["timeline", "zh_CN", "PrivacyPolicy", () => t.timeline.user_privacy],
  ["timeline", "zh_CN", "替换", () => t.timeline.replace],
  ["timeline", "en", "Switch", () => t.timeline.replace],
  ["timeline", "pt_PT", "Splice", () => t.timeline.splice],
  ["timeline", "hi", "Loading...", () => t.timeline.loading],
  ["base", "en", "loading...", () => t.base.loading],
  ["base", "pt_PT", "Cancel|Loading error|loading...|No data", () => [t.base.cancel, t.base.load_error, t.base.loading, t.base.no_data].join("|")],
  ["base", "hi", "No data", () => t.base.no_data],
  ["base", "zh_CN", "加载中...", () => t.base.loading],
  ["template", "en", `Make failed, ${server110}(110)`, () => t.template.sai_make_failed(t.template.server_110, 110)],
  ["template", "zh_CN", "制作失败, 人脸区域太小。(110)", () => t.template.sai_make_failed(t.template.server_110, 110)],
  ["template", "zh_CN", "上传失败，(3)", () => t.template.sai_upload_failed("", 3)],
  ["template", "en", "Provided by Ann", () => t.template.providedBy("Ann")],
  ["template", "pt_PT", "Provided by Ann", () => t.template.providedBy("Ann")],
  ["template", "hi", "Provided by Ann", () => t.template.providedBy("Ann")],
  ["template", "zh_CN", "由Ann提供", () => t.template.providedBy("Ann")],
  ["template", "pt_PT", "Search", () => t.template.search],
  ["template", "zh_CN", "请选择 %s 张图片", () => t.template.input_multi_image],
  ["template", "en", "Please select %s videos", () => t.template.input_multi_video],
  ["template", "en", "Loading...|Downloading…|Please wait…", () => [t.template.loading, t.template.template_downloading, t.template.template_please_wait].join("|")],
  ["template", "zh_CN", "字体文件不存在. ", () => t.template.template_font_not_exist("")],
  ["template", "zh_CN", "马上制作", () => t.template.download_resource],
  ["music", "hi", "Lyrics", () => t.music.lyrics_tag],
  ["music", "hi", "No results found", () => t.music.no_results_found],
  ["music", "pt_PT", "Provided by Bo", () => t.music.provided_by("Bo")],
  ["music", "zh_CN", "提供者 Bo", () => t.music.provided_by("Bo")],
  ["music", "en", "Search", () => t.music.seach],
  ["picker", "hi", "Please select|Add(2)|No photos at this time", () => [t.picker.please_select, t.picker.add_count("2"), t.picker.no_material_at_moment(t.picker.images)].join("|")],
  ["picker", "pt_PT", "Add(2)", () => t.picker.add_count("2")],
  ["picker", "hi", "Please select 3 pictures", () => t.picker.please_select_multi_image(3)],
  ["picker", "zh_CN", "暂无图片", () => t.picker.no_material_at_moment(t.picker.images)],
  ["picker", "zh_CN", "请选择4张图片或视频", () => t.picker.please_select_multi_image_or_video(4)],
  ["picker", "en", "Please select a video longer than 3.0 seconds", () => t.picker.select_material_duration_limit("3.0")],
  ["picker", "en", "Total Duration: 00:12", () => t.picker.total_duration + "00:12"],
  ["picker", "zh_CN", "总时长：", () => t.picker.total_duration],
])("%s under %s gives %s", async (_set, locale, expected, text) => {
  // The last column holds functions because the rows are built before any locale is loaded;
  // calling `text` after the load reads the text under the row's locale.
  await loadAll(locale);
  expect(text()).toBe(expected);
});
