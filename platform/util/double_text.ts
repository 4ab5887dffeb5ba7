/**
 * The text of a double: whole numbers keep ".0" ("2.0", "-0.0"), others take the shortest form
 * that reads back to the same double ("0.1", "1e-7"); texts with an exponent get no ".0".
 * Not-a-number and infinities give "NaN" and "Infinity": a JSON writer checks for them first,
 * as they have no JSON form.
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? "-0.0" : `${value}.0`;
  return String(value);
}
