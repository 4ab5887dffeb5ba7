import type * as Mediabunny from "mediabunny";

let lib: Promise<typeof Mediabunny> | undefined;

/**
 * The container and codec library, fetched the first time media is read or written: it is a
 * large part of the app and the first screen needs none of it. A failed fetch is tried again.
 */
export function mediabunny(): Promise<typeof Mediabunny> {
  lib ??= import("mediabunny").catch((e: unknown) => {
    lib = undefined;
    throw e;
  });
  return lib;
}
