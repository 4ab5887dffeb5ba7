/** The text form of a message argument: a text unchanged, anything else as `String` writes it. */
export function argText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}
