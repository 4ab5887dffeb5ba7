import { Locale } from "./locale";

/** The app's four locales; every set's delegate accepts their languages. */
export const TEXT_SET_LOCALES: readonly Locale[] = [new Locale("en"), new Locale("hi"), new Locale("pt", "PT"), new Locale("zh", "CN")];

/** The class of a loaded resource: the key under which a localization scope keeps it. */
export type ResourceType<T> = abstract new (...args: never[]) => T;

/** What a localization scope asks of each of its delegates. */
export interface LocalizationsDelegate<T> {
  readonly type: ResourceType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * The delegate of one text set. It accepts a locale by its language alone, so the sets that hold
 * only "en" and "zh_CN" tables still load under "pt_PT" and "hi" and give their English texts.
 */
export class TextSetDelegate<T> implements LocalizationsDelegate<T> {
  constructor(
    readonly type: ResourceType<T>,
    private readonly loader: (locale: Locale) => Promise<T>,
    readonly supportedLocales: readonly Locale[] = TEXT_SET_LOCALES,
  ) {}

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<T> {
    return this.loader(locale);
  }

  /** A rebuilt root view keeps its loaded sets; only a change of locale loads them again. */
  shouldReload(_old: LocalizationsDelegate<T>): boolean {
    return false;
  }
}
