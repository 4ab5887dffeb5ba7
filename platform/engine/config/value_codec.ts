import type { JsonCursor } from "../values/json_cursor";
import { PathText, type Value, type ValueMap } from "../values/value";

/**
 * User data and parameters inside a saved configuration. JSON keeps integers, doubles, texts,
 * booleans, lists and maps as they are; the two kinds it cannot tell apart are wrapped in a
 * one-key object: a path as {"@path": text} (relative to the base directories where it can be),
 * bytes as {"@binary": base64}. A map with a key that starts with "@" is wrapped as
 * {"@object": map} so that it never reads back as one of those.
 */
export type PathMap = (path: string) => string;

/** Values are never changed once made, so an encoding that changes nothing is the value itself. */
export function encodeValue(v: Value, mapPath: PathMap): Value {
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof PathText) return new Map<string, Value>().set("@path", mapPath(v.path));
  if (v instanceof Uint8Array) return new Map<string, Value>().set("@binary", toBase64(v));
  if (Array.isArray(v)) {
    let out: Value[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const e = typeof x !== "object" || x === null ? x : encodeValue(x, mapPath);
      if (e !== x) (out ??= v.slice())[i] = e;
    }
    return out ?? v;
  }
  if (v instanceof Map) {
    let out: Map<string, Value> | undefined;
    let marked = false;
    for (const [k, x] of v) {
      if (k.charCodeAt(0) === 0x40) marked = true;
      if (typeof x !== "object" || x === null) continue;
      const e = encodeValue(x, mapPath);
      if (e !== x) (out ??= new Map(v)).set(k, e);
    }
    const m = out ?? v;
    return marked ? new Map<string, Value>().set("@object", m) : m;
  }
  return v;
}

/** How a load turns a saved path into its path value. */
export interface PathReader {
  pathText(saved: string): PathText;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

export function decodeValue(v: Value, paths: PathReader): Value {
  // Most leaves are plain scalars: nothing to decode, no call deeper.
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof Map) return decodeMap(v, paths);
  if (Array.isArray(v)) {
    let out: Value[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const d = typeof x !== "object" || x === null ? x : decodeValue(x, paths);
      if (d !== x) (out ??= v.slice())[i] = d;
    }
    return out ?? v;
  }
  throw new ConfigError("Unexpected tagged value in a configuration");
}

function decodeMap(v: ValueMap, paths: PathReader): Value {
  if (v.size === 1) {
    const k = v.keys().next().value as string;
    if (k.charCodeAt(0) === 0x40) return decodeTagged(k, v.get(k)!, paths);
  } else {
    for (const k of v.keys()) if (k.charCodeAt(0) === 0x40) throw new ConfigError(`Unknown tag ${k}`);
  }
  return decodeEntries(v, paths);
}

/**
 * The value at the cursor as `decodeValue` gives it from the parsed value, without the parsed
 * tree in between. Where the two could differ (a tag among other keys, a repeated tag) it throws
 * `ConfigError`, and a streaming reader falls back to parse and decode.
 */
export function readDecodedValue(c: JsonCursor, depth: number, paths: PathReader): Value {
  const ch = c.peek();
  if (ch === 0x5b) {
    const list: Value[] = [];
    if (!c.openList()) return list;
    do list.push(readDecodedValue(c, depth + 1, paths));
    while (c.nextItem());
    return list;
  }
  if (ch !== 0x7b) return c.value(depth);
  const map = new Map<string, Value>();
  if (!c.openObject()) return map;
  const first = c.key();
  if (first.charCodeAt(0) === 0x40) {
    const x = c.value(depth + 1);
    if (c.nextEntry()) throw new ConfigError(`Unknown tag ${first}`);
    return decodeTagged(first, x, paths);
  }
  let key = first;
  for (;;) {
    map.set(key, readDecodedValue(c, depth + 1, paths));
    if (!c.nextEntry()) return map;
    key = c.key();
    if (key.charCodeAt(0) === 0x40) throw new ConfigError(`Unknown tag ${key}`);
  }
}

function decodeTagged(k: string, x: Value, paths: PathReader): Value {
  if (k === "@path") {
    if (typeof x !== "string") throw new ConfigError("@path needs a text");
    return paths.pathText(x);
  }
  if (k === "@binary") {
    if (typeof x !== "string") throw new ConfigError("@binary needs a text");
    return fromBase64(x);
  }
  if (k === "@object") {
    if (!(x instanceof Map)) throw new ConfigError("@object needs a map");
    return decodeEntries(x, paths);
  }
  throw new ConfigError(`Unknown tag ${k}`);
}

function decodeEntries(v: ValueMap, paths: PathReader): ValueMap {
  let out: Map<string, Value> | undefined;
  for (const [k, x] of v) {
    if (typeof x !== "object" || x === null) continue;
    const d = decodeValue(x, paths);
    if (d !== x) (out ??= new Map(v)).set(k, d);
  }
  return out ?? v;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  let s: string;
  try {
    s = atob(text);
  } catch {
    throw new ConfigError("Bad base64 text");
  }
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
