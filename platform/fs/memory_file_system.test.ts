import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../clock/fake_clock";
import { fileSystemContract } from "./file_system_contract_test_kit";
import { MemoryFileSystem } from "./memory_file_system";

fileSystemContract("MemoryFileSystem", async () => new MemoryFileSystem());

describe("MemoryFileSystem", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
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
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    await fs.write("/w/big.bin", bytes);
    const url = await fs.urlFor("/w/big.bin");
    expect(url.startsWith("data:application/octet-stream;base64,")).toBe(true);
    fs.revokeUrl(url);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });
});
