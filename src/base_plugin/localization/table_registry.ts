import { LoadedLookup } from "./loaded_lookup";
import { LocaleNames } from "./locale_names";
import type { MessageTable } from "./message_table";

/**
 * The tables of one text set by locale name. A table is built the first time its locale is asked
 * for and then kept for the life of the process.
 */
export class TableRegistry {
  private readonly built = new Map<string, MessageTable>();

  constructor(private readonly factories: Readonly<Record<string, () => MessageTable>>) {}

  /** The locale names the set has tables for. */
  get localeNames(): string[] {
    return Object.keys(this.factories);
  }

  /** The table of exactly this locale name. */
  findExact(localeName: string): MessageTable | undefined {
    if (!Object.hasOwn(this.factories, localeName)) return undefined;
    let table = this.built.get(localeName);
    if (!table) {
      table = this.factories[localeName]();
      this.built.set(localeName, table);
    }
    return table;
  }

  /** Whether the name has a table; a table that fails to build counts as missing. */
  messagesExistFor(localeName: string): boolean {
    try {
      return this.findExact(localeName) !== undefined;
    } catch {
      return false;
    }
  }

  findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
    const verified = LocaleNames.verifiedLocale(localeName, (n) => this.messagesExistFor(n), () => undefined);
    return verified === undefined ? undefined : this.findExact(verified);
  }

  /**
   * A new lookup holding the table that the name reaches through itself, its canonical form or its
   * language code; nothing when it reaches none. Answers on a later turn, never synchronously.
   */
  async getMessageLookup(localeName: string): Promise<LoadedLookup | undefined> {
    await Promise.resolve();
    const verified = LocaleNames.verifiedLocale(localeName, (n) => Object.hasOwn(this.factories, n), () => undefined);
    if (verified === undefined) return undefined;
    const table = this.findGeneratedMessagesFor(verified);
    return table ? new LoadedLookup(verified, table) : undefined;
  }
}
