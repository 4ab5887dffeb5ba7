/*
 * Runs the shared file system contract against real browser storage, then tests what depends on
 * that storage: reopening a root, renaming without native moves, recovering from outside changes
 * and refusing names. The main check is to compare a snapshot of a live instance with one from a
 * second instance opened on the same root, which shows whether the index kept in memory matches
 * what was stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { FileSystem } from "./api";
import { fileSystemContract } from "./file_system_contract_test_kit";
import { OpfsFileSystem } from "./opfs_file_system";

// Each test gets its own root folder, removed afterwards, so tests never see each other's files.
const roots: string[] = [];
/**
 * The name is recorded before anything opens it, so a test that fails early is still cleaned up.
 */
const freshRoot = () => {
  const name = `fs-test-${crypto.randomUUID()}`;
  roots.push(name);
  return name;
};

afterEach(async () => {
  const storage = await navigator.storage.getDirectory();
  // Taking the names out with splice(0) empties the list, so no root is handled twice; a failed
  // removal is ignored and does not fail the test.
  for (const name of roots.splice(0)) await storage.removeEntry(name, { recursive: true }).catch(() => {});
});

fileSystemContract("OpfsFileSystem", () => OpfsFileSystem.open({ rootName: freshRoot() }));

/** Every entry of the tree with what the synchronous lookups say; directories' times are the session's own. */
async function snapshot(fs: FileSystem, dir = "/"): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const name of await fs.list(dir)) {
    const p = dir === "/" ? `/${name}` : `${dir}/${name}`;
    const stat = fs.statSync(p)!;
    // The trailing slash keeps directories apart from files, and gives an empty directory a key of
    // its own.
    if (stat.isDirectory) Object.assign(out, { [`${p}/`]: "dir" }, await snapshot(fs, p));
    else out[p] = { size: stat.size, mtimeMs: stat.mtimeMs, bytes: Array.from(await fs.readBytes(p)) };
  }
  return out;
}

describe("OpfsFileSystem storage", () => {
  it("is read back whole by a second open of the same root", async () => {
    const rootName = freshRoot();
    const first = await OpfsFileSystem.open({ rootName });
    await first.write("/w/notes.txt", "héllo 世界");
    await first.append("/w/notes.txt", "!");
    await first.write("/w/bin/all.bin", Uint8Array.from({ length: 256 }, (_, i) => i));
    await first.writeAtomic("/w/project.json", '{"v":1}');
    await first.writeAtomic("/w/project.json", '{"v":2}');
    await first.mkdirs("/w/empty/inner");
    await first.write("/w/pkg/a/b.txt", "b");
    await first.rename("/w/pkg", "/w/installed/pkg");
    await first.copy("/w/installed", "/w/backup");
    await first.rename("/w/notes.txt", "/w/backup/notes.txt");
    await first.remove("/w/installed/pkg/a");
    const before = await snapshot(first);
    // Without this, two snapshots that both missed the copied tree would still compare equal.
    expect(Object.keys(before)).toContain("/w/backup/pkg/a/b.txt");

    const second = await OpfsFileSystem.open({ rootName });
    expect(await snapshot(second)).toEqual(before);
    expect(await second.readText("/w/backup/notes.txt")).toBe("héllo 世界!");
  });

  it("renames by copying where file handles cannot move, keeping the index exact", async () => {
    const rootName = freshRoot();
    const fs = await OpfsFileSystem.open({ rootName });
    const proto = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    const move = Object.getOwnPropertyDescriptor(proto, "move");
    // File handles inherit from this prototype, so an undefined value here hides the native move
    // from all of them until the finally block restores it.
    Object.defineProperty(proto, "move", { value: undefined, configurable: true });
    try {
      await fs.write("/w/old.txt", "old");
      await fs.write("/w/a.txt", "A");
      await fs.rename("/w/a.txt", "/w/old.txt");
      await fs.write("/w/dir/sub/b.txt", "B");
      await fs.rename("/w/dir", "/w/moved");
      await fs.writeAtomic("/w/moved/sub/b.txt", "B2");
    } finally {
      if (move) Object.defineProperty(proto, "move", move);
    }
    expect(await fs.list("/w")).toEqual(["moved", "old.txt"]);
    expect([await fs.readText("/w/old.txt"), await fs.readText("/w/moved/sub/b.txt")]).toEqual(["A", "B2"]);
    // Also shows that the atomic write left no temporary sibling beside its target.
    expect(await fs.list("/w/moved/sub")).toEqual(["b.txt"]);
    expect(await snapshot(await OpfsFileSystem.open({ rootName }))).toEqual(await snapshot(fs));
  });

  it("reads its index again when the storage changed behind it", async () => {
    const rootName = freshRoot();
    const fs = await OpfsFileSystem.open({ rootName });
    await fs.write("/w/sub/a.txt", "a");
    const w = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(rootName)).getDirectoryHandle("w");
    await w.removeEntry("sub", { recursive: true });
    // The index still lists "/w/sub", so no directory is planned and the failure comes from the
    // storage itself. That failure makes the index load again, which is why the same write
    // succeeds below: "/w/sub" is now known to be missing and gets created.
    const e = await fs.write("/w/sub/b.txt", "b").catch((err: unknown) => err);
    expect((e as PlatformError).code).toBe("not_found");
    expect([fs.existsSync("/w/sub"), fs.existsSync("/w/sub/a.txt"), await fs.list("/w")]).toEqual([false, false, []]);
    await fs.write("/w/sub/b.txt", "b");
    expect(await snapshot(await OpfsFileSystem.open({ rootName }))).toEqual(await snapshot(fs));
  });

  it("refuses a backslash in a name, which the storage cannot hold", async () => {
    const fs = await OpfsFileSystem.open({ rootName: freshRoot() });
    const e = await fs.write("/w/a\\b.txt", "x").catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).code).toBe("invalid_path");
    // The name is refused before the write is queued, so not even the parent directory is made.
    expect(fs.existsSync("/w")).toBe(false);
  });

  it("refuses a root folder name the storage cannot hold", async () => {
    // No folder is created under this name, so it needs no entry in the cleanup list.
    const e = await OpfsFileSystem.open({ rootName: "a/b" }).catch((err: unknown) => err);
    expect((e as PlatformError).code).toBe("invalid_path");
  });
});
