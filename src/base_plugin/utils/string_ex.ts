import { md5 } from "../../../platform/util/index";

type Text = string | null | undefined;

export const StringEx = {
  isNullOrEmpty: (s: Text): boolean => s === null || s === undefined || s === "",

  /** Both absent is equal; an absent text never equals an empty one. */
  equalsIgnoreCase(s: Text, other: Text): boolean {
    return (s ?? undefined)?.toLowerCase() === (other ?? undefined)?.toLowerCase();
  },

  isNetworkUrl(s: Text): boolean {
    const lower = (s ?? "").toLowerCase();
    return lower.startsWith("http://") || lower.startsWith("https://");
  },
};

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5String(text: string): string {
  return md5(text);
}

/** Calls `block` with the value and returns its result. */
export function let_<T, R>(value: T, block: (v: T) => R): R {
  return block(value);
}

export const ScopeFunctions = { let: let_ };
