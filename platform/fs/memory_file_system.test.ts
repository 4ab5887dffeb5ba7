/*
 * Runs the shared file system contract against the in-memory store, then tests what is particular
 * to it: appends that share a buffer with copies, times from an injected clock, normalised base
 * directories and the data URL fallback. Each test builds its own store, so only the stubbed
 * global has to be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../clock/fake_clock";
import { fileSystemContract } from "./file_system_contract_test_kit";
import { MemoryFileSystem } from "./memory_file_system";

fileSystemContract("MemoryFileSystem", async () => new MemoryFileSystem());

describe("MemoryFileSystem", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("keeps copies and moved files whole while the files they came from grow by appends", async () => {
    const fs = new MemoryFileSystem();
    const text = (p: string) => fs.readText(p);
    await fs.append("/w/a", "12");
    await fs.append("/w/a", "34");
    // The copy shares the four bytes stored so far. Appending "56" then fills the same buffer from
    // offset 4, which the copy's four-byte view does not reach.
    await fs.copy("/w/a", "/w/copy");
    await fs.append("/w/a", "56");
    await fs.rename("/w/a", "/w/moved");
    await fs.copy("/w/copy", "/w/a");
    // "/w/a" is now the shorter copy: appending to it must not write into the moved file's bytes.
    await fs.append("/w/a", "xy");
    // "z" must go into a new buffer too, or it would overwrite the "5" of the moved file.
    await fs.append("/w/copy", "z");
    expect([await text("/w/a"), await text("/w/copy"), await text("/w/moved")]).toEqual(["1234xy", "1234z", "123456"]);
  });

  it("stamps files and new directories with the injected clock", async () => {
    const clock = createFakeClock(1_000_000);
    const fs = new MemoryFileSystem({ clock });
    clock.advance(5);
    await fs.write("/w/a/f.txt", "x");
    clock.advance(7);
    await fs.copy("/w/a/f.txt", "/w/b.txt");
    clock.advance(3);
    await fs.rename("/w/b.txt", "/w/c.txt");
    // The copy was stamped at 1,000,000 + 5 + 7, and the rename three later keeps that time.
    expect([fs.statSync("/w/a")?.mtimeMs, fs.statSync("/w/a/f.txt")?.mtimeMs, fs.statSync("/w/c.txt")?.mtimeMs]).toEqual([
      1_000_005, 1_000_005, 1_000_012,
    ]);
  });

  it("creates the directories it is given, normalised", async () => {
    const fs = new MemoryFileSystem({ dirs: { appSupport: "/app//support/", temporary: "/t", externalStorage: "/x/./ext", databases: "/app/db" } });
    expect(fs.dirs).toEqual({ appSupport: "/app/support", temporary: "/t", externalStorage: "/x/ext", databases: "/app/db" });
    expect(await fs.list("/")).toEqual(["app", "t", "x"]);
    expect(await fs.list("/app")).toEqual(["db", "support"]);
  });

  it("gives a data URL of the bytes where blob URLs are unavailable", async () => {
    vi.stubGlobal("URL", Object.assign(class extends URL {}, { createObjectURL: undefined }));
    const fs = new MemoryFileSystem();
    // 40,000 bytes exceed the 32,768 encoded per slice, so the result has to join two slices.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    await fs.write("/w/big.bin", bytes);
    const url = await fs.urlFor("/w/big.bin");
    expect(url.startsWith("data:application/octet-stream;base64,")).toBe(true);
    // Revoking leaves a data URL alone, so the fetch below can still read it.
    fs.revokeUrl(url);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });
});
