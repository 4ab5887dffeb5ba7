import type { QelCApi } from "../generated/qel_c_api";
import { fromInt64, qelDouble } from "./qel_number";
import { QelVariant, type QelValue, type QelValueMap } from "./qel_variant";

/**
 * A result of the AI library as it crosses from a worker with a memory of its own: integers as
 * `bigint`, doubles as `number`, bytes as `Uint8Array`, lists and objects of those.
 */
export type MirelPayload = bigint | number | Uint8Array | readonly MirelPayload[] | { readonly [key: string]: MirelPayload };

function toQelValue(v: MirelPayload): QelValue {
  if (typeof v === "bigint") return fromInt64(v);
  if (typeof v === "number") return qelDouble(v);
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return v.map(toQelValue);
  const out: Record<string, QelValue> = {};
  for (const [k, e] of Object.entries(v as Record<string, MirelPayload>)) {
    Object.defineProperty(out, k, { value: toQelValue(e), enumerable: true, writable: true, configurable: true });
  }
  return out as QelValueMap;
}

/**
 * The results a worker handed over, each under the address its reply carried, until the
 * variant over that address is released. Addresses are never 0 and never reused.
 */
export class MirelResults {
  private static readonly held = new Map<number, MirelPayload>();
  private static next = 1;

  /** Keeps `payload` and gives the address a `MirelResultVariant` reads it under. */
  static register(payload: MirelPayload): number {
    const address = MirelResults.next++;
    MirelResults.held.set(address, payload);
    return address;
  }

  /** How many results are held and not yet released. */
  static get size(): number {
    return MirelResults.held.size;
  }

  static read(address: number): MirelPayload | undefined {
    return MirelResults.held.get(address);
  }

  /** True the first time an address is let go. */
  static free(address: number): boolean {
    return MirelResults.held.delete(address);
  }
}

/** A variant over a registered result: converts like an engine variant and frees its entry once. */
export class MirelResultVariant extends QelVariant {
  constructor(address: number) {
    // The registered value lives outside the engine: no binding is ever asked.
    super(undefined as unknown as QelCApi, address);
  }

  override toValue(): QelValue {
    const payload = this.pointer ? MirelResults.read(this.pointer) : undefined;
    return payload === undefined ? null : toQelValue(payload);
  }

  override release(): void {
    if (!this.pointer) return;
    const p = this.pointer;
    this.pointer = 0;
    MirelResults.free(p);
  }
}
