import { isQelDouble, isQelInteger, qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath, type QelValue, type QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";

/**
 * Strict reads of an engine "vfParam" map: a value of the wrong kind is a TypeError naming the
 * key, so a record is either read whole or not at all.
 */
export const VfParamReader = {
  bool(map: QelValueMap, key: string): boolean {
    const v = map[key];
    if (typeof v !== "boolean") throw mistyped(key, "a bool", v);
    return v;
  },

  double(map: QelValueMap, key: string): number {
    const v = map[key];
    if (!isQelDouble(v)) throw mistyped(key, "a double", v);
    return qelNumber(v)!;
  },

  int(map: QelValueMap, key: string): number {
    const v = map[key];
    if (!isQelInteger(v)) throw mistyped(key, "an integer", v);
    return qelNumber(v)!;
  },

  doubleList(map: QelValueMap, key: string): number[] {
    const v = map[key];
    if (!Array.isArray(v) || !v.every(isQelDouble)) throw mistyped(key, "a list of doubles", v);
    return v.map((e) => qelNumber(e)!);
  },

  /** A path value's path, a text as it is, "" when absent. */
  path(map: QelValueMap, key: string): string {
    const v = map[key];
    if (v === undefined || v === null) return "";
    if (v instanceof QelPath) return v.path;
    if (typeof v === "string") return v;
    throw mistyped(key, "a path or a text", v);
  },

  /** The text form of a value; "" when absent. */
  text(map: QelValueMap, key: string): string {
    return textForm(map[key]);
  },

  /** True when the key holds something other than null. */
  has(map: QelValueMap, key: string): boolean {
    return map[key] !== undefined && map[key] !== null;
  },
};

function textForm(v: QelValue): string {
  if (v === undefined || v === null) return "";
  if (v instanceof QelPath) return v.path;
  return String(v);
}

function describe(v: QelValue): string {
  if (v === null || v === undefined) return "nothing";
  if (Array.isArray(v)) return "a list";
  if (v instanceof QelPath) return "a path";
  return typeof v === "object" ? (v.constructor?.name ?? "a map") : `${typeof v} ${String(v)}`;
}

function mistyped(key: string, wanted: string, v: QelValue): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, not ${describe(v)}`);
}
