import SparkMD5 from "spark-md5";
import mime from "mime";

/** A random UUID version 4, lower case. */
export function uuidV4(): string {
  return crypto.randomUUID();
}

/** Hex MD5 of a text (as UTF-8) or of bytes. */
export function md5(data: string | Uint8Array): string {
  // Hash the UTF-8 bytes ourselves: SparkMD5.hash re-encodes texts, which broke non-ASCII input.
  if (typeof data === "string") data = new TextEncoder().encode(data);
  const copy = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data.buffer : data.slice().buffer;
  return SparkMD5.ArrayBuffer.hash(copy as ArrayBuffer);
}

/** MIME type by file name; "application/octet-stream" when unknown. */
export function mimeTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? "application/octet-stream";
}

export { doubleText } from "./double_text";
export { utf8Bytes, utf8Text } from "./utf8_text";
export { linesPerTask } from "./lines_per_task";
