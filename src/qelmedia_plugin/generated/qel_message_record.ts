import { QelDouble } from "../qel_extension/qel_number";
import type { CodecValue } from "./qel_standard_codec";

/** A reply or host message that does not have the form its record asks for. */
export class QelReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "QelReplyFormatError";
  }
}

type Scalar = "int" | "double" | "bool" | "text" | "bytes";
type FieldKind = Scalar | MessageRecord<object>;
type FieldType<K> = K extends "int" | "double"
  ? number
  : K extends "bool"
    ? boolean
    : K extends "text"
      ? string
      : K extends "bytes"
        ? Uint8Array
        : K extends MessageRecord<infer R>
          ? R
          : never;

export type RecordOf<F extends Record<string, FieldKind>> = { -readonly [K in keyof F]?: FieldType<F[K]> };

function writeField(record: string, key: string, kind: FieldKind, v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (kind instanceof MessageRecord) return kind.write(v as object);
  // A double field is always a float on the wire, also when it is whole.
  if (kind === "double") return new QelDouble(v as number);
  // The codec would send a fraction as a float: the kind must not change on the way.
  if (kind === "int" && !(typeof v === "number" && Number.isInteger(v))) throw new TypeError(`${record}.${key}: ${String(v)} is not an integer`);
  return v;
}

function readField(record: string, key: string, kind: FieldKind, v: CodecValue | undefined): unknown {
  if (v === undefined || v === null) return undefined;
  const bad = () => new QelReplyFormatError(`${record}.${key}: ${describe(v)} is not ${kind instanceof MessageRecord ? `a ${kind.name} map` : `a ${kind}`}`);
  if (kind instanceof MessageRecord) return kind.read(v);
  switch (kind) {
    case "int":
      if (typeof v === "number") return v;
      throw bad();
    case "double":
      if (v instanceof QelDouble) return v.value;
      throw bad();
    case "bool":
      if (typeof v === "boolean") return v;
      throw bad();
    case "text":
      if (typeof v === "string") return v;
      throw bad();
    case "bytes":
      if (v instanceof Uint8Array) return v;
      throw bad();
  }
}

function describe(v: CodecValue): string {
  if (v instanceof QelDouble) return "a float";
  if (v instanceof Map) return "a map";
  if (Array.isArray(v)) return "a list";
  if (v instanceof Uint8Array) return "a byte array";
  return `a ${typeof v}`;
}

/**
 * A message record: written as a map with every key in order (null for an unset field), read
 * from a map where a missing key reads as absent and a value of another kind is an error.
 */
export class MessageRecord<R extends object> {
  constructor(
    readonly name: string,
    private readonly fields: Readonly<Record<string, FieldKind>>,
  ) {}

  write(r: R | null | undefined): Map<string, unknown> | null {
    if (r === null || r === undefined) return null;
    const m = new Map<string, unknown>();
    for (const [key, kind] of Object.entries(this.fields)) m.set(key, writeField(this.name, key, kind, (r as Record<string, unknown>)[key]));
    return m;
  }

  read(v: CodecValue | undefined): R {
    if (!(v instanceof Map)) throw new QelReplyFormatError(`${this.name}: ${v === undefined || v === null ? "nothing" : describe(v)} where a map was expected`);
    const out: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(this.fields)) {
      const value = readField(this.name, key, kind, v.get(key));
      if (value !== undefined) out[key] = value;
    }
    return out as R;
  }
}

export function record<const F extends Record<string, FieldKind>>(name: string, fields: F): MessageRecord<RecordOf<F>> {
  return new MessageRecord<RecordOf<F>>(name, fields);
}
