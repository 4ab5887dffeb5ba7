import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { isTplMap, type TplMap, type TplValue } from "./template_json";

/**
 * Readers of template records. Texts, lists and objects must have their kind (a wrong kind fails
 * the whole record with a TypeError); loose values are kept as read and interpreted by getters.
 */
export class RecordTypeError extends TypeError {}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "list";
  if (v instanceof QelDouble) return "real";
  if (isTplMap(v)) return "object";
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): never {
  throw new RecordTypeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function text(j: TplMap, key: string): string | undefined;
export function text(j: TplMap, key: string, def: string): string;
export function text(j: TplMap, key: string, def?: string): string | undefined {
  const v = j[key];
  if (absent(v)) return def;
  return typeof v === "string" ? v : wrong(key, "text", v);
}

export function textList(j: TplMap, key: string): string[] | undefined {
  const v = j[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) wrong(key, "list of texts", v);
  return v.map((e, i) => (typeof e === "string" ? e : wrong(`${key}[${i}]`, "text", e)));
}

export function object<R>(j: TplMap, key: string, read: (m: TplMap) => R): R | undefined {
  const v = j[key];
  if (absent(v)) return undefined;
  return isTplMap(v) ? read(v) : wrong(key, "object", v);
}

export function list<R>(j: TplMap, key: string, read: (m: TplMap) => R): R[] | undefined {
  const v = j[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) wrong(key, "list of objects", v);
  return v.map((e, i) => (isTplMap(e) ? read(e) : wrong(`${key}[${i}]`, "object", e)));
}

/** A loose value as read; missing or null stores the default. */
export function loose(j: TplMap, key: string, def: TplValue | undefined = undefined): TplValue | undefined {
  const v = j[key];
  return absent(v) ? def : v;
}

/** A strict integer key: a JSON whole number or the default; anything else fails. */
export function integer(j: TplMap, key: string, def: number): number;
export function integer(j: TplMap, key: string, def?: number): number | undefined;
export function integer(j: TplMap, key: string, def?: number): number | undefined {
  const v = j[key];
  if (absent(v)) return def;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  return wrong(key, "integer", v);
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** A text as a signed 64-bit integer (decimal, or 0x hexadecimal), or undefined. */
export function parseIntText(s: string): number | undefined {
  const m = INT_TEXT.exec(s);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const b = m[1] === "-" ? -magnitude : magnitude;
  return b < MIN_INT64 || b > MAX_INT64 ? undefined : Number(b);
}

/**
 * The integer getter: a whole number as it is, a text parsed as an integer, else `def`. A real
 * (even a whole one such as 2.0), a truth value or nothing counts as not parsing.
 */
export function intOf(v: TplValue | undefined, def: number): number {
  if (typeof v === "number") return Number.isInteger(v) ? v : def;
  if (typeof v === "bigint") return v < MIN_INT64 || v > MAX_INT64 ? def : Number(v);
  if (typeof v === "string") return parseIntText(v) ?? def;
  return def;
}

/** The truth getter: true, or a text that reads "true" in any case; nothing else. */
export function truthOf(v: TplValue | undefined): boolean {
  return v === true || (typeof v === "string" && v.toLowerCase() === "true");
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The real getter: a number as it is, a decimal text parsed, 0 for anything else. */
export function realOf(v: TplValue | undefined): number {
  if (typeof v === "number") return v;
  if (v instanceof QelDouble) return v.value;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "string") return REAL_TEXT.test(v) ? Number(v) : 0;
  return 0;
}

/** Writes a list of records through their own writer, keeping nothing as null. */
export function listJson<R extends { toJson(): TplMap }>(l: readonly R[] | undefined): TplMap[] | null {
  return l ? l.map((r) => r.toJson()) : null;
}

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
