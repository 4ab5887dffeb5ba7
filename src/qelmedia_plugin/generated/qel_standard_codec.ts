import { utf8Bytes, utf8Text } from "../../../platform/util";
import { QelDouble } from "../qel_extension/qel_number";

/**
 * The host channel layer's standard message codec: self-describing binary values, one type byte
 * each, little-endian.
 *
 *   0 null | 1 true | 2 false | 3 int32 (4 bytes) | 4 int64 (8 bytes)
 *   6 float64: zero bytes up to the next multiple of 8 from the message start, then 8 bytes
 *   7 text: size, UTF-8 bytes | 8 byte array: size, bytes
 *   12 list: size, values | 13 map: size, then key and value of each entry
 *   size: one byte below 254; 254 then a uint16; 255 then a uint32
 *
 * Over the in-page hub an encoded message travels as its bytes (a binary message, which the hub
 * carries as it is), or as the base64 text of its bytes where a payload takes a JSON round trip.
 *
 * Values: integers decode as `number` (`bigint` beyond the safe range) and every float64 as a
 * `QelDouble`, so a reader can tell the kinds apart; maps decode as `Map`. When encoding, a whole
 * `number` is an integer and a `QelDouble` or a number with a fraction is a float64.
 */
export type CodecValue = null | boolean | number | bigint | QelDouble | string | Uint8Array | CodecValue[] | Map<CodecValue, CodecValue>;

const T = { null: 0, true: 1, false: 2, int32: 3, int64: 4, float64: 6, text: 7, bytes: 8, list: 12, map: 13 } as const;


/** A message that does not decode. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CodecError";
  }
}

class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  /** Empty again; a buffer grown by a large message is let go. */
  reset(): this {
    this.length = 0;
    if (this.buf.length > 1 << 16) {
      this.buf = new Uint8Array(64);
      this.view = new DataView(this.buf.buffer);
    }
    return this;
  }

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf);
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v;
  }
  u16(v: number): void {
    this.room(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  i32(v: number): void {
    this.room(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  i64(v: bigint): void {
    this.room(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  f64(v: number): void {
    while (this.length % 8 !== 0) this.u8(0);
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }
  size(n: number): void {
    if (n < 254) this.u8(n);
    else if (n <= 0xffff) {
      this.u8(254);
      this.u16(n);
    } else {
      this.u8(255);
      this.u32(n);
    }
  }
  bytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** One writer for every message, as encoding is synchronous: a new buffer per message showed in profiles. */
const scratch = new Writer();

function write(w: Writer, v: unknown, depth: number): void {
  if (depth > 256) throw new TypeError("Message is nested too deeply");
  if (v === null || v === undefined) return w.u8(T.null);
  if (v === true) return w.u8(T.true);
  if (v === false) return w.u8(T.false);
  if (typeof v === "number" && Number.isInteger(v)) {
    if (v >= -(2 ** 31) && v < 2 ** 31) {
      w.u8(T.int32);
      return w.i32(v);
    }
    return write(w, BigInt(v), depth);
  }
  if (typeof v === "bigint") {
    if (v < -(2n ** 63n) || v >= 2n ** 63n) throw new RangeError(`${v} does not fit a 64-bit integer`);
    w.u8(T.int64);
    return w.i64(v);
  }
  if (typeof v === "number" || v instanceof QelDouble) {
    w.u8(T.float64);
    return w.f64(typeof v === "number" ? v : v.value);
  }
  if (typeof v === "string") {
    const b = utf8Bytes(v);
    w.u8(T.text);
    w.size(b.length);
    return w.raw(b);
  }
  if (v instanceof Uint8Array) {
    w.u8(T.bytes);
    w.size(v.length);
    return w.raw(v);
  }
  if (Array.isArray(v)) {
    w.u8(T.list);
    w.size(v.length);
    for (const e of v) write(w, e, depth + 1);
    return;
  }
  const entries = v instanceof Map ? [...v.entries()] : typeof v === "object" && isPlainObject(v) ? Object.entries(v) : undefined;
  if (!entries) throw new TypeError(`The message codec cannot write a ${typeof v === "object" ? v.constructor?.name ?? "object" : typeof v}`);
  w.u8(T.map);
  w.size(entries.length);
  for (const [k, e] of entries) {
    write(w, k, depth + 1);
    write(w, e, depth + 1);
  }
}

class Reader {
  private at = 0;
  private dataView: DataView | undefined;
  constructor(private readonly buf: Uint8Array) {}
  /** Made on the first wide number: most messages hold only small integers, read byte by byte. */
  private get view(): DataView {
    return (this.dataView ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }
  private need(n: number): void {
    if (this.at + n > this.buf.length) throw new CodecError("Message ends too early");
  }
  u8(): number {
    this.need(1);
    return this.buf[this.at++];
  }
  size(): number {
    const b = this.u8();
    if (b < 254) return b;
    this.need(b === 254 ? 2 : 4);
    const n = b === 254 ? this.view.getUint16(this.at, true) : this.view.getUint32(this.at, true);
    this.at += b === 254 ? 2 : 4;
    return n;
  }
  take(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }
  /** The next bytes without a copy, for reading them at once. */
  look(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  value(depth: number): CodecValue {
    if (depth > 256) throw new CodecError("Message is nested too deeply");
    const type = this.u8();
    switch (type) {
      case T.null:
        return null;
      case T.true:
        return true;
      case T.false:
        return false;
      case T.int32: {
        this.need(4);
        const b = this.buf, i = this.at;
        const v = b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
        this.at += 4;
        return v;
      }
      case T.int64: {
        this.need(8);
        const v = this.view.getBigInt64(this.at, true);
        this.at += 8;
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case T.float64: {
        while (this.at % 8 !== 0) this.u8();
        this.need(8);
        const v = this.view.getFloat64(this.at, true);
        this.at += 8;
        return new QelDouble(v);
      }
      case T.text:
        try {
          return utf8Text(this.look(this.size()));
        } catch (e) {
          if (e instanceof CodecError) throw e;
          throw new CodecError("Message text is not UTF-8");
        }
      case T.bytes:
        return this.take(this.size());
      case T.list:
        return Array.from({ length: this.size() }, () => this.value(depth + 1));
      case T.map: {
        const n = this.size();
        const m = new Map<CodecValue, CodecValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value(depth + 1);
          m.set(k, this.value(depth + 1));
        }
        return m;
      }
      default:
        throw new CodecError(`Unknown value type ${type} in message`);
    }
  }
  end(): void {
    if (this.at !== this.buf.length) throw new CodecError("Message has bytes after its value");
  }
}

export const QelStandardCodec = {
  encode(value: unknown): Uint8Array {
    const w = scratch.reset();
    write(w, value, 0);
    return w.bytes();
  },

  decode(bytes: Uint8Array): CodecValue {
    const r = new Reader(bytes);
    const v = r.value(0);
    r.end();
    return v;
  },

  /** A message as it travels over the hub: base64 text of its bytes. */
  toWire(value: unknown): string {
    const bytes = QelStandardCodec.encode(value);
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  },

  /** A message from the hub: its bytes, or their base64 text. */
  fromWire(wire: unknown): CodecValue {
    if (wire instanceof Uint8Array) return QelStandardCodec.decode(wire);
    if (typeof wire !== "string") throw new CodecError(`A message travels as bytes or base64 text, not as ${wire === null ? "null" : typeof wire}`);
    let s: string;
    try {
      s = atob(wire);
    } catch {
      throw new CodecError("Message is not base64 text");
    }
    return QelStandardCodec.decode(Uint8Array.from(s, (ch) => ch.charCodeAt(0)));
  },
};
