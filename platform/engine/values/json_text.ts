import { doubleText } from "./double_text";
import { PathText, type Value } from "./value";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_DEPTH = 512;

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
    else if (typeof v === "number") this.raw(doubleText(v) ?? "null");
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
      return doubleText(v) ?? "null";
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

export class JsonSyntaxError extends Error {
  constructor(message: string, readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

/** Integers below this are shared, not made anew for every occurrence. */
const SMALL_INTS = Array.from({ length: 4096 }, (_, i) => BigInt(i));

/** Exact powers of ten: a decimal of at most 15 digits is its digits over one of them, exactly rounded. */
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const EXACT_DIGITS = 15;

/**
 * Short texts seen before, keys above all, are handed out again instead of cut anew: no string
 * to collect, and a Map finds the hash of a text it has seen already. One text per slot (of the
 * hash of its characters); a miss replaces it.
 */
const INTERN_SLOTS = 1 << 14;
const INTERN_MAX = 40;
/** From this length a cut text points into the whole parsed text; the kept copy must not. */
const SLICE_MIN = 13;
const interned: string[] = new Array<string>(INTERN_SLOTS).fill("");

/**
 * Parses strict JSON. A number without fraction or exponent that fits in 64 bits becomes an
 * integer (`bigint`); every other number a double. Objects keep their key order; a repeated key
 * keeps its first place and its last value. Throws `JsonSyntaxError` on anything else.
 */
export function parseJsonText(text: string): Value {
  const s = text;
  const n = s.length;
  let i = 0;
  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };
  const space = () => {
    let c = s.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
  };
  const string = (): string => {
    const start = ++i;
    let h = 0;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        const len = i++ - start;
        if (len > INTERN_MAX) return s.slice(start, start + len);
        const slot = (h ^ (h >>> 14) ^ len) & (INTERN_SLOTS - 1);
        const known = interned[slot];
        if (known.length === len) {
          let k = 0;
          while (k < len && known.charCodeAt(k) === s.charCodeAt(start + k)) k++;
          if (k === len) return known;
        }
        const cut = s.slice(start, start + len);
        return (interned[slot] = len < SLICE_MIN ? cut : (" " + cut).slice(1));
      }
      if (c === 0x5c || c < 0x20 || i >= n) break;
      h = (Math.imul(h, 31) + c) | 0;
      i++;
    }
    // Escapes: find the real end, then let the platform decode the literal.
    let j = i;
    for (;;) {
      const c = s.charCodeAt(j);
      if (j >= n || c < 0x20) return fail("Unterminated string");
      if (c === 0x5c) j += 2;
      else if (c === 0x22) break;
      else j++;
    }
    const literal = s.slice(start - 1, j + 1);
    i = j + 1;
    try {
      return JSON.parse(literal) as string;
    } catch {
      return fail("Bad escape in a string");
    }
  };
  const digits = (): number => {
    const from = i;
    let c = s.charCodeAt(i);
    while (c >= 0x30 && c <= 0x39) c = s.charCodeAt(++i);
    return i - from;
  };
  const number = (): Value => {
    const start = i;
    const negative = s.charCodeAt(i) === 0x2d;
    if (negative) i++;
    const intStart = i;
    let whole = 0;
    let c = s.charCodeAt(i);
    while (c >= 0x30 && c <= 0x39) {
      whole = whole * 10 + (c - 0x30);
      c = s.charCodeAt(++i);
    }
    const count = i - intStart;
    if (count === 0) return fail("Expected a digit");
    if (count > 1 && s.charCodeAt(intStart) === 0x30) return fail("Leading zero");
    if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
      if (count <= 15) return !negative && whole < SMALL_INTS.length ? SMALL_INTS[whole] : BigInt(negative ? -whole : whole);
      const big = BigInt(s.slice(start, i));
      return big >= INT64_MIN && big <= INT64_MAX ? big : Number(s.slice(start, i));
    }
    let fraction = 0;
    if (c === 0x2e) {
      const from = ++i;
      c = s.charCodeAt(i);
      while (c >= 0x30 && c <= 0x39) {
        whole = whole * 10 + (c - 0x30);
        c = s.charCodeAt(++i);
      }
      fraction = i - from;
      if (fraction === 0) return fail("Expected a digit after '.'");
      if (c !== 0x65 && c !== 0x45 && count + fraction <= EXACT_DIGITS) {
        // The digits as an integer are exact below 10^15, and so is the power: one rounding, as Number() does.
        const v = whole / POW10[fraction];
        return negative ? -v : v;
      }
    }
    if (c === 0x65 || c === 0x45) {
      c = s.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) i++;
      if (digits() === 0) return fail("Expected a digit in the exponent");
    }
    return Number(s.slice(start, i));
  };
  const word = <T extends Value>(w: string, v: T): T => {
    if (!s.startsWith(w, i)) fail("Unknown word");
    i += w.length;
    return v;
  };
  const value = (depth: number): Value => {
    if (depth > MAX_DEPTH) fail("Nesting too deep");
    const c = s.charCodeAt(i);
    if (c === 0x7b) {
      i++;
      const map = new Map<string, Value>();
      space();
      if (s.charCodeAt(i) === 0x7d) {
        i++;
        return map;
      }
      for (;;) {
        if (s.charCodeAt(i) !== 0x22) fail("Expected a key");
        const key = string();
        space();
        if (s.charCodeAt(i) !== 0x3a) fail("Expected ':'");
        i++;
        space();
        // Texts, the most common entries, without a call to `value`.
        map.set(key, s.charCodeAt(i) === 0x22 ? string() : value(depth + 1));
        space();
        const e = s.charCodeAt(i++);
        if (e === 0x7d) return map;
        if (e !== 0x2c) {
          i--;
          fail("Expected ',' or '}'");
        }
        space();
      }
    }
    if (c === 0x5b) {
      i++;
      const list: Value[] = [];
      space();
      if (s.charCodeAt(i) === 0x5d) {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        space();
        const e = s.charCodeAt(i++);
        if (e === 0x5d) return list;
        if (e !== 0x2c) {
          i--;
          fail("Expected ',' or ']'");
        }
        space();
      }
    }
    if (c === 0x22) return string();
    if (c === 0x74) return word("true", true);
    if (c === 0x66) return word("false", false);
    if (c === 0x6e) return word("null", null);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return number();
    return fail("Unexpected character");
  };
  space();
  const v = value(0);
  space();
  if (i !== n) fail("Unexpected text after the value");
  return v;
}
