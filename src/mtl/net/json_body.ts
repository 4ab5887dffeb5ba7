import type { JsonMap } from "../pojo/util/json_reader";

/** The body as strict UTF-8 text: invalid bytes fail rather than turning into replacement marks. */
export function utf8Text(body: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(body);
}

/**
 * The body of an answer as text for its log line: strict UTF-8 for a 200, whose body is read as
 * JSON, and with replacement marks for any other status, whose body is only logged: an error
 * page in another encoding must still fail as the service error, not as a decoding error.
 */
export function answerText(status: number, body: Uint8Array): string {
  return status === 200 ? utf8Text(body) : new TextDecoder("utf-8").decode(body);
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
