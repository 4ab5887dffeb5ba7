import type { NativeFunction, NativeValue } from "../engine/api";
import type { AiEngine } from "./api";
import type { AiValue, Picture } from "./ai_value";

const TYPE_INT = 2;
const TYPE_OBJECT = 6;
const TYPE_BINARY = 7;
/** Larger sides are refused: the heap could not hold the picture and its results. */
const MAX_SIDE = 8192;
const BYTES_TAG = "MirelBytes";

/**
 * The library's side of the engine link: it reads input variants and builds result variants
 * through the engine's own C functions, as a native library linked against the engine would.
 */
export class EngineValues {
  private readonly fns = new Map<string, NativeFunction>();
  private freeBytes = 0;

  constructor(private readonly engine: AiEngine) {}

  /** The picture of an input variant, or a reason it is not one. */
  readPicture(input: number): Picture | string {
    if (this.typeOf(input) !== TYPE_OBJECT) return "input is not an object variant";
    const width = this.intEntry(input, "width");
    const height = this.intEntry(input, "height");
    if (width === undefined || height === undefined) return "input lacks integer width and height";
    if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return `unsupported size ${width} x ${height}`;
    const data = this.find(input, "rgba8Data");
    if (data === 0 || this.typeOf(data) !== TYPE_BINARY) return "input lacks binary rgba8Data";
    const record = this.call("QelVariant_toBinary", data);
    if (!(record instanceof Uint8Array) || record.length < 16) return "unreadable rgba8Data";
    const v = new DataView(record.buffer, record.byteOffset, record.byteLength);
    const pointer = Number(v.getBigUint64(0, true));
    const size = Number(v.getBigInt64(8, true));
    if (size !== width * height * 4) return `rgba8Data holds ${size} bytes, not ${width} x ${height} x 4`;
    try {
      return { width, height, rgba: this.engine.heap.copyOut(pointer, size) };
    } catch {
      return "rgba8Data points outside native memory";
    }
  }

  /** Gives the input back to the engine; the caller's free callback of its bytes runs now. */
  release(variant: number): void {
    this.call("QelVariant_release", variant);
  }

  /** A new variant tree of `value`; on any failure nothing of it is left behind. */
  build(value: AiValue): number {
    return this.child(value);
  }

  private node(value: AiValue): number {
    if (typeof value === "bigint") return this.ptr("QelVariant_createInt64", value);
    if (typeof value === "number") return this.ptr("QelVariant_createDouble", value);
    if (value instanceof Uint8Array) return this.binary(value);
    const container = Array.isArray(value) ? this.ptr("QelVariant_createArray") : this.ptr("QelVariant_createObject");
    try {
      if (Array.isArray(value)) {
        for (const item of value as readonly AiValue[]) this.call("QelVariant_append", container, this.child(item));
      } else {
        for (const [key, item] of Object.entries(value)) {
          const element = this.child(item);
          this.withText(key, (k) => this.call("QelVariant_insert", container, k, element));
        }
      }
    } catch (e) {
      this.call("QelVariant_release", container);
      throw e;
    }
    return container;
  }

  private child(value: AiValue): number {
    const p = this.node(value);
    if (p === 0) throw new Error("the engine refused a result value");
    return p;
  }

  /** The bytes live in a block of the library's, freed through its callback with the variant. */
  private binary(bytes: Uint8Array): number {
    const heap = this.engine.heap;
    const data = heap.alloc(Math.max(1, bytes.length), BYTES_TAG);
    heap.writeBytes(data, bytes);
    const record = new Uint8Array(16);
    const v = new DataView(record.buffer);
    v.setBigUint64(0, BigInt(data), true);
    v.setBigInt64(8, BigInt(bytes.length), true);
    let p = 0;
    try {
      p = this.ptr("QelVariant_createBinary", record, 0, this.freeCallback());
    } finally {
      if (p === 0) heap.free(data);
    }
    return p;
  }

  private freeCallback(): number {
    if (this.freeBytes === 0) {
      const heap = this.engine.heap;
      this.freeBytes = this.engine.functionPointers.register((_user, data) => {
        if (typeof data === "number") heap.free(data);
        return undefined;
      });
    }
    return this.freeBytes;
  }

  private intEntry(object: number, key: string): number | undefined {
    const p = this.find(object, key);
    if (p === 0 || this.typeOf(p) !== TYPE_INT) return undefined;
    const v = this.call("QelVariant_toInt64", p);
    return typeof v === "bigint" && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : undefined;
  }

  private find(object: number, key: string): number {
    return this.withText(key, (k) => this.ptr("QelVariant_find", object, k, 1));
  }

  private withText<T>(text: string, f: (p: number) => T): T {
    const p = this.engine.heap.allocCString(text, "MirelText");
    try {
      return f(p);
    } finally {
      this.engine.heap.free(p);
    }
  }

  private typeOf(variant: number): number {
    return this.ptr("QelVariant_getType", variant);
  }

  /** A function answering a pointer or an integer; anything else reads as 0. */
  private ptr(name: string, ...args: NativeValue[]): number {
    const v = this.call(name, ...args);
    return typeof v === "number" ? v : 0;
  }

  private call(name: string, ...args: NativeValue[]): NativeValue {
    let f = this.fns.get(name);
    if (!f) {
      f = this.engine.lookup(name);
      if (!f) throw new Error(`the engine library lacks ${name}`);
      this.fns.set(name, f);
    }
    return f(...args);
  }
}
