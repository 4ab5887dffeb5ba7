/** A constant text, or a builder that takes the accessor's arguments in order. */
export type Message = string | ((...args: never[]) => string);

/**
 * The texts of one text set in one locale. A table holds only the keys that have a text in its
 * locale; a missing key is answered with the English text the caller carries.
 */
export abstract class MessageTable {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, Message>>;

  /** The key selects the message; an empty key falls back to the English text as the key. */
  lookupMessage(englishText: string, name: string, args: readonly unknown[]): string | undefined {
    const key = name || englishText;
    if (!Object.hasOwn(this.messages, key)) return englishText;
    const message = this.messages[key];
    if (typeof message === "string") return message;
    return (message as (...a: readonly unknown[]) => string | undefined)(...args);
  }
}
