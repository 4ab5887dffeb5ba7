/*
 * Writes a text file, a binary file and an atomically replaced JSON file into the browser's
 * private storage, reloads the page and checks that a second read gives what the first one gave.
 * The same page function serves both runs: with `write` set it writes and then reads, without it
 * it only reads. Both runs open the same root folder, so whatever the second one finds must have
 * outlived the page that wrote it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHarness, type Harness } from "./support/harness";

const MODULE = "/platform/fs/opfs_file_system.ts";
const ROOT = "e2e-fs-reload";

interface Seen {
  text: string;
  bytes: number[];
  project: string;
  stat: unknown;
  statSync: unknown;
  projectStat: unknown;
  names: string[];
}

// Runs in the page: opens the file system, makes the writes asked for, reads everything back.
const OPEN_AND_READ = `async (m, arg) => {
  const fs = await m.OpfsFileSystem.open({ rootName: arg.root });
  const dir = fs.dirs.appSupport + "/reload";
  if (arg.write) {
    await fs.write(dir + "/notes.txt", "héllo 世界 🎬");
    await fs.write(dir + "/cover.bin", new Uint8Array(arg.bytes));
    await fs.write(dir + "/project.json", '{"v":1}');
    await fs.writeAtomic(dir + "/project.json", '{"v":2}');
  }
  const plain = (s) => s && { size: s.size, mtimeMs: s.mtimeMs, isDirectory: s.isDirectory };
  return {
    text: await fs.readText(dir + "/notes.txt"),
    bytes: Array.from(await fs.readBytes(dir + "/cover.bin")),
    project: await fs.readText(dir + "/project.json"),
    stat: plain(await fs.stat(dir + "/cover.bin")),
    statSync: plain(fs.statSync(dir + "/cover.bin")),
    projectStat: plain(fs.statSync(dir + "/project.json")),
    names: await fs.list(dir),
  };
}`;

const REMOVE_ROOT = `async (_m, arg) => {
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry(arg.root, { recursive: true }).catch(() => {});
}`;

describe("OPFS file system across a page reload", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // The removal must not stop the close: a rejected run is swallowed, and `h?.` covers a harness
    // that never opened.
    await h?.run(MODULE, REMOVE_ROOT, { root: ROOT }).catch(() => {});
    await h?.close();
  });

  it("reads after a reload the files, stats and atomic replace made before it", async () => {
    // 128, 254 and 255 do not form valid UTF-8 here, so a detour through text would change them.
    const bytes = [0, 1, 127, 128, 254, 255];
    const before = await h.run<Seen>(MODULE, OPEN_AND_READ, { root: ROOT, write: true, bytes });
    expect(before).toMatchObject({
      text: "héllo 世界 🎬",
      bytes,
      project: '{"v":2}',
      stat: { size: 6, isDirectory: false },
      names: ["cover.bin", "notes.txt", "project.json"],
    });
    expect(before.statSync).toEqual(before.stat);
    await h.reload();
    // `bytes` is left out because only the write branch uses it.
    const after = await h.run<Seen>(MODULE, OPEN_AND_READ, { root: ROOT, write: false });
    // The whole result is compared, `mtimeMs` included, so a reload that gave the files new
    // modification times would fail here.
    expect(after).toEqual(before);
  });
});
