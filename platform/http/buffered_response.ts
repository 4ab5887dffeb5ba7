/*
 * Holds a fully read HTTP answer in memory and decodes its bytes on request, as text or as JSON.
 */
import { ErrorCode, PlatformError } from "../errors";
import type { HttpResponse } from "./api";

/** A response whose body has been read to the end. */
export class BufferedResponse implements HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: Uint8Array,
  ) {}

  static headersOf(h: Headers): Record<string, string> {
    const out: Record<string, string> = {};
    h.forEach((value, name) => (out[name.toLowerCase()] = value));
    return out;
  }

  text(): string {
    // Decodes as UTF-8 on each call; invalid bytes become replacement characters instead of an
    // error.
    return new TextDecoder().decode(this.body);
  }

  json<T = unknown>(): T {
    const text = this.text();
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      // Carries the status, so a caller can tell an error page from a malformed success.
      throw new PlatformError(ErrorCode.badData, `Response is not JSON: ${(e as Error).message}`, { status: this.status });
    }
  }
}
