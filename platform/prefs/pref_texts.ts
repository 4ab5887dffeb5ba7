/*
 * Turns preference values into the texts they are kept as, and back. Reading never throws: a text
 * of another form gives undefined, as a missing key does. Writing throws on a number that its
 * reader would refuse, before there is a text to store.
 */
import { ErrorCode, PlatformError } from "../errors";

// Preferences keep texts; these are the only forms the typed getters accept back.
const INT_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

export function boolOfText(text: string | undefined): boolean | undefined {
  if (text === "true") return true;
  if (text === "false") return false;
  return undefined;
}

export function intOfText(text: string | undefined): number | undefined {
  if (text === undefined || !INT_TEXT.test(text)) return undefined;
  const value = Number(text);
  // "99999999999999999999" matches the pattern, but Number rounds it to 1e20, past the safe range,
  // so it is refused.
  return Number.isSafeInteger(value) ? value : undefined;
}

export function doubleOfText(text: string | undefined): number | undefined {
  if (text === undefined || !DOUBLE_TEXT.test(text)) return undefined;
  const value = Number(text);
  // The pattern lets "1e999" through, which Number turns into Infinity.
  return Number.isFinite(value) ? value : undefined;
}

export function textOfInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new PlatformError(ErrorCode.badData, `Preference ${key}: ${value} is not an integer`);
  return String(value);
}

export function textOfDouble(key: string, value: number): string {
  if (!Number.isFinite(value)) throw new PlatformError(ErrorCode.badData, `Preference ${key}: ${value} is not a finite number`);
  return String(value);
}
