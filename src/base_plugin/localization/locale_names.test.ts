/*
 * Pins how locale names are built, normalised and matched against a set of tables, using plain
 * values and one shared process-wide name.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "./locale";
import { LocaleNames } from "./locale_names";

describe("LocaleNames", () => {
  // Has to run before anything else here reads the current name, since that first read sets it for
  // good.
  it("fixes the current name to en_US when it is read unset", () => {
    expect(LocaleNames.defaultLocale).toBeUndefined();
    expect(LocaleNames.getCurrentLocale()).toBe("en_US");
    expect(LocaleNames.defaultLocale).toBe("en_US");
  });

  it.each([
    [new Locale("en"), "en"],
    [new Locale("en", ""), "en"],
    [new Locale("zh", "CN"), "zh_CN"],
    [new Locale("zh", "CN", "Hans"), "zh_Hans_CN"],
    [new Locale("zh", undefined, "Hans"), "zh"],
  ])("names %s as %s", (locale, name) => {
    expect(LocaleNames.localeName(locale)).toBe(name);
  });

  // "hi_I" is under five characters, "eng_US" has no separator at its third character, and the
  // region "Hans_CN" exceeds three letters, so all three pass unchanged.
  it.each([
    ["zh_cn", "zh_CN"],
    ["pt-pt", "pt_PT"],
    ["en_US", "en_US"],
    ["zh", "zh"],
    ["hi_I", "hi_I"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["eng_US", "eng_US"],
  ])("canonical form of %s is %s", (name, canonical) => {
    expect(LocaleNames.canonicalizedLocale(name)).toBe(canonical);
  });

  // "pt_BR" is tried as itself and then as "pt"; holding only "pt_PT" does not help, so the
  // failure answer null comes back.
  const tables = new Set(["en", "hi", "pt_PT", "zh_CN"]);
  it.each([
    ["zh_CN", "zh_CN"],
    ["zh_cn", "zh_CN"],
    ["hi_IN", "hi"],
    ["en_US", "en"],
    ["EN", "en"],
    ["pt", null],
    ["pt_BR", null],
    ["zh", null],
    ["zh_TW", null],
  ])("verifies %s as %s", (name, verified) => {
    expect(LocaleNames.verifiedLocale(name, (n) => tables.has(n), () => null)).toBe(verified);
  });
});
