import type { Locale } from "./locale";
import { LocaleNames } from "./locale_names";
import { UNLOADED_LOOKUP, type MessageLookupSource } from "./message_lookup_source";
import type { TableRegistry } from "./table_registry";

/**
 * The message class of one text set: its current lookup and its loads. Sets share nothing but
 * the process-wide current locale name.
 */
export class TextSetIntl {
  /** English until a load finds a table, then the lookup of the last table found. */
  myMessageLookup: MessageLookupSource = UNLOADED_LOOKUP;

  constructor(readonly registry: TableRegistry) {}

  /**
   * Loads the table the locale reaches and makes its name current. A locale without a table
   * leaves both as they were: the set keeps its English texts or its previous table.
   * Answers whether a table was found.
   */
  async load(locale: Locale): Promise<boolean> {
    const name = LocaleNames.canonicalizedLocale(LocaleNames.localeName(locale));
    const lookup = await this.registry.getMessageLookup(name);
    if (!lookup) return false;
    this.myMessageLookup = lookup;
    LocaleNames.defaultLocale = name;
    return true;
  }

  /** The text of the key in the current locale, else the English text; never nothing. */
  message(englishText: string, args: readonly unknown[], name: string): string {
    return this.myMessageLookup.lookupMessage(englishText, name, args) ?? "";
  }
}
