/** What a text set asks for a text: the English text, the key and the accessor's arguments. */
export interface MessageLookupSource {
  lookupMessage(englishText: string, name: string, args: readonly unknown[]): string | undefined;
}

/** The lookup of a set that has not loaded a table yet: every text is the English one. */
export const UNLOADED_LOOKUP: MessageLookupSource = {
  lookupMessage: (englishText) => englishText,
};
