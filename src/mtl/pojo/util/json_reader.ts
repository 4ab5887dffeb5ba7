/** Strict readers of decoded JSON: a wrong type fails, as does a missing required key. */
export type JsonMap = Record<string, unknown>;

/**
 * Being a TypeError, it is also caught by code that looks for that class; the name tells the two
 * apart in logs.
 */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonTypeError";
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  // typeof gives "object" for null and for arrays as well, so both have to be ruled out by hand.
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * Words for error messages. Integers are told apart from other numbers so that 1.5 under an
 * integer key reads "expected integer, got number", not "got integer".
 */
function kindOf(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return "list";
  if (typeof v === "number") return Number.isInteger(v) ? "integer" : "number";
  if (typeof v === "string") return "text";
  if (typeof v === "boolean") return "truth value";
  return typeof v === "object" ? "object" : typeof v;
}

/**
 * The return type never lets the compiler treat the value as checked after a line such as "if
 * (!check(v)) fail(...)"; without it the readers below would not type-check.
 */
function fail(key: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

const absent = (v: unknown) => v === null || v === undefined;

type Check<T> = (v: unknown) => v is T;
/**
 * Decoded JSON does not tell 1.0 from 1, so both pass; 1.5 does not.
 */
const isInt: Check<number> = (v): v is number => typeof v === "number" && Number.isInteger(v);
const isNum: Check<number> = (v): v is number => typeof v === "number";
const isStr: Check<string> = (v): v is string => typeof v === "string";
const isBool: Check<boolean> = (v): v is boolean => typeof v === "boolean";
const isList: Check<unknown[]> = (v): v is unknown[] => Array.isArray(v);

/**
 * A missing key and an explicit null fail alike, both reported as "got null".
 */
function required<T>(json: JsonMap, key: string, check: Check<T>, expected: string): T {
  const v = json[key];
  if (!check(v)) fail(key, expected, v);
  return v;
}

/**
 * Only null and a missing key give undefined. A present value of the wrong type still throws, so a
 * default added with ?? at the call does not hide it: "0" under an integer key is an error.
 */
function optional<T>(json: JsonMap, key: string, check: Check<T>, expected: string): T | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!check(v)) fail(key, expected, v);
  return v;
}

/**
 * Each reader pairs a check with the words used in its error. Plain names demand the key, names
 * with "opt" accept its absence; lists exist only in the optional form. Nothing is converted: the
 * value comes back as it was decoded.
 */
export const Json = {
  int: (j: JsonMap, k: string) => required(j, k, isInt, "integer"),
  optInt: (j: JsonMap, k: string) => optional(j, k, isInt, "integer"),
  num: (j: JsonMap, k: string) => required(j, k, isNum, "number"),
  optNum: (j: JsonMap, k: string) => optional(j, k, isNum, "number"),
  str: (j: JsonMap, k: string) => required(j, k, isStr, "text"),
  optStr: (j: JsonMap, k: string) => optional(j, k, isStr, "text"),
  bool: (j: JsonMap, k: string) => required(j, k, isBool, "truth value"),
  optBool: (j: JsonMap, k: string) => optional(j, k, isBool, "truth value"),
  map: (j: JsonMap, k: string) => required(j, k, isJsonMap, "object"),
  optMap: (j: JsonMap, k: string) => optional(j, k, isJsonMap, "object"),
  optList: (j: JsonMap, k: string) => optional(j, k, isList, "list"),

  /** A list whose elements must all be texts. */
  optStrList(j: JsonMap, k: string): string[] | undefined {
    const list = optional(j, k, isList, "list of texts");
    // fail runs only when the check is false, and the first bad element ends the loop. A number in
    // third place under "tags" is reported as "tags[2]": expected text, got integer.
    list?.forEach((e, i) => isStr(e) || fail(`${k}[${i}]`, "text", e));
    // The cast holds because the loop has thrown on any other element. The caller gets the array
    // inside the JSON, not a copy.
    return list as string[] | undefined;
  },

  /** A list whose elements must all be objects. */
  optMapList(j: JsonMap, k: string): JsonMap[] | undefined {
    const list = optional(j, k, isList, "list of objects");
    list?.forEach((e, i) => isJsonMap(e) || fail(`${k}[${i}]`, "object", e));
    return list as JsonMap[] | undefined;
  },

  /** A list whose elements must all be numbers. */
  optNumList(j: JsonMap, k: string): number[] | undefined {
    const list = optional(j, k, isList, "list of numbers");
    list?.forEach((e, i) => isNum(e) || fail(`${k}[${i}]`, "number", e));
    return list as number[] | undefined;
  },
};
