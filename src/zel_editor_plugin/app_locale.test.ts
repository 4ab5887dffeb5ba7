/*
 * Runs device language tags through `localeOfTag` and `resolveAppLocale` together, checking the
 * locale chosen and the line logged on the way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../base_plugin/log/print";
import { localeOfTag, resolveAppLocale } from "./app_locale";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
});

describe("app locale resolution", () => {
  // In "zh-Hans-CN" the script plays no part in the match, so it equals "zh-CN". "zh-TW" has no
  // exact match and falls back by language to English, while "pt-BR" falls back to Portugal's
  // Portuguese.
  it.each([
    [undefined, "en"],
    ["zh-CN", "zh_CN"],
    ["zh-Hans-CN", "zh_CN"],
    ["zh-TW", "en"],
    ["zh", "en"],
    ["pt-BR", "pt_PT"],
    ["pt", "pt_PT"],
    ["pt_PT", "pt_PT"],
    ["hi-IN", "hi"],
    ["en-US", "en"],
    ["fr-FR", "en"],
  ])("device %s shows %s", (tag, expected) => {
    expect(resolveAppLocale(localeOfTag(tag)).toString()).toBe(expected);
  });

  it("logs the device locale with its codes, and nothing without one", () => {
    resolveAppLocale(localeOfTag("zh-TW"));
    resolveAppLocale(localeOfTag("hi"));
    resolveAppLocale(undefined);
    expect(lines).toEqual([
      "[Info] test: locale:zh_TW, locale.languageCode = zh, locale.countryCode = TW",
      "[Info] test: locale:hi, locale.languageCode = hi, locale.countryCode = null",
    ]);
  });
});
