import type { Rect, TimeRange, Transform2D } from "../records/layouts";
import { type Value, type ValueMap } from "../values/value";
import { ConfigError } from "./value_codec";

/** Builds a map value, leaving out entries whose value is undefined. */
export function entries(list: readonly (readonly [string, Value | undefined])[]): ValueMap {
  const m = new Map<string, Value>();
  for (const [k, v] of list) if (v !== undefined) m.set(k, v);
  return m;
}

/** Builds a map value entry by entry, leaving out undefined values (no tuple per entry). */
export class Fields {
  readonly map = new Map<string, Value>();
  add(key: string, v: Value | undefined): this {
    if (v !== undefined) this.map.set(key, v);
    return this;
  }
}

/** What readers ask of a saved object: a map, or the entries a streaming reader kept of one. */
export interface FieldMap {
  get(key: string): Value | undefined;
  has(key: string): boolean;
}

/**
 * Entries of an object kept in the order read, for the few keys a streaming reader does not take
 * itself: a list, cheaper than a map for a handful. A repeated key keeps its last value, as in a map.
 */
export class RawFields implements FieldMap {
  private readonly list: (string | Value)[] = [];

  put(key: string, v: Value): void {
    const list = this.list;
    for (let i = 0; i < list.length; i += 2) {
      if (list[i] === key) {
        list[i + 1] = v;
        return;
      }
    }
    list.push(key, v);
  }

  get(key: string): Value | undefined {
    const list = this.list;
    for (let i = 0; i < list.length; i += 2) if (list[i] === key) return list[i + 1] as Value;
    return undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }
}

export const int = (n: number): bigint => BigInt(Math.trunc(n));

export function asMap(v: Value | undefined, what: string): ValueMap {
  if (!(v instanceof Map)) throw new ConfigError(`${what} must be an object`);
  return v;
}

export function asList(v: Value | undefined, what: string): readonly Value[] {
  if (!Array.isArray(v)) throw new ConfigError(`${what} must be a list`);
  return v;
}

export function optMap(m: FieldMap, key: string): ValueMap | undefined {
  const v = m.get(key);
  return v === undefined || v === null ? undefined : asMap(v, key);
}

const NO_ITEMS: readonly Value[] = Object.freeze([]);

export function optList(m: FieldMap, key: string): readonly Value[] {
  const v = m.get(key);
  return v === undefined || v === null ? NO_ITEMS : asList(v, key);
}

export function num(m: FieldMap, key: string, fallback?: number): number {
  const v = m.get(key);
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  throw new ConfigError(`${key} must be a number`);
}

export function text(m: FieldMap, key: string, fallback?: string): string {
  const v = m.get(key);
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== "string") throw new ConfigError(`${key} must be a text`);
  return v;
}

export function flag(m: FieldMap, key: string, fallback = false): boolean {
  const v = m.get(key);
  if (v === undefined) return fallback;
  if (typeof v !== "boolean") throw new ConfigError(`${key} must be true or false`);
  return v;
}

/** A fixed-length list of numbers. */
export function numbers(v: Value | undefined, count: number, what: string): number[] {
  const list = asList(v, what);
  if (list.length !== count) throw new ConfigError(`${what} needs ${count} numbers`);
  return list.map((x) => {
    if (typeof x === "number") return x;
    if (typeof x === "bigint") return Number(x);
    throw new ConfigError(`${what} needs numbers`);
  });
}

export const rangeValue = (r: TimeRange): Value => [r.begin, r.end];
export function readRange(v: Value | undefined, what: string): TimeRange {
  // Every clip has one: read in place, without the list `numbers` makes.
  const list = asList(v, what);
  if (list.length !== 2) throw new ConfigError(`${what} needs 2 numbers`);
  return { begin: numberAt(list, 0, what), end: numberAt(list, 1, what) };
}

function numberAt(list: readonly Value[], i: number, what: string): number {
  const x = list[i];
  if (typeof x === "number") return x;
  if (typeof x === "bigint") return Number(x);
  throw new ConfigError(`${what} needs numbers`);
}

export const rectValue = (r: Rect): Value => [r.x, r.y, r.width, r.height];
export function readRect(v: Value | undefined, what: string): Rect {
  const [x, y, width, height] = numbers(v, 4, what);
  return { x, y, width, height };
}

export const transformValue = (t: Transform2D): Value => [t.scale.x, t.scale.y, t.rotation, t.translation.x, t.translation.y];
export function readTransform(v: Value | undefined, what: string): Transform2D {
  const [sx, sy, rotation, tx, ty] = numbers(v, 5, what);
  return { scale: { x: sx, y: sy }, rotation, translation: { x: tx, y: ty } };
}

export const sizeValue = (s: { width: number; height: number }): Value => [int(s.width), int(s.height)];
export function readSize(v: Value | undefined, what: string): { width: number; height: number } {
  const [width, height] = numbers(v, 2, what);
  return { width, height };
}
