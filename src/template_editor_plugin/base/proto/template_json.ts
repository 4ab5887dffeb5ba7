/*
 * Decodes JSON text by recursive descent, keeping the difference between whole and real numbers
 * that JSON.parse loses. parseTemplateJson drives one Parser, whose methods share the position
 * `at`: value() looks at the current character and hands over to the matching reader, which leaves
 * `at` just past what it consumed. Blanks around a value are skipped by the callers, not by
 * value() itself. Malformed text throws a TemplateJsonError or, for a bad escape, a plain
 * SyntaxError.
 */
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";

/**
 * A decoded template JSON value. Unlike `JSON.parse`, numbers keep their kind: an integer is a
 * `number` (a `bigint` beyond the safe range), a real is a `number` with a fraction or a
 * `QelDouble` when it is whole ("30.0"), so a record written back says what the package said.
 */
export type TplValue = null | boolean | number | bigint | QelDouble | string | TplValue[] | TplMap;
export type TplMap = { [key: string]: TplValue };

export class TemplateJsonError extends SyntaxError {}

/** Decodes JSON text keeping whole and real numbers apart. */
export function parseTemplateJson(text: string): TplValue {
  const p = new Parser(text);
  p.blanks();
  const v = p.value(0);
  p.blanks();
  // Without this check "01" would decode as 0, since the number pattern stops after the first
  // zero.
  if (p.at < text.length) p.fail("unexpected text after the value");
  return v;
}

/**
 * Sticky, so it matches only at lastIndex; group 1 is the fraction and group 2 the exponent.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  at = 0;
  constructor(private readonly s: string) {}

  fail(why: string): never {
    throw new TemplateJsonError(`JSON ${why} at ${this.at}`);
  }

  blanks(): void {
    const s = this.s;
    while (this.at < s.length) {
      const c = s.charCodeAt(this.at);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return;
      this.at++;
    }
  }

  value(depth: number): TplValue {
    // Bounds the recursion: the outermost value has depth 0, and a value at depth 513 fails.
    if (depth > 512) this.fail("nested too deeply");
    const s = this.s;
    const c = s[this.at];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.list(depth);
    if (c === '"') return this.string();
    if (s.startsWith("true", this.at)) return (this.at += 4), true;
    if (s.startsWith("false", this.at)) return (this.at += 5), false;
    if (s.startsWith("null", this.at)) return (this.at += 4), null;
    return this.number();
  }

  private object(depth: number): TplMap {
    const out: TplMap = {};
    this.at++;
    this.blanks();
    if (this.s[this.at] === "}") return this.at++, out;
    for (;;) {
      this.blanks();
      if (this.s[this.at] !== '"') this.fail("expects a key");
      // A repeated key replaces the earlier value but keeps its first place in the key order.
      const key = this.string();
      this.blanks();
      if (this.s[this.at++] !== ":") this.fail('expects ":"');
      this.blanks();
      // A defined property, so that a key "__proto__" stays a plain member.
      Object.defineProperty(out, key, { value: this.value(depth + 1), enumerable: true, writable: true, configurable: true });
      this.blanks();
      const next = this.s[this.at++];
      if (next === "}") return out;
      if (next !== ",") this.fail('expects "," or "}"');
    }
  }

  private list(depth: number): TplValue[] {
    const out: TplValue[] = [];
    this.at++;
    this.blanks();
    if (this.s[this.at] === "]") return this.at++, out;
    for (;;) {
      this.blanks();
      out.push(this.value(depth + 1));
      this.blanks();
      const next = this.s[this.at++];
      if (next === "]") return out;
      if (next !== ",") this.fail('expects "," or "]"');
    }
  }

  private string(): string {
    const s = this.s;
    const start = this.at;
    let i = start + 1;
    let escaped = false;
    for (; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) {
        escaped = true;
        // Steps over the escaped character, so an escaped quote does not end the text.
        i++;
      } else if (c < 32) {
        this.at = i;
        this.fail("has a control character in a text");
      }
    }
    if (i >= s.length) this.fail("has an unterminated text");
    this.at = i + 1;
    // The slice for JSON.parse includes both quotes; it decodes the escapes and rejects bad ones.
    return escaped ? (JSON.parse(s.slice(start, i + 1)) as string) : s.slice(start + 1, i);
  }

  private number(): number | bigint | QelDouble {
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.s);
    if (!m) this.fail("has an unexpected character");
    this.at += m[0].length;
    // No fraction and no exponent: 30 stays a number, while 9223372036854775807 exceeds the safe
    // range and is rebuilt from its digits as a bigint.
    if (m[1] === undefined && m[2] === undefined) {
      const n = Number(m[0]);
      return Number.isSafeInteger(n) ? n : BigInt(m[0]);
    }
    const n = Number(m[0]);
    // 1.5 stays a number; 30.0 and -1e2 are whole and get wrapped, or they would look like
    // integers.
    return Number.isInteger(n) ? new QelDouble(n) : n;
  }
}

export function isTplMap(v: unknown): v is TplMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof QelDouble);
}
