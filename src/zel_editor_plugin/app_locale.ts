import { Locale } from "../base_plugin/localization/locale";
import { VLog } from "../base_plugin/log/v_log";

/** The app's locales, in this order. */
export const APP_LOCALES: readonly Locale[] = [new Locale("en"), new Locale("zh", "CN"), new Locale("pt", "PT"), new Locale("hi")];

// Deprecated codes compare as their preferred values.
const PREFERRED_LANGUAGE: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
const PREFERRED_COUNTRY: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

const BY_LANGUAGE: Readonly<Record<string, string>> = { en: "en", zh: "en", pt: "pt_PT", hi: "hi" };

function preferredLanguage(code: string): string {
  return PREFERRED_LANGUAGE[code] ?? code;
}

function preferredCountry(code: string | undefined): string | undefined {
  if (!code) return undefined;
  return PREFERRED_COUNTRY[code] ?? code;
}

/** A device language tag ("zh-Hans-CN", "pt_BR", "en") as a locale; nothing for an empty tag. */
export function localeOfTag(tag: string | undefined | null): Locale | undefined {
  if (!tag) return undefined;
  const parts = tag.split(/[-_]/).filter((p) => p);
  if (!parts.length) return undefined;
  const [language, ...rest] = parts;
  const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p));
  const country = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return new Locale(language.toLowerCase(), country?.toUpperCase(), script ? script[0].toUpperCase() + script.slice(1).toLowerCase() : undefined);
}

/**
 * The app locale for the device locale: the supported locale of the same language and country,
 * else by language ("zh" without "CN" shows English, any "pt" the Portuguese of Portugal), else "en".
 */
export function resolveAppLocale(device: Locale | undefined, supported: readonly Locale[] = APP_LOCALES): Locale {
  const english = supported.find((l) => l.languageCode === "en") ?? new Locale("en");
  if (!device) return english;
  VLog.i(`locale:${device.toString()}, locale.languageCode = ${device.languageCode}, locale.countryCode = ${device.countryCode ?? "null"}`);
  const language = preferredLanguage(device.languageCode);
  const country = preferredCountry(device.countryCode);
  const exact = supported.find((l) => preferredLanguage(l.languageCode) === language && preferredCountry(l.countryCode) === country);
  if (exact) return exact;
  const name = BY_LANGUAGE[device.languageCode.toLowerCase()] ?? "en";
  return supported.find((l) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode) === name) ?? english;
}
