import { doubleText } from "../../../platform/util/index";

/**
 * The system's rule for integers and doubles, which the engine's values, the host channels and
 * the JSON writer keep apart: a `number` that is a whole number is an integer, any other `number`
 * is a double, and a whole double is a `QelDouble` (so 2 and 2.0 stay different). A `bigint` is an
 * integer too (64-bit values beyond the safe range).
 */
export class QelDouble {
  constructor(readonly value: number) {}

  /** "2.0" for a whole double, else the shortest round-trip form. */
  toString(): string {
    return doubleText(this.value);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

/** The canonical form of a double: a plain `number` when it has a fraction, a `QelDouble` when it is whole. */
export function qelDouble(value: number): number | QelDouble {
  return Number.isInteger(value) ? new QelDouble(value) : value;
}

/** Each value as a double, whole or not: a picture's place, scale and angle are doubles to the engine. */
export function qelDoubles(values: Record<string, number>): Record<string, number | QelDouble> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, qelDouble(v)]));
}

export function isQelInteger(v: unknown): v is number | bigint {
  return typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v));
}

export function isQelDouble(v: unknown): v is number | QelDouble {
  return v instanceof QelDouble || (typeof v === "number" && !Number.isInteger(v));
}

/** The numeric value of an integer or double in any of its forms; undefined for anything else. */
export function qelNumber(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (v instanceof QelDouble) return v.value;
  if (typeof v === "bigint") return Number(v);
  return undefined;
}

/** An integer as the engine's 64-bit form; a RangeError outside -2^63 .. 2^63 - 1. */
export function toInt64(v: number | bigint): bigint {
  const b = typeof v === "bigint" ? v : BigInt(v);
  if (b < -(2n ** 63n) || b >= 2n ** 63n) throw new RangeError(`${v} is outside the 64-bit integer range`);
  return b;
}

/** A 64-bit integer from the engine: a `number` when it is safe, else the `bigint`. */
export function fromInt64(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

export { doubleText };
