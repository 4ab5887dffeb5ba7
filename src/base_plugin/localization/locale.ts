/** A language with an optional script and country, as the device and the root view name it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** "zh_CN", "zh_Hans_CN", or the bare language code. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join("_");
  }
}
