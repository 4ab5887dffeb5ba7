import type { JsonMap } from "../pojo/util/json_reader";

/** The body as strict UTF-8 text: invalid bytes fail rather than turning into replacement marks. */
export function utf8Text(body: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(body);
}

/** Decodes a JSON object; any other JSON value fails. */
export function decodeJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${Array.isArray(value) ? "a list" : value === null ? "null" : typeof value}`);
  }
  return value as JsonMap;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
