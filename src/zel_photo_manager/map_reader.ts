/** A host map that failed its shape: a missing key or a value of another type. */
export class MapShapeError extends TypeError {}

type Json = Record<string, unknown>;

export function asMap(value: unknown, what: string): Json {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new MapShapeError(`${what} is not a map`);
  return value as Json;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MapShapeError(`${what} is not a list`);
  return value;
}

/**
 * Typed reads of a host map. A required key that is absent (or null) fails; an optional one
 * gives its default. Doubles accept any finite number: over JSON 1.0 arrives as 1.
 */
export class MapReader {
  constructor(
    private readonly map: Json,
    private readonly what: string,
  ) {}

  private fail(key: string, wanted: string): never {
    throw new MapShapeError(`${this.what}: "${key}" is not ${wanted}`);
  }

  private raw(key: string): unknown {
    return this.map[key];
  }

  text(key: string): string {
    const v = this.raw(key);
    return typeof v === "string" ? v : this.fail(key, "a text");
  }

  textOrNull(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    return typeof v === "string" ? v : this.fail(key, "a text or null");
  }

  int(key: string, fallback?: number): number {
    const v = this.raw(key);
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    return typeof v === "number" && Number.isInteger(v) ? v : this.fail(key, "an integer");
  }

  intOrNull(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    return typeof v === "number" && Number.isInteger(v) ? v : this.fail(key, "an integer or null");
  }

  double(key: string): number {
    const v = this.raw(key);
    return typeof v === "number" && Number.isFinite(v) ? v : this.fail(key, "a number");
  }

  doubleOrNull(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    return typeof v === "number" && Number.isFinite(v) ? v : this.fail(key, "a number or null");
  }

  bool(key: string, fallback?: boolean): boolean {
    const v = this.raw(key);
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    return typeof v === "boolean" ? v : this.fail(key, "a boolean");
  }
}
