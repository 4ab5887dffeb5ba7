const encoder = new TextEncoder();
const strict = new TextDecoder("utf-8", { fatal: true });

/** Short texts are the field names and method names of every message: each is encoded once. */
const SHORT = 32;
const kept = new Map<string, Uint8Array>();
const KEPT_MAX = 1024;

/** The UTF-8 bytes of a text. The array may be shared: callers only read it. */
export function utf8Bytes(text: string): Uint8Array {
  if (text.length > SHORT) return encoder.encode(text);
  let bytes = kept.get(text);
  if (bytes) return bytes;
  bytes = encoder.encode(text);
  if (kept.size < KEPT_MAX) kept.set(text, bytes);
  return bytes;
}

/** The text of UTF-8 bytes; throws a TypeError where they are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string {
  if (bytes.length <= SHORT) {
    // Plain ASCII is its own UTF-8: no decoder call for the short names of a message.
    let text = "";
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b >= 0x80) return strict.decode(bytes);
      text += String.fromCharCode(b);
    }
    return text;
  }
  return strict.decode(bytes);
}
