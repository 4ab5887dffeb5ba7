export const EnumUtil = {
  /** The text after the last "." of the value's text form. */
  enumToString(value: unknown): string {
    const text = String(value);
    return text.slice(text.lastIndexOf(".") + 1);
  },

  /** The first member whose text is `text`; the first member when none is. */
  enumFromString<T>(values: readonly T[], text: string): T {
    return values.find((v) => EnumUtil.enumToString(v) === text) ?? values[0];
  },
};
