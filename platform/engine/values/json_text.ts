import { doubleText } from "../../util/double_text";
import { JsonCursor } from "./json_cursor";
import { PathText, type Value } from "./value";


/**
 * JSON text of a value. Integers are written as integers and doubles always with a fraction or an
 * exponent ("2.0"), so a parse gives back the same kinds. A path writes as its text, bytes as an
 * array of integers, a double without a JSON form (NaN, infinities) as null. `indent` > 0 writes
 * one entry per line.
 */
export function toJsonText(value: Value, indent = 0): string {
  if (indent > 0) return writePretty(value, indent, "");
  const w = new ByteWriter(scratch);
  const text = w.value(value).text();
  // The grown buffer serves the next save; a very large one is not kept alive.
  if (w.buffer.length <= MAX_KEPT_BYTES) scratch = w.buffer;
  return text;
}

const MAX_KEPT_BYTES = 1 << 23;
let scratch: Uint8Array = new Uint8Array(1 << 16);

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

const SMALL_INT_TEXTS = Array.from({ length: 1024 }, (_, i) => String(i));

/** Compact JSON written as UTF-8 into one growing buffer and decoded once: no string per piece. */
class ByteWriter {
  private n = 0;

  constructor(private buf: Uint8Array) {}

  get buffer(): Uint8Array {
    return this.buf;
  }

  text(): string {
    return textDecoder.decode(this.buf.subarray(0, this.n));
  }

  private room(extra: number): void {
    if (this.n + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.n + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.n));
    this.buf = next;
  }

  private byte(c: number): void {
    if (this.n >= this.buf.length) this.room(1);
    this.buf[this.n++] = c;
  }

  /** ASCII text as it is; anything else through the encoder. */
  private raw(s: string): void {
    const len = s.length;
    this.room(len);
    const buf = this.buf;
    let n = this.n;
    for (let i = 0; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        this.n = n;
        this.room((len - i) * 3);
        this.n += textEncoder.encodeInto(s.slice(i), this.buf.subarray(this.n)).written;
        return;
      }
      buf[n++] = c;
    }
    this.n = n;
  }

  private quoted(s: string): void {
    const len = s.length;
    this.room(len + 2);
    const buf = this.buf;
    let n = this.n;
    buf[n++] = 0x22;
    for (let i = 0; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x20 || c === 0x22 || c === 0x5c || c >= 0x7f) {
        // Escapes or non-ASCII: start again from the opening quote the slow way.
        this.raw(JSON.stringify(s));
        return;
      }
      buf[n++] = c;
    }
    buf[n++] = 0x22;
    this.n = n;
  }

  value(v: Value): this {
    if (v === null) this.raw("null");
    else if (typeof v === "string") this.quoted(v);
    else if (typeof v === "number") this.raw(Number.isFinite(v) ? doubleText(v) : "null");
    else if (typeof v === "bigint") this.raw(v >= 0n && v < SMALL_INT_TEXTS.length ? SMALL_INT_TEXTS[Number(v)] : v.toString());
    else if (typeof v === "boolean") this.raw(v ? "true" : "false");
    else if (v instanceof Map) {
      this.byte(0x7b);
      let first = true;
      for (const [k, item] of v) {
        if (!first) this.byte(0x2c);
        first = false;
        this.quoted(k);
        this.byte(0x3a);
        this.value(item);
      }
      this.byte(0x7d);
    } else if (v instanceof PathText) this.quoted(v.path);
    else if (v instanceof Uint8Array) this.raw(`[${Array.from(v).join(",")}]`);
    else {
      const list = v as readonly Value[];
      this.byte(0x5b);
      for (let i = 0; i < list.length; i++) {
        if (i > 0) this.byte(0x2c);
        this.value(list[i]);
      }
      this.byte(0x5d);
    }
    return this;
  }
}

/** Strings that JSON writes as they are, between quotes. */
const PLAIN = /^[^"\\\u0000-\u001f\u007f-\uffff]*$/;

function quote(s: string): string {
  return PLAIN.test(s) ? `"${s}"` : JSON.stringify(s);
}

function scalar(v: Value): string | undefined {
  if (v === null) return "null";
  switch (typeof v) {
    case "boolean":
      return v ? "true" : "false";
    case "bigint":
      return v.toString();
    case "number":
      return Number.isFinite(v) ? doubleText(v) : "null";
    case "string":
      return quote(v);
  }
  if (v instanceof PathText) return quote(v.path);
  if (v instanceof Uint8Array) return `[${Array.from(v).join(",")}]`;
  return undefined;
}

function writePretty(v: Value, indent: number, pad: string): string {
  const s = scalar(v);
  if (s !== undefined) return s;
  const inner = pad + " ".repeat(indent);
  if (v instanceof Map) {
    if (v.size === 0) return "{}";
    const parts = [...v].map(([k, item]) => `${inner}${quote(k)}: ${writePretty(item, indent, inner)}`);
    return `{\n${parts.join(",\n")}\n${pad}}`;
  }
  const list = v as readonly Value[];
  if (list.length === 0) return "[]";
  return `[\n${list.map((item) => inner + writePretty(item, indent, inner)).join(",\n")}\n${pad}]`;
}

/**
 * Parses strict JSON (see `JsonCursor` for the kinds it gives). Throws `JsonSyntaxError` on
 * anything else.
 */
export function parseJsonText(text: string): Value {
  return new JsonCursor(text).document();
}
