import type { Locale } from "./locale";

/** What a locale name is compared as before the caller's failure answer applies. */
export type LocaleTest = (name: string) => boolean;

/** Until a text set loads a table, formatting and lookups run under this name. */
const SYSTEM_LOCALE = "en_US";

/**
 * Locale names of the message platform: the canonical form, the two-letter fallback and the one
 * process-wide current locale name. Number and date formatting read `getCurrentLocale()` when no
 * locale is given, so every text set that loads a table also moves the formatting.
 */
export class LocaleNames {
  /** The process-wide current locale name; unset until the first read or load. */
  static defaultLocale: string | undefined;

  /** The current name; reading it while unset fixes it to "en_US". */
  static getCurrentLocale(): string {
    LocaleNames.defaultLocale ??= SYSTEM_LOCALE;
    return LocaleNames.defaultLocale;
  }

  /**
   * The name a text set loads a locale under: the language code alone when the country is absent
   * or empty, otherwise language, script (when present) and country joined by "_".
   */
  static localeName(locale: Locale): string {
    if (!locale.countryCode) return locale.languageCode;
    return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join("_");
  }

  /**
   * "zh-cn" and "zh_cn" become "zh_CN". Names shorter than five characters are presumably bare
   * language codes and stay as they are; a region longer than three letters is not touched.
   */
  static canonicalizedLocale(name: string): string {
    if (name.length < 5) return name;
    const separator = name[2];
    if (separator !== "-" && separator !== "_") return name;
    const region = name.substring(3);
    return `${name.substring(0, 2)}_${region.length <= 3 ? region.toUpperCase() : region}`;
  }

  /** The two-letter language code of a name, in lower case. */
  static shortLocale(name: string): string {
    if (name.length < 2) return name;
    return name.substring(0, 2).toLowerCase();
  }

  /**
   * The first of the name, its canonical form and its language code that passes the test; when
   * none does, the caller's failure answer.
   */
  static verifiedLocale<F>(name: string, exists: LocaleTest, onFailure: (name: string) => F): string | F {
    for (const candidate of [name, LocaleNames.canonicalizedLocale(name), LocaleNames.shortLocale(name)]) {
      if (exists(candidate)) return candidate;
    }
    return onFailure(name);
  }
}
