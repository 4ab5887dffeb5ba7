import { LocaleNames } from "./locale_names";
import type { MessageLookupSource } from "./message_lookup_source";
import type { MessageTable } from "./message_table";

/**
 * The lookup of a set after a load found a table. It answers for the process-wide current locale
 * name, which another set's later load may have moved: a name it holds no table for gives the
 * English texts. The last name asked and its table are cached, so a lookup normally costs one
 * comparison.
 */
export class LoadedLookup implements MessageLookupSource {
  private readonly tables = new Map<string, MessageTable>();
  private lastName: string | undefined;
  private lastTable: MessageTable | undefined;

  constructor(localeName: string, table: MessageTable) {
    this.tables.set(localeName, table);
    this.tables.set(LocaleNames.canonicalizedLocale(localeName), table);
  }

  lookupMessage(englishText: string, name: string, args: readonly unknown[]): string | undefined {
    const current = LocaleNames.getCurrentLocale();
    const table = current === this.lastName ? this.lastTable : this.tableFor(current);
    if (!table) return englishText;
    return table.lookupMessage(englishText, name, args);
  }

  private tableFor(localeName: string): MessageTable | undefined {
    const held = LocaleNames.verifiedLocale(localeName, (n) => this.tables.has(n), (n) => n);
    this.lastName = localeName;
    this.lastTable = this.tables.get(held);
    return this.lastTable;
  }
}
