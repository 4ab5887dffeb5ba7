import type { Value } from "./value";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_DEPTH = 512;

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
 * Short texts seen before, keys above all, are handed out again instead of the new cut: the maps
 * and objects a document fills share one string (and its hash) in place of one copy each. One
 * text per slot (picked by a few of its characters); a miss replaces it.
 */
const INTERN_SLOTS = 1 << 14;
const INTERN_MAX = 40;
/** From this length a cut text points into the whole parsed text; the kept copy must not. */
const SLICE_MIN = 13;
const interned: string[] = new Array<string>(INTERN_SLOTS).fill("");

/** The text s[start, end), the kept one when it was seen before. */
function intern(s: string, start: number, end: number): string {
  const len = end - start;
  if (len > INTERN_MAX) return s.slice(start, end);
  if (len === 0) return "";
  // A few characters pick the slot; the platform compares the cut with what it holds.
  const h = Math.imul(Math.imul(Math.imul(len, 31) + s.charCodeAt(start), 31) + s.charCodeAt(start + (len >> 1)), 31) + s.charCodeAt(end - 1) + Math.imul(s.charCodeAt(start + 1), 7);
  const slot = (h ^ (h >>> 13)) & (INTERN_SLOTS - 1);
  const known = interned[slot];
  const cut = s.slice(start, end);
  if (cut === known) return known;
  return (interned[slot] = len < SLICE_MIN ? cut : (" " + cut).slice(1));
}

const CONTROL = /[\u0000-\u001f]/;

const isHex = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46);
const ESCAPABLE = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

/**
 * A position in a strict JSON text, read piece by piece. `value` builds the value there; `check`
 * checks a whole text without building anything and refuses exactly what `document` refuses. A number
 * without fraction or exponent that fits in 64 bits is an integer (`bigint`), every other number
 * a double. Objects keep their key order; a repeated key keeps its first place and its last value.
 *
 * The structural steps (`openObject`, `key`, `nextEntry`, ...) let a reader that knows the shape
 * of a document walk it and build only what it keeps.
 */
export class JsonCursor {
  i = 0;
  private readonly n: number;
  /** No character below U+0020 anywhere, so a string ends at the next quote unless an escape comes first. */
  readonly plain: boolean;
  /** The first backslash at or after `backslashFrom` (the length when there is none). */
  private backslash = -1;
  private backslashFrom = 0;

  /** `plain` when already known of the text (a search of the whole text otherwise). */
  constructor(
    readonly s: string,
    plain?: boolean,
  ) {
    this.n = s.length;
    this.plain = plain ?? !CONTROL.test(s);
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.i);
  }

  peek(): number {
    return this.s.charCodeAt(this.i);
  }

  space(): void {
    const s = this.s;
    let i = this.i;
    let c = s.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
    this.i = i;
  }

  /** The whole text is one value, with nothing but space around it. */
  document(): Value {
    this.space();
    const v = this.value(0);
    this.end();
    return v;
  }

  /** Checks the whole text as `document` would read it. */
  check(): void {
    this.space();
    this.skip();
    this.end();
  }

  end(): void {
    this.space();
    if (this.i !== this.n) this.fail("Unexpected text after the value");
  }

  /** At '{': steps in; false when the object is empty (and steps out again). */
  openObject(): boolean {
    return this.open(0x7b, 0x7d, "Expected '{'");
  }

  /** An entry's key and the ':' after it, leaving the cursor at the value. */
  key(): string {
    if (this.s.charCodeAt(this.i) !== 0x22) this.fail("Expected a key");
    const k = this.string();
    this.colon();
    return k;
  }

  /**
   * As `key`, but a key with the text of one of `known` comes back as that very string: a reader
   * that knows the keys of a document compares them by identity, and nothing is cut or looked up.
   */
  keyOf(known: readonly string[]): string {
    const s = this.s;
    const i = this.i;
    if (this.plain && s.charCodeAt(i) === 0x22) {
      const end = s.indexOf('"', i + 1);
      const len = end - i - 1;
      if (len >= 0 && this.backslashAfter(i + 1) > end) {
        const cut = s.slice(i + 1, end);
        for (let k = 0; k < known.length; k++) {
          if (known[k] === cut) {
            this.i = end + 1;
            this.colon();
            return known[k];
          }
        }
      }
    }
    return this.key();
  }

  private colon(): void {
    this.space();
    if (this.s.charCodeAt(this.i) !== 0x3a) this.fail("Expected ':'");
    this.i++;
    this.space();
  }

  /** After an entry's value: true at the next key, false past the closing '}'. */
  nextEntry(): boolean {
    return this.next(0x7d, "Expected ',' or '}'");
  }

  /** At '[': steps in; false when the list is empty (and steps out again). */
  openList(): boolean {
    return this.open(0x5b, 0x5d, "Expected '['");
  }

  private open(opening: number, closing: number, expected: string): boolean {
    if (this.s.charCodeAt(this.i) !== opening) this.fail(expected);
    this.i++;
    this.space();
    if (this.s.charCodeAt(this.i) !== closing) return true;
    this.i++;
    return false;
  }

  /** After an item: true at the next item, false past the closing ']'. */
  nextItem(): boolean {
    return this.next(0x5d, "Expected ',' or ']'");
  }

  private next(close: number, message: string): boolean {
    this.space();
    const e = this.s.charCodeAt(this.i++);
    if (e === close) return false;
    if (e !== 0x2c) {
      this.i--;
      this.fail(message);
    }
    this.space();
    return true;
  }

  string(): string {
    const s = this.s;
    const start = this.i + 1;
    let end: number;
    if (this.plain) {
      end = s.indexOf('"', start);
      if (end < 0 || this.backslashAfter(start) < end) return this.escaped(start);
    } else {
      const n = this.n;
      end = start;
      for (;;) {
        const c = s.charCodeAt(end);
        if (c === 0x22) break;
        if (c === 0x5c || c < 0x20 || end >= n) return this.escaped(start);
        end++;
      }
    }
    this.i = end + 1;
    return intern(s, start, end);
  }

  /** The first backslash at or after `from`: one search serves every string up to it. */
  private backslashAfter(from: number): number {
    if (from < this.backslashFrom || this.backslash < from) {
      const at = this.s.indexOf("\\", from);
      this.backslash = at < 0 ? this.n : at;
      this.backslashFrom = from;
    }
    return this.backslash;
  }

  /** A string with escapes (or no end): find the real end, then let the platform decode the literal. */
  private escaped(start: number): string {
    const s = this.s;
    const n = this.n;
    let j = start;
    for (;;) {
      const c = s.charCodeAt(j);
      if (j >= n || c < 0x20) {
        this.i = j;
        return this.fail("Unterminated string");
      }
      if (c === 0x5c) j += 2;
      else if (c === 0x22) break;
      else j++;
    }
    const literal = s.slice(start - 1, j + 1);
    this.i = j + 1;
    try {
      return JSON.parse(literal) as string;
    } catch {
      return this.fail("Bad escape in a string");
    }
  }

  private skipString(): void {
    const s = this.s;
    const n = this.n;
    let i = this.i + 1;
    if (this.plain) {
      // No control character anywhere: only the quote and the escapes matter.
      for (;;) {
        const end = s.indexOf('"', i);
        if (end < 0) {
          this.i = n;
          this.fail("Unterminated string");
        }
        const b = this.backslashAfter(i);
        if (b > end) {
          this.i = end + 1;
          return;
        }
        i = this.escape(b);
      }
    }
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) break;
      if (i >= n || c < 0x20) {
        this.i = i;
        this.fail("Unterminated string");
      }
      i = c === 0x5c ? this.escape(i) : i + 1;
    }
    this.i = i + 1;
  }

  /** Checks the escape at `i` (a backslash); the position after it. */
  private escape(i: number): number {
    const s = this.s;
    const e = s.charCodeAt(i + 1);
    if (e === 0x75) {
      if (!(isHex(s.charCodeAt(i + 2)) && isHex(s.charCodeAt(i + 3)) && isHex(s.charCodeAt(i + 4)) && isHex(s.charCodeAt(i + 5)))) {
        this.i = i;
        this.fail("Bad escape in a string");
      }
      return i + 6;
    }
    if (!ESCAPABLE.has(e)) {
      this.i = i;
      this.fail("Bad escape in a string");
    }
    return i + 2;
  }

  private digits(): number {
    const s = this.s;
    const from = this.i;
    let i = from;
    let c = s.charCodeAt(i);
    while (c >= 0x30 && c <= 0x39) c = s.charCodeAt(++i);
    this.i = i;
    return i - from;
  }

  number(): Value {
    const s = this.s;
    let i = this.i;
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
    this.i = i;
    const count = i - intStart;
    if (count === 0) return this.fail("Expected a digit");
    if (count > 1 && s.charCodeAt(intStart) === 0x30) return this.fail("Leading zero");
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
      this.i = i;
      fraction = i - from;
      if (fraction === 0) return this.fail("Expected a digit after '.'");
      if (c !== 0x65 && c !== 0x45 && count + fraction <= EXACT_DIGITS) {
        // The digits as an integer are exact below 10^15, and so is the power: one rounding, as Number() does.
        const v = whole / POW10[fraction];
        return negative ? -v : v;
      }
    }
    if (c === 0x65 || c === 0x45) {
      this.exponent();
    }
    return Number(s.slice(start, this.i));
  }

  private exponent(): void {
    const c = this.s.charCodeAt(++this.i);
    if (c === 0x2b || c === 0x2d) this.i++;
    if (this.digits() === 0) this.fail("Expected a digit in the exponent");
  }

  private skipNumber(): void {
    const s = this.s;
    if (s.charCodeAt(this.i) === 0x2d) this.i++;
    const intStart = this.i;
    const count = this.digits();
    if (count === 0) this.fail("Expected a digit");
    if (count > 1 && s.charCodeAt(intStart) === 0x30) this.fail("Leading zero");
    let c = s.charCodeAt(this.i);
    if (c === 0x2e) {
      this.i++;
      if (this.digits() === 0) this.fail("Expected a digit after '.'");
      c = s.charCodeAt(this.i);
    }
    if (c === 0x65 || c === 0x45) this.exponent();
  }

  private word<T extends Value>(w: string, v: T): T {
    // Character by character: `startsWith` costs more than the few letters.
    const s = this.s;
    const i = this.i;
    for (let k = 1; k < w.length; k++) if (s.charCodeAt(i + k) !== w.charCodeAt(k)) this.fail("Unknown word");
    this.i = i + w.length;
    return v;
  }

  value(depth: number): Value {
    if (depth > MAX_DEPTH) this.fail("Nesting too deep");
    const s = this.s;
    const c = s.charCodeAt(this.i);
    if (c === 0x7b) {
      const map = new Map<string, Value>();
      if (!this.openObject()) return map;
      do {
        const key = this.key();
        // Texts, the most common entries, without a call to `value`.
        map.set(key, s.charCodeAt(this.i) === 0x22 ? this.string() : this.value(depth + 1));
      } while (this.nextEntry());
      return map;
    }
    if (c === 0x5b) {
      const list: Value[] = [];
      if (!this.openList()) return list;
      do list.push(this.value(depth + 1));
      while (this.nextItem());
      return list;
    }
    if (c === 0x22) return this.string();
    if (c === 0x74) return this.word("true", true);
    if (c === 0x66) return this.word("false", false);
    if (c === 0x6e) return this.word("null", null);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    return this.fail("Unexpected character");
  }

  /**
   * Steps over the value here, refusing what `value` refuses (nesting included: a text entry of
   * an object is not a level deeper), building nothing. One loop with a stack of the open
   * containers, which is much faster than a call per value over a long document.
   */
  private skip(): void {
    const s = this.s;
    const open = new Uint8Array(MAX_DEPTH + 2);
    let top = 0;
    let entry = false;
    for (;;) {
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        if (!entry && top > MAX_DEPTH) this.fail("Nesting too deep");
        this.skipString();
      } else {
        if (top > MAX_DEPTH) this.fail("Nesting too deep");
        if (c === 0x7b || c === 0x5b) {
          this.i++;
          this.space();
          if (s.charCodeAt(this.i) === c + 2) this.i++;
          else {
            open[top++] = c;
            entry = c === 0x7b;
            if (entry) this.skipKey();
            continue;
          }
        } else if (c === 0x74) this.word("true", true);
        else if (c === 0x66) this.word("false", false);
        else if (c === 0x6e) this.word("null", null);
        else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) this.skipNumber();
        else this.fail("Unexpected character");
      }
      // After a value: close what ends here, then on to the next value.
      for (;;) {
        if (top === 0) return;
        this.space();
        const inObject = open[top - 1] === 0x7b;
        const e = s.charCodeAt(this.i++);
        if (e === 0x2c) {
          this.space();
          entry = inObject;
          if (entry) this.skipKey();
          break;
        }
        if (e !== (inObject ? 0x7d : 0x5d)) {
          this.i--;
          this.fail(inObject ? "Expected ',' or '}'" : "Expected ',' or ']'");
        }
        top--;
      }
    }
  }

  private skipKey(): void {
    if (this.s.charCodeAt(this.i) !== 0x22) this.fail("Expected a key");
    this.skipString();
    this.colon();
  }
}
