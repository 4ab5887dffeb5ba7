import { JsonTypeError, type JsonMap } from "../../../mtl/pojo/util/json_reader";

/** A 64-bit integer field: a whole JSON number (or a big integer the decoder kept) as `bigint`; absent or null gives 0. */
export function int64(j: JsonMap, key: string): bigint {
  const v = j[key];
  if (v === null || v === undefined) return 0n;
  if (typeof v === "bigint") return v;
  if (typeof v === "number" && Number.isInteger(v)) return BigInt(v);
  throw new JsonTypeError(`"${key}": expected integer, got ${Array.isArray(v) ? "list" : typeof v}`);
}
