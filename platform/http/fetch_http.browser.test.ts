/*
 * Checks FetchHttp in a real browser, fetching from the dev server's byte endpoint and writing
 * into OPFS. One file system and one client, opened once under a random root name, serve both
 * tests, so the second runs while the first one's file still lies in /dl. The root is removed
 * recursively at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devByte } from "../../dev/services/dev_http_routes";
import { PlatformError } from "../errors";
import { OpfsFileSystem } from "../fs/opfs_file_system";
import { FetchHttp } from "./fetch_http";

// The browser test server runs this project's Vite plugins, so the dev endpoints share its origin.
const rootName = `fetch-http-test-${crypto.randomUUID()}`;
let fs: OpfsFileSystem;
let http: FetchHttp;

beforeAll(async () => {
  fs = await OpfsFileSystem.open({ rootName });
  http = new FetchHttp(fs);
});

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(rootName, { recursive: true });
});

describe("FetchHttp in the browser, into OPFS", () => {
  it("downloads from the development server with progress up to the total", async () => {
    // More than the 1 MiB at which `download` flushes, so the body can reach the file in several
    // writes at growing offsets; the samples below lie on both sides of that mark.
    const size = 1_500_000;
    const seen: [number, number][] = [];
    await http.download(`${location.origin}/__dev/bytes?size=${size}&chunk=65536`, "/dl/file.bin", { onProgress: (r, t) => seen.push([r, t]) });
    const bytes = await fs.readBytes("/dl/file.bin");
    expect(bytes.length).toBe(size);
    expect([0, 250, 251, 1_048_576, size - 1].map((i) => bytes[i])).toEqual([0, 250, 251, 1_048_576, size - 1].map(devByte));
    expect(seen[0]).toEqual([0, size]);
    expect(seen.at(-1)).toEqual([size, size]);
    expect(seen.every(([r], i) => i === 0 || r >= seen[i - 1][0])).toBe(true);
    expect(await fs.list("/dl")).toEqual(["file.bin"]);
  });

  it("leaves no file and no temporary sibling when cancelled mid-way", async () => {
    const cancel = new AbortController();
    const error = await http
      .download(`${location.origin}/__dev/bytes?size=3000000&chunk=16384&delayMs=5`, "/dl/cancelled.bin", {
        signal: cancel.signal,
        onProgress: (r) => r >= 100_000 && cancel.abort(),
      })
      .catch((e: unknown) => e);
    expect(PlatformError.is(error, "cancelled")).toBe(true);
    expect(await fs.exists("/dl/cancelled.bin")).toBe(false);
    // Filtered by prefix, because file.bin from the test above is still there and a temporary
    // sibling is named `cancelled.bin.part-…`.
    expect((await fs.list("/dl")).filter((n) => n.startsWith("cancelled.bin"))).toEqual([]);
  });
});
