/**
 * The engine's typed values, as it keeps them inside its objects (user data, parameters,
 * configurations). Integers and doubles stay apart: a 64-bit integer is a `bigint`, a double a
 * `number`, so 2n and 2.0 never meet. Values are never changed once made; every edit builds a new
 * value, so the engine can share them freely.
 */
export type Value = null | boolean | bigint | number | string | PathText | readonly Value[] | ValueMap | Uint8Array;

/** An object's entries in insertion order (a plain object would move integer-like keys first). */
export type ValueMap = ReadonlyMap<string, Value>;

/** A text marked as a file path. */
export class PathText {
  constructor(readonly path: string) {}
}

/** Variant type codes as `QelVariant_getType` reports them; 0 is null. */
export const TypeCode = { null: 0, bool: 1, int: 2, double: 3, text: 4, array: 5, object: 6, binary: 7 } as const;

export function typeCodeOf(v: Value): number {
  if (v === null) return TypeCode.null;
  switch (typeof v) {
    case "boolean":
      return TypeCode.bool;
    case "bigint":
      return TypeCode.int;
    case "number":
      return TypeCode.double;
    case "string":
      return TypeCode.text;
  }
  if (v instanceof PathText) return TypeCode.text;
  if (v instanceof Uint8Array) return TypeCode.binary;
  if (v instanceof Map) return TypeCode.object;
  return TypeCode.array;
}

export function isValueMap(v: Value | undefined): v is ValueMap {
  return v instanceof Map;
}

export function isValueArray(v: Value | undefined): v is readonly Value[] {
  return Array.isArray(v);
}

/** The text of a text or path value. */
export function textOf(v: Value | undefined): string | undefined {
  if (typeof v === "string") return v;
  if (v instanceof PathText) return v.path;
  return undefined;
}

/** A number from an integer or a double value. */
export function numberOf(v: Value | undefined): number | undefined {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return undefined;
}

export function int(v: number | bigint): bigint {
  return BigInt.asIntN(64, typeof v === "bigint" ? v : BigInt(Math.trunc(v)));
}

/** The empty map, shared: nothing changes a value in place. */
export const EMPTY_MAP: ValueMap = new Map();

/** Builds a map value from entries, in order. */
export function valueMap(entries: Iterable<readonly [string, Value]>): ValueMap {
  return new Map(entries);
}
