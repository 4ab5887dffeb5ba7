/** The text of a double: whole numbers keep ".0" ("2.0"), others their shortest round-trip form. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? "-0.0" : `${value}.0`;
  return String(value);
}

/** As `doubleText`, with "null" for an absent value. */
export function optDoubleText(value: number | undefined): string {
  return value === undefined ? "null" : doubleText(value);
}
