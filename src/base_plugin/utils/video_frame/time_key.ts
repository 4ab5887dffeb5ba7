const DIGITS = 4;

/**
 * The time key of thumbnails: `time` cut (not rounded) to four decimals, written with exactly four.
 * The cut works on the shortest round-trip text so 1.0001 stays 1.0001 (multiplying would make it
 * 1.0000). Times too small for plain notation (1e-7, 2.7e-17 left by float sums) cut to zero.
 * File names are made from it: changing it orphans every cached thumbnail.
 */
export function timeKeyText(time: number): string {
  if (!Number.isFinite(time)) throw new Error(`time key of a non-finite time: ${time}`);
  const text = String(time);
  if (text.includes("e")) {
    if (Math.abs(time) < 1) return `0.${"0".repeat(DIGITS)}`;
    // Beyond 1e21 a double is whole.
    return `${BigInt(time).toString()}.${"0".repeat(DIGITS)}`;
  }
  const negative = text.startsWith("-");
  const [whole, fraction = ""] = (negative ? text.slice(1) : text).split(".");
  const digits = fraction.padEnd(DIGITS, "0").slice(0, DIGITS);
  const isZero = /^0+$/.test(whole!) && /^0+$/.test(digits);
  return `${negative && !isZero ? "-" : ""}${whole}.${digits}`;
}
