import { ErrorCode, PlatformError } from "../errors";
import type { FileData, PlatformDirs } from "./api";
import { basenameOf, dirnameOf, joinPath } from "./paths";

export const DEFAULT_DIRS: PlatformDirs = Object.freeze({
  appSupport: "/data/app_support",
  temporary: "/data/tmp",
  externalStorage: "/data/external",
  databases: "/data/databases",
});

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A private copy of the bytes to write, taken at call time so later changes by the caller do not leak in. */
export function bytesOf(data: FileData): Uint8Array<ArrayBuffer> {
  if (typeof data === "string") return encoder.encode(data);
  if (!(data instanceof Uint8Array)) throw new PlatformError(ErrorCode.badData, "File data must be a string or a Uint8Array");
  return new Uint8Array(data);
}

export function textOf(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** A unique hidden sibling for writing `path` before renaming it into place. */
export function tempSiblingOf(path: string): string {
  return joinPath(dirnameOf(path), `.${basenameOf(path)}.${crypto.randomUUID().slice(0, 8)}.tmp`);
}

/** The file name a `tempSiblingOf` name was writing, or undefined when `name` is no such sibling. */
export function tempSiblingTarget(name: string): string | undefined {
  return /^\.(.+)\.[0-9a-f]{8}\.tmp$/.exec(name)?.[1];
}
