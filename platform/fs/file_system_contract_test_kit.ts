/*
 * Holds one set of vitest tests that an implementation of `FileSystem` runs by calling
 * `fileSystemContract` with a name and a factory. The factory is awaited before each test, so the
 * tests can share fixed paths below `/w` without seeing each other's files. They drive the
 * asynchronous calls, then compare contents, listings or a whole `tree` snapshot.
 * `expectSyncAgrees` holds the synchronous lookups to the asynchronous answers, and `codeOf` turns
 * a refusal into its error code. Besides results, the tests fix the order in which unawaited calls
 * take effect and what must stay untouched after a failure.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { FileSystem } from "./api";
import { normalizePath } from "./paths";

/**
 * Mixes characters of one, two, three and four UTF-8 bytes (h, é, 世, 🎬), so an encoding slip at
 * any width changes the text read back.
 */
const TEXT = "héllo, wörld — 世界 🎬\n";
const encode = (s: string) => new TextEncoder().encode(s);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Each byte value once, 0 to 255. The sequence is not valid UTF-8, so storage that passed bytes
 * through text would alter it.
 */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/**
 * Fulfilment is mapped to undefined, so an operation that wrongly succeeds fails the instance
 * check, as does a rejection with some other kind of error.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(PlatformError);
  return (e as PlatformError).code;
}

/** Every entry below `dir`, through the asynchronous calls: file text, or "/" for a directory. */
async function tree(fs: FileSystem, dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of await fs.list(dir)) {
    // Joining to the root the ordinary way would give `//name`.
    const p = dir === "/" ? `/${name}` : `${dir}/${name}`;
    if ((await fs.stat(p))?.isDirectory) {
      // Directories get a key of their own, marked by the trailing slash, so an empty one still
      // shows up in a comparison.
      out[`${p}/`] = "/";
      Object.assign(out, await tree(fs, p));
    } else {
      out[p] = await fs.readText(p);
    }
  }
  return out;
}

/** The synchronous lookups must say what the asynchronous ones say, entry for entry. */
async function expectSyncAgrees(fs: FileSystem, paths: Iterable<string>, after: string): Promise<void> {
  for (const p of paths) {
    // The step label and path sit on both sides of the comparison, so they never cause a failure
    // but appear in its message.
    expect([after, p, fs.existsSync(p)]).toEqual([after, p, await fs.exists(p)]);
    expect([after, p, fs.statSync(p)]).toEqual([after, p, await fs.stat(p)]);
  }
}

/** A Uint8Array whose contents cannot be read: the write fails while taking the data. */
const poisoned = () =>
  new Proxy(new Uint8Array(8), {
    // The trap throws on every property read, such as the length or the iterator. `instanceof`
    // reads the prototype and not a property of the object, so a type check still accepts it and
    // the failure comes while copying.
    get() {
      throw new Error("source failed");
    },
  });

/** The behaviour every `FileSystem` must show; `make` gives a fresh, empty one for each test. */
export function fileSystemContract(name: string, make: () => Promise<FileSystem>): void {
  describe(`${name} (FileSystem contract)`, () => {
    let fs: FileSystem;
    beforeEach(async () => {
      fs = await make();
    });

    describe("contents", () => {
      it("reads back the UTF-8 text and the bytes it wrote, creating parents", async () => {
        await fs.write("/w/a/b/notes.txt", TEXT);
        await fs.write("/w/bin/all.bin", ALL_BYTES);
        expect(await fs.readText("/w/a/b/notes.txt")).toBe(TEXT);
        expect(await fs.readBytes("/w/a/b/notes.txt")).toEqual(encode(TEXT));
        expect(await fs.readBytes("/w/bin/all.bin")).toEqual(ALL_BYTES);
        expect(new Uint8Array(await (await fs.readBlob("/w/bin/all.bin")).arrayBuffer())).toEqual(ALL_BYTES);
        // A directory reports size 0 even though this one holds a file.
        expect(await fs.stat("/w/a/b")).toMatchObject({ isDirectory: true, size: 0 });
        expect(await fs.list("/w")).toEqual(["a", "bin"]);
      });

      it("truncates on write and appends at the end, creating a missing file", async () => {
        await fs.write("/w/f.txt", "a long first version");
        // Shorter than the first version on purpose: without truncation the tail of the longer
        // text would remain after it.
        await fs.write("/w/f.txt", "short");
        await fs.append("/w/f.txt", " + ü");
        await fs.append("/w/new/log.bin", new Uint8Array([0, 255]));
        await fs.append("/w/new/log.bin", new Uint8Array([7]));
        expect(await fs.readText("/w/f.txt")).toBe("short + ü");
        expect(await fs.readBytes("/w/new/log.bin")).toEqual(new Uint8Array([0, 255, 7]));
        await fs.write("/w/empty", new Uint8Array(0));
        expect(await fs.readText("/w/empty")).toBe("");
      });

      it("keeps what it stored apart from the caller's arrays", async () => {
        const data = new Uint8Array([1, 2, 3]);
        await fs.write("/w/f.bin", data);
        // Index 0 is changed in the array that was written and, below, index 1 in the array that
        // was read. A store sharing either array would show a 9 in the last read.
        data[0] = 9;
        const read = await fs.readBytes("/w/f.bin");
        read[1] = 9;
        expect(await fs.readBytes("/w/f.bin")).toEqual(new Uint8Array([1, 2, 3]));
      });

      it("gives the size in bytes and a modification time that moves on every write", async () => {
        // Two bytes for é and three for € make 5, where the string length is 2. The `x` below
        // makes it 6 and the appended `y` 7.
        await fs.write("/w/f.txt", "é€");
        const first = fs.statSync("/w/f.txt")!;
        expect(first).toMatchObject({ size: 5, isDirectory: false });
        expect(Math.abs(first.mtimeMs - Date.now())).toBeLessThan(60_000);
        // Modification times are in milliseconds, so without a pause two quick writes could carry
        // the same time and the strict comparisons below would fail.
        await sleep(20);
        await fs.write("/w/f.txt", "é€x");
        const second = fs.statSync("/w/f.txt")!;
        await sleep(20);
        await fs.append("/w/f.txt", "y");
        const third = fs.statSync("/w/f.txt")!;
        expect([second.size, third.size]).toEqual([6, 7]);
        expect(second.mtimeMs).toBeGreaterThan(first.mtimeMs);
        expect(third.mtimeMs).toBeGreaterThan(second.mtimeMs);
        expect(await fs.stat("/w/missing")).toBeUndefined();
      });

      it("takes effect in call order when calls are not awaited", async () => {
        // Nothing is awaited until every call has been made, so the implementation must queue them
        // itself: the write, nine appends, then the rename.
        const calls: Promise<unknown>[] = [fs.write("/w/log", "0")];
        for (let i = 1; i < 10; i++) calls.push(fs.append("/w/log", String(i)));
        calls.push(fs.rename("/w/log", "/w/final"));
        // This lookup and the read after it are called between the rename and the atomic writes.
        // They must see that moment: the old name gone and all ten digits under the new one, not
        // "replaced" or "last".
        const gone = fs.exists("/w/log");
        const read = fs.readText("/w/final");
        calls.push(fs.writeAtomic("/w/final", "replaced"), fs.writeAtomic("/w/final", "last"));
        const after = fs.readText("/w/final");
        await Promise.all(calls);
        expect([await gone, await read, await after]).toEqual([false, "0123456789", "last"]);
        expect(await fs.list("/w")).toEqual(["final"]);
      });
    });

    describe("directories", () => {
      it("lists the names of direct entries, sorted", async () => {
        for (const n of ["b", "a.txt", "C", "a", "d/inner.txt"]) await fs.write(`/w/${n}`, n);
        await fs.mkdirs("/w/empty");
        // Order is by character code and not by locale, so `C` comes before `a`. `d` is listed
        // although only a file below it was written.
        expect(await fs.list("/w")).toEqual(["C", "a", "a.txt", "b", "d", "empty"]);
        expect(await fs.list("/w/empty")).toEqual([]);
        // Both spellings normalise to `/w`: trailing and doubled slashes and `.` segments must not
        // matter.
        expect(await fs.list("/w/")).toEqual(await fs.list("//w/./"));
      });

      it("makes directories with their parents, and again without harm", async () => {
        await fs.write("/w/x/keep.txt", "kept");
        await fs.mkdirs("/w/x/y/z");
        await fs.mkdirs("/w/x/y/z");
        await fs.mkdirs("/w/x");
        expect(await tree(fs, "/w")).toEqual({ "/w/x/": "/", "/w/x/keep.txt": "kept", "/w/x/y/": "/", "/w/x/y/z/": "/" });
      });

      it("has every platform directory, each a distinct normalised path", async () => {
        const dirs = Object.values(fs.dirs);
        // A set drops duplicates, so a size of 4 means that no two of the four directories share a
        // path.
        expect(new Set(dirs).size).toBe(4);
        for (const d of dirs) {
          expect(normalizePath(d)).toBe(d);
          expect(fs.statSync(d)?.isDirectory).toBe(true);
          expect(await fs.list(d)).toEqual([]);
        }
      });
    });

    describe("rename, copy, remove", () => {
      beforeEach(async () => {
        await fs.write("/w/src/a.txt", "A");
        await fs.write("/w/src/sub/b.bin", ALL_BYTES);
        // A copy or move that worked from the list of files alone would lose this directory.
        await fs.mkdirs("/w/src/sub/empty");
      });

      it("renames a file to a new place, creating parents, and over an existing file", async () => {
        await fs.write("/w/old.txt", "old");
        await fs.rename("/w/src/a.txt", "/w/new/place/a2.txt");
        await fs.rename("/w/new/place/a2.txt", "/w/old.txt");
        expect(await fs.readText("/w/old.txt")).toBe("A");
        expect(await fs.list("/w/src")).toEqual(["sub"]);
        // A directory emptied by a rename stays in place.
        expect(await fs.list("/w/new/place")).toEqual([]);
        // Renaming a file to its own path must do nothing; clearing the target first would destroy
        // the file. Copying a file onto itself is refused instead.
        await fs.rename("/w/old.txt", "/w/old.txt");
        expect(await fs.readText("/w/old.txt")).toBe("A");
      });

      it("moves a directory with everything in it", async () => {
        await fs.rename("/w/src", "/w/moved/here");
        expect(await fs.exists("/w/src")).toBe(false);
        // Compared as bytes because `tree` decodes files as text, where invalid UTF-8 turns into
        // replacement characters.
        expect(await fs.readBytes("/w/moved/here/sub/b.bin")).toEqual(ALL_BYTES);
        // The order is fixed too: `tree` adds a directory's key before its contents and follows
        // the sorted listing.
        expect(Object.keys(await tree(fs, "/w"))).toEqual([
          "/w/moved/",
          "/w/moved/here/",
          "/w/moved/here/a.txt",
          "/w/moved/here/sub/",
          "/w/moved/here/sub/b.bin",
          "/w/moved/here/sub/empty/",
        ]);
      });

      it("copies a file, as an independent file, over an existing one", async () => {
        await fs.write("/w/dst.txt", "to be replaced");
        await fs.copy("/w/src/a.txt", "/w/dst.txt");
        await fs.copy("/w/src/sub/b.bin", "/w/deep/b.bin");
        // Appending to the copy would also change the source if the two shared storage.
        await fs.append("/w/dst.txt", "+");
        expect([await fs.readText("/w/src/a.txt"), await fs.readText("/w/dst.txt")]).toEqual(["A", "A+"]);
        expect(await fs.readBytes("/w/deep/b.bin")).toEqual(ALL_BYTES);
      });

      it("copies a directory recursively, merging into an existing one", async () => {
        await fs.write("/w/dst/a.txt", "replaced");
        await fs.write("/w/dst/own.txt", "kept");
        await fs.copy("/w/src", "/w/dst");
        await fs.copy("/w/src", "/w/fresh");
        const source = await tree(fs, "/w/src");
        // Moves the source snapshot to another root by replacing the first match in each key,
        // which is its prefix: `/w/src/sub/b.bin` becomes `/w/fresh/sub/b.bin`.
        const rebased = (root: string) => Object.fromEntries(Object.entries(source).map(([k, v]) => [k.replace("/w/src", root), v]));
        expect(await tree(fs, "/w/fresh")).toEqual(rebased("/w/fresh"));
        // Merging replaces `a.txt`, which both sides have, and leaves `own.txt`, which only the
        // target has.
        expect(await tree(fs, "/w/dst")).toEqual({ ...rebased("/w/dst"), "/w/dst/own.txt": "kept" });
        expect(await tree(fs, "/w/src")).toEqual(source);
      });

      it("removes a file, a directory with its contents, and a missing path quietly", async () => {
        await fs.remove("/w/src/a.txt");
        expect(await fs.list("/w/src")).toEqual(["sub"]);
        await fs.remove("/w/src");
        await fs.remove("/w/src");
        await fs.remove("/w/never/was");
        expect(await fs.list("/w")).toEqual([]);
        expect(fs.existsSync("/w/src/sub/b.bin")).toBe(false);
        // Writing to the same path again shows that the removal was complete: `a.txt` and
        // `sub/empty` must not come back with the recreated parents.
        await fs.write("/w/src/sub/b.bin", "again");
        expect(await tree(fs, "/w")).toEqual({ "/w/src/": "/", "/w/src/sub/": "/", "/w/src/sub/b.bin": "again" });
      });
    });

    describe("atomic writes", () => {
      it("replaces the target and leaves no temporary sibling", async () => {
        await fs.write("/w/p.json", '{"v":1}');
        await fs.writeAtomic("/w/p.json", '{"v":2}');
        await fs.writeAtomic("/w/new/q.bin", ALL_BYTES);
        expect(await fs.readText("/w/p.json")).toBe('{"v":2}');
        expect(await fs.readBytes("/w/new/q.bin")).toEqual(ALL_BYTES);
        // The listings are compared whole, so a leftover temporary name would fail them.
        expect(await fs.list("/w")).toEqual(["new", "p.json"]);
        expect(await fs.list("/w/new")).toEqual(["q.bin"]);
      });

      it.each(["write", "append", "writeAtomic"] as const)("keeps the old contents when %s fails", async (op) => {
        await fs.write("/w/p.json", "old");
        // The message must be that of the source itself, so the implementation has to let the
        // original error through. The target is checked next for both its contents and its indexed
        // size, 3 bytes for "old".
        await expect(fs[op]("/w/p.json", poisoned())).rejects.toThrow("source failed");
        expect(await tree(fs, "/w")).toEqual({ "/w/p.json": "old" });
        expect(fs.statSync("/w/p.json")?.size).toBe(3);
      });
    });

    describe("piecewise writes", () => {
      it("shows the file only once closed, with later pieces written over earlier ones", async () => {
        await fs.write("/w/out.mp4", "old");
        // `openWriter` is optional in the interface, but an implementation without it fails here.
        const w = await fs.openWriter!("/w/out.mp4");
        await w.write(0, encode("head...."));
        // The first piece fills bytes 0 to 7 and this one 8 to 11. The later write at 4 replaces
        // the four dots, giving "headSIZEbody", 12 bytes long.
        await w.write(8, encode("body"));
        // Until `close`, readers still get the previous file.
        expect(await fs.readText("/w/out.mp4")).toBe("old");
        await w.write(4, encode("SIZE"));
        await w.close();
        expect(await fs.readText("/w/out.mp4")).toBe("headSIZEbody");
        expect(fs.statSync("/w/out.mp4")?.size).toBe(12);
        expect(await fs.list("/w")).toEqual(["out.mp4"]);
        // A closed writer must refuse further pieces, which could otherwise alter the finished
        // file.
        await expect(w.write(12, encode("late"))).rejects.toThrow();
      });

      it("leaves nothing new behind when aborted", async () => {
        await fs.write("/w/keep.txt", "kept");
        const w = await fs.openWriter!("/w/new/out.mp4");
        await w.write(0, ALL_BYTES);
        await w.abort();
        expect(await fs.exists("/w/new/out.mp4")).toBe(false);
        // The parent directory may stay or go after an abort; if it stays, it must be empty, with
        // no partial file under a temporary name.
        const left = (await fs.exists("/w/new")) ? await fs.list("/w/new") : [];
        expect(left).toEqual([]);
        expect(await fs.readText("/w/keep.txt")).toBe("kept");
      });
    });

    it("answers the synchronous lookups as the asynchronous ones after every kind of change", async () => {
      // Paths are only added, never dropped, so those that a later step moves or removes are still
      // asked about and both kinds of lookup must agree that they are missing.
      const seen = new Set(["/", "/w"]);
      // Each step works on what the earlier ones left, so their order matters. For example, `/w/c`
      // moves to `/w/e/f/c`, the directory copy then brings `d.txt` to `/w/copy/f/c/d.txt`, and
      // the file copy overwrites it there.
      const steps: [string, () => Promise<void>][] = [
        ["write", () => fs.write("/w/a.txt", "one")],
        ["append", () => fs.append("/w/a.txt", "two")],
        ["append new", () => fs.append("/w/n/b.log", "b")],
        ["writeAtomic", () => fs.writeAtomic("/w/a.txt", "three")],
        ["writeAtomic new", () => fs.writeAtomic("/w/c/d.txt", "d")],
        ["mkdirs", () => fs.mkdirs("/w/e/f")],
        ["rename file", () => fs.rename("/w/a.txt", "/w/e/a.txt")],
        ["rename over file", () => fs.rename("/w/n/b.log", "/w/e/a.txt")],
        ["rename directory", () => fs.rename("/w/c", "/w/e/f/c")],
        ["copy directory", () => fs.copy("/w/e", "/w/copy")],
        ["copy file", () => fs.copy("/w/e/a.txt", "/w/copy/f/c/d.txt")],
        ["remove file", () => fs.remove("/w/copy/a.txt")],
        ["remove directory", () => fs.remove("/w/e")],
        ["remove all", () => fs.remove("/w")],
      ];
      for (const [label, step] of steps) {
        await step();
        // The last step removes `/w`, and listing a missing directory rejects, hence the check.
        // The slash that `tree` puts on directory keys is cut off to give plain paths.
        if (await fs.exists("/w")) for (const p of Object.keys(await tree(fs, "/w"))) seen.add(p.replace(/\/$/, ""));
        await expectSyncAgrees(fs, seen, label);
      }
      expect(fs.existsSync("/w/copy/f/c/d.txt")).toBe(false);
      expect(fs.existsSync("/")).toBe(true);
    });

    describe("refusals", () => {
      beforeEach(async () => {
        await fs.write("/w/f.txt", "file");
        await fs.write("/w/d/in.txt", "inside");
        await fs.mkdirs("/w/e");
      });

      // The table is built while tests are being collected, before `beforeEach` has set `fs`, so
      // each operation takes the file system as a parameter. Note that going below a file is
      // `not_found` when reading but `not_directory` when writing, making directories or renaming.
      it.each<[string, string, (fs: FileSystem) => Promise<unknown>]>([
        ["read a missing file", "not_found", (fs) => fs.readBytes("/w/missing")],
        ["read text of a missing file", "not_found", (fs) => fs.readText("/w/missing")],
        ["read a missing file as a Blob", "not_found", (fs) => fs.readBlob("/w/missing")],
        ["read below a file", "not_found", (fs) => fs.readText("/w/f.txt/x")],
        ["read a directory", "is_directory", (fs) => fs.readBytes("/w/d")],
        ["list a missing directory", "not_found", (fs) => fs.list("/w/missing")],
        ["list a file", "not_directory", (fs) => fs.list("/w/f.txt")],
        ["write over a directory", "is_directory", (fs) => fs.write("/w/d", "x")],
        ["append to a directory", "is_directory", (fs) => fs.append("/w/d", "x")],
        ["atomically write over a directory", "is_directory", (fs) => fs.writeAtomic("/w/d", "x")],
        ["write below a file", "not_directory", (fs) => fs.write("/w/f.txt/x/y", "x")],
        ["make a directory where a file is", "not_directory", (fs) => fs.mkdirs("/w/f.txt")],
        ["make directories through a file", "not_directory", (fs) => fs.mkdirs("/w/f.txt/sub")],
        ["rename a missing source", "not_found", (fs) => fs.rename("/w/missing", "/w/x")],
        ["rename a file over a directory", "is_directory", (fs) => fs.rename("/w/f.txt", "/w/d")],
        ["rename a directory over a file", "not_directory", (fs) => fs.rename("/w/d", "/w/f.txt")],
        ["rename a directory over a directory", "exists", (fs) => fs.rename("/w/d", "/w/e")],
        ["rename a directory into itself", "invalid_path", (fs) => fs.rename("/w/d", "/w/d/inner")],
        ["rename below a file", "not_directory", (fs) => fs.rename("/w/d/in.txt", "/w/f.txt/in.txt")],
        ["copy a missing source", "not_found", (fs) => fs.copy("/w/missing", "/w/x")],
        ["copy a file over a directory", "is_directory", (fs) => fs.copy("/w/f.txt", "/w/d")],
        ["copy a directory over a file", "not_directory", (fs) => fs.copy("/w/d", "/w/f.txt")],
        ["copy a directory into itself", "invalid_path", (fs) => fs.copy("/w", "/w/d/again")],
        ["copy a file onto itself", "invalid_path", (fs) => fs.copy("/w/f.txt", "/w/f.txt")],
        ["url of a missing file", "not_found", (fs) => fs.urlFor("/w/missing")],
        ["url of a directory", "is_directory", (fs) => fs.urlFor("/w/d")],
        ["read a relative path", "invalid_path", (fs) => fs.readText("w/f.txt")],
        ["write a relative path", "invalid_path", (fs) => fs.write("f.txt", "x")],
        ["stat an empty path", "invalid_path", (fs) => fs.stat("")],
        ["ask whether a relative path exists", "invalid_path", (fs) => fs.exists("w")],
        ["list above the root", "invalid_path", (fs) => fs.list("/..")],
        ["make directories above the root", "invalid_path", (fs) => fs.mkdirs("/w/../../x")],
        ["rename to a relative path", "invalid_path", (fs) => fs.rename("/w/f.txt", "x.txt")],
        ["rename the root", "invalid_path", (fs) => fs.rename("/", "/x")],
        ["remove the root", "invalid_path", (fs) => fs.remove("/")],
        ["remove a relative path", "invalid_path", (fs) => fs.remove("w")],
      ])("refuses to %s with %s, changing nothing", async (_label, code, op) => {
        // Taken from the root, so a stray entry outside `/w`, such as one in a platform directory,
        // is noticed as well.
        const before = await tree(fs, "/");
        // `op` must return a promise that rejects; an error thrown directly from the call would
        // escape `codeOf` and fail the test.
        expect(await codeOf(op(fs))).toBe(code);
        expect(await tree(fs, "/")).toEqual(before);
        await expectSyncAgrees(fs, Object.keys(before).map((p) => p.replace(/\/$/, "")), "a refusal");
      });

      it("refuses relative paths in the synchronous lookups too", () => {
        // These lookups return no promise, so they have to throw at once. One path is relative and
        // the other climbs above the root.
        for (const lookup of [() => fs.existsSync("w/f.txt"), () => fs.statSync("/../w")]) {
          // Without this check, a lookup that did not throw would skip the `catch` below and the
          // test would pass.
          expect(lookup).toThrow(PlatformError);
          try {
            lookup();
          } catch (e) {
            expect((e as PlatformError).code).toBe("invalid_path");
          }
        }
      });
    });

    it("gives a URL that loads the file's bytes until revoked", async () => {
      await fs.write("/w/clip.bin", ALL_BYTES);
      const url = await fs.urlFor("/w/clip.bin");
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(ALL_BYTES);
      fs.revokeUrl(url);
      // After revoking, the same URL must fail to load, although the file itself still exists.
      await expect(fetch(url)).rejects.toThrow();
    });
  });
}
