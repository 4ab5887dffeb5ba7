import { doubleText, QelDouble } from "./qel_number";

/**
 * The system's JSON writer for values that follow the integer/double rule: integers are written
 * as integers, doubles always with a fraction or an exponent ("2.0", "0.5"), so a reader that
 * keeps kinds gets them back. Maps keep their key order. Values JSON can't express (paths, bytes,
 * other objects, NaN and infinities) fail with a TypeError.
 */
export const QelJson = {
  stringify(value: unknown, indent = 0): string {
    return write(value, indent, "", 0);
  },
};

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function number(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError(`JSON can't express the number ${v}`);
  return Number.isInteger(v) ? String(v) : doubleText(v);
}

function write(v: unknown, indent: number, pad: string, depth: number): string {
  if (depth > 512) throw new TypeError("JSON value is nested too deeply");
  if (v === null || v === undefined) return "null";
  switch (typeof v) {
    case "boolean":
      return v ? "true" : "false";
    case "bigint":
      return v.toString();
    case "number":
      return number(v);
    case "string":
      return JSON.stringify(v);
  }
  if (v instanceof QelDouble) {
    if (!Number.isFinite(v.value)) throw new TypeError(`JSON can't express the number ${v.value}`);
    return doubleText(v.value);
  }
  const inner = pad + " ".repeat(indent);
  const join = (items: string[], open: string, close: string) => {
    if (items.length === 0) return open + close;
    if (indent <= 0) return open + items.join(",") + close;
    return `${open}\n${inner}${items.join(`,\n${inner}`)}\n${pad}${close}`;
  };
  if (Array.isArray(v)) return join(v.map((e) => write(e, indent, inner, depth + 1)), "[", "]");
  const entries = v instanceof Map ? [...v.entries()] : typeof v === "object" && isPlainObject(v) ? Object.entries(v) : undefined;
  if (!entries) throw new TypeError(`JSON can't express a ${typeof v === "object" ? (v.constructor?.name ?? "object") : typeof v}`);
  const sep = indent > 0 ? ": " : ":";
  return join(
    entries.map(([k, e]) => {
      if (typeof k !== "string") throw new TypeError(`JSON keys are texts, not ${typeof k}`);
      return JSON.stringify(k) + sep + write(e, indent, inner, depth + 1);
    }),
    "{",
    "}",
  );
}
