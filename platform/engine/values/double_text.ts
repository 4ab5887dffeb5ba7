/**
 * The text of a double: whole numbers keep ".0" ("2.0", "50.0"), others take the shortest form
 * that reads back to the same double ("0.1", "1e-7"). Texts that already carry an exponent get no
 * ".0". Not-a-number and infinities have no JSON form and give undefined.
 */
export function doubleText(x: number): string | undefined {
  if (!Number.isFinite(x)) return undefined;
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}
