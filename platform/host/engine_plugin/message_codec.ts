/**
 * The host channel layer's standard message codec: self-describing little-endian binary values
 * of the kinds null, boolean, integer (32 or 64 bits), 64-bit float, text, byte array, list and
 * map. Doubles decode as `WireDouble`, so 2 and 2.0 stay apart; integers as numbers, or bigints
 * beyond the safe range.
 *
 * Over the in-page channel hub an encoded message travels as its bytes, which the hub carries as
 * a binary message, or as its base64 text where a payload must pass a JSON round trip
 * (`toWire`); `fromWire` reads both.
 */
import { utf8Bytes, utf8Text } from "../../util/utf8_text";

export class WireDouble {
  constructor(readonly value: number) {}
}

export type WireValue = null | boolean | number | bigint | WireDouble | string | Uint8Array | WireValue[] | Map<WireValue, WireValue>;

const enum Tag {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  Text = 7,
  Bytes = 8,
  List = 12,
  Map = 13,
}

export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MessageFormatError";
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
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v;
  }
  size(n: number): void {
    if (n < 254) this.u8(n);
    else if (n <= 0xffff) {
      this.u8(254);
      this.room(2);
      this.view.setUint16(this.length, n, true);
      this.length += 2;
    } else {
      this.u8(255);
      this.room(4);
      this.view.setUint32(this.length, n, true);
      this.length += 4;
    }
  }
  align(n: number): void {
    const pad = (n - (this.length % n)) % n;
    this.room(pad);
    for (let i = 0; i < pad; i++) this.buf[this.length++] = 0;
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
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** One writer for every message, as encoding is synchronous: a new buffer per message showed in profiles. */
const scratch = new Writer();

function write(w: Writer, v: WireValue): void {
  if (v === null) return w.u8(Tag.Null);
  if (v === true) return w.u8(Tag.True);
  if (v === false) return w.u8(Tag.False);
  if (v instanceof WireDouble) {
    w.u8(Tag.Float64);
    w.align(8);
    return w.f64(v.value);
  }
  if (typeof v === "number") {
    if (!Number.isInteger(v)) throw new MessageFormatError(`${v} is not an integer; doubles are written as WireDouble`);
    if (v >= -(2 ** 31) && v < 2 ** 31) {
      w.u8(Tag.Int32);
      return w.i32(v);
    }
    if (!Number.isSafeInteger(v)) throw new MessageFormatError(`${v} is not a safe integer; give it as a bigint`);
    w.u8(Tag.Int64);
    return w.i64(BigInt(v));
  }
  if (typeof v === "bigint") {
    if (v < INT64_MIN || v > INT64_MAX) throw new MessageFormatError(`${v} does not fit 64 bits`);
    w.u8(Tag.Int64);
    return w.i64(v);
  }
  if (typeof v === "string") {
    const b = utf8Bytes(v);
    w.u8(Tag.Text);
    w.size(b.length);
    return w.bytes(b);
  }
  if (v instanceof Uint8Array) {
    w.u8(Tag.Bytes);
    w.size(v.length);
    return w.bytes(v);
  }
  if (Array.isArray(v)) {
    w.u8(Tag.List);
    w.size(v.length);
    for (const item of v) write(w, item);
    return;
  }
  if (v instanceof Map) {
    w.u8(Tag.Map);
    w.size(v.size);
    for (const [key, value] of v) {
      write(w, key);
      write(w, value);
    }
    return;
  }
  throw new MessageFormatError(`A ${typeof v} cannot be written by the codec`);
}

class Reader {
  private pos = 0;
  private dataView: DataView | undefined;
  constructor(private readonly buf: Uint8Array) {}
  /** Made on the first wide number: most messages hold only small integers, read byte by byte. */
  private get view(): DataView {
    return (this.dataView ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }
  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new MessageFormatError("The message ends early");
  }
  get done(): boolean {
    return this.pos === this.buf.length;
  }
  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }
  size(): number {
    const b = this.u8();
    if (b < 254) return b;
    if (b === 254) {
      this.need(2);
      const n = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return n;
    }
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }
  align(n: number): void {
    this.pos += (n - (this.pos % n)) % n;
  }
  i32(): number {
    this.need(4);
    const b = this.buf, i = this.pos;
    const v = b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
    this.pos += 4;
    return v;
  }
  i64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  bytes(n: number): Uint8Array {
    this.need(n);
    const b = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  /** A view of the next bytes, for reading them at once. */
  textBytes(n: number): Uint8Array {
    this.need(n);
    const b = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
}

function read(r: Reader): WireValue {
  const tag = r.u8();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int32:
      return r.i32();
    case Tag.Int64: {
      const v = r.i64();
      return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
    }
    case Tag.Float64:
      r.align(8);
      return new WireDouble(r.f64());
    case Tag.Text:
      try {
        return utf8Text(r.textBytes(r.size()));
      } catch (e) {
        throw e instanceof MessageFormatError ? e : new MessageFormatError("A text is not valid UTF-8");
      }
    case Tag.Bytes:
      return r.bytes(r.size());
    case Tag.List: {
      const n = r.size();
      const out: WireValue[] = [];
      for (let i = 0; i < n; i++) out.push(read(r));
      return out;
    }
    case Tag.Map: {
      const n = r.size();
      const out = new Map<WireValue, WireValue>();
      for (let i = 0; i < n; i++) {
        const key = read(r);
        out.set(key, read(r));
      }
      return out;
    }
    default:
      throw new MessageFormatError(`Unknown value kind ${tag}`);
  }
}

export function encodeMessage(value: WireValue): Uint8Array {
  const w = scratch.reset();
  write(w, value);
  return w.result();
}

export function decodeMessage(bytes: Uint8Array): WireValue {
  const r = new Reader(bytes);
  const value = read(r);
  if (!r.done) throw new MessageFormatError("Bytes left after the message");
  return value;
}

/** The hub payload of a message: base64 of its encoding. */
export function toWire(value: WireValue): string {
  const bytes = encodeMessage(value);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A hub payload (bytes or base64 text) back to its message; null (nothing sent) reads as the null message. */
export function fromWire(payload: unknown): WireValue {
  if (payload === null || payload === undefined) return null;
  if (payload instanceof Uint8Array) return decodeMessage(payload);
  if (typeof payload !== "string") throw new MessageFormatError("A channel payload must be an encoded message, as bytes or base64 text");
  let text: string;
  try {
    text = atob(payload);
  } catch {
    throw new MessageFormatError("A channel payload is not base64");
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return decodeMessage(bytes);
}
