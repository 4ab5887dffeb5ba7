/*
 * Checks the zip module against an in-memory file system: which archives are refused and with what
 * code, what a good archive unpacks to, and how entry attributes are classified. The refusal cases
 * share a pattern: list the tree, attempt the extraction, then compare the tree again, so a
 * partial write fails the test. Hostile archives are built with `zipSync` or by patching bytes,
 * since `fflateZip.create` would reject some of them.
 */
import { strToU8, zipSync, type Zippable } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import type { FileSystem } from "../fs/api";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { fflateZip } from "./fflate_zip";
import { isDirectoryEntry, isLinkEntry } from "./zip_entries";
import { rejection } from "../platform_error_test_kit";

/**
 * The Unix mode sits in the high 16 bits. The shift yields a negative 32-bit number, and `>>> 0`
 * turns it back into the unsigned 0xA1FF0000.
 */
const LINK = (0o120777 << 16) >>> 0;

/** Every path under `dir` with its size (-1 for directories), to compare whole trees. */
async function tree(fs: FileSystem, dir = "/"): Promise<string[]> {
  const out: string[] = [];
  for (const name of await fs.list(dir)) {
    const path = dir === "/" ? `/${name}` : `${dir}/${name}`;
    const st = await fs.stat(path);
    out.push(`${path} ${st?.isDirectory ? -1 : st?.size}`);
    if (st?.isDirectory) out.push(...(await tree(fs, path)));
  }
  return out;
}


let fs: MemoryFileSystem;
// A fresh tree for each case, with a file beside the target: from /work/target,
// "sub/../../../work/keep.txt" climbs to "/" and lands on exactly that file.
beforeEach(async () => {
  fs = new MemoryFileSystem();
  await fs.write("/work/keep.txt", "keep");
  await fs.mkdirs("/work/target");
});

describe("fflateZip.extract refuses unsafe archives and writes nothing", () => {
  // A harmless entry comes first so that an extractor writing as it goes would leave it behind.
  it.each([["../evil"], ["a/../../evil"], ["/abs"], ["a\\..\\b"], ["C:/x"], ["sub/../../../work/keep.txt"]])("entry %j", async (name) => {
    const archive = zipSync({ "good.txt": strToU8("fine"), [name]: strToU8("bad") });
    const before = await tree(fs);
    const e = await rejection(fflateZip.extract(fs, archive, "/work/target"));
    expect(e.code).toBe("unsafe_entry");
    expect(await tree(fs)).toEqual(before);
  });

  it.each([
    ["a symlink", LINK],
    ["a character device", (0o020644 << 16) >>> 0],
    ["a block device", (0o060644 << 16) >>> 0],
    ["a pipe", (0o010644 << 16) >>> 0],
    ["a socket", (0o140644 << 16) >>> 0],
  ])("%s entry", async (_what, attrs) => {
    // `os: 3` marks the entry as made on Unix, where the high half of `attrs` is a file mode. For
    // the symlink row the entry's bytes would be the link's destination.
    const archive = zipSync({ "good.txt": strToU8("fine"), link: [strToU8("/work/keep.txt"), { os: 3, attrs }] });
    const before = await tree(fs);
    expect((await rejection(fflateZip.extract(fs, archive, "/work/target"))).code).toBe("unsafe_entry");
    expect(await tree(fs)).toEqual(before);
  });

  it("an entry that is a file where another needs a directory", async () => {
    // "b/c.txt" makes /work/target/b a needed directory while the entry "b" claims the same path
    // as a file. That is a contradiction in the archive, not an escape, hence bad_data instead of
    // unsafe_entry.
    const archive = zipSync({ "a.txt": strToU8("1"), b: strToU8("file"), "b/c.txt": strToU8("under a file") });
    const before = await tree(fs);
    expect((await rejection(fflateZip.extract(fs, archive, "/work/target"))).code).toBe("bad_data");
    expect(await tree(fs)).toEqual(before);
  });

  it.each([
    ["declared bytes", { maxTotalBytes: 2999 }],
    ["entry count", { maxEntries: 1 }],
  ])("an archive over the limit of %s", async (_what, limits) => {
    // The entries declare 2000 + 1000 = 3000 bytes, so a cap of 2999 is one byte short. The zeros
    // compress to far less, which shows that the cap counts unpacked bytes.
    const archive = zipSync({ "a.bin": new Uint8Array(2000), "b.bin": new Uint8Array(1000) });
    const before = await tree(fs);
    expect((await rejection(fflateZip.extract(fs, archive, "/work/target", limits))).code).toBe("bad_data");
    expect(await tree(fs)).toEqual(before);
    // Limits are inclusive: exactly 3000 bytes and 2 entries pass. This also shows that the
    // refused attempt left the archive usable.
    expect(await fflateZip.extract(fs, archive, "/work/target", { maxTotalBytes: 3000, maxEntries: 2 })).toHaveLength(2);
  });

  it("an archive whose directory understates its sizes", async () => {
    const archive = zipSync({ "big.bin": new Uint8Array(5000) }, { level: 9 });
    // Patch the central directory's uncompressed size to claim 10 bytes.
    const view = new DataView(archive.buffer);
    // An end record takes at least 22 bytes, so the backward search starts there. The uncompressed
    // size lies 24 bytes into a central directory record.
    for (let i = archive.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 24, 10, true);
        break;
      }
    }
    // fflate sizes its output by the directory, so the lie cannot unpack past the cap.
    const written = await fflateZip.extract(fs, archive, "/work/target", { maxTotalBytes: 1000 }).catch(() => []);
    let total = 0;
    for (const path of written) total += (await fs.stat(path))?.size ?? 0;
    expect(total).toBeLessThanOrEqual(1000);
  });

  /** Sets the uncompressed size that the central directory declares for the first entry. */
  function declareSize(archive: Uint8Array, size: (was: number) => number): Uint8Array {
    const view = new DataView(archive.buffer);
    for (let i = archive.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 24, size(view.getUint32(i + 24, true)), true);
        break;
      }
    }
    // The archive is patched in place and returned so that the call can wrap `zipSync` directly.
    return archive;
  }

  let seed = 7;
  const noise = Uint8Array.from({ length: 300_000 }, () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 24);

  it.each([
    ["a stored entry with a flipped byte", () => {
      const archive = zipSync({ "flip.txt": [strToU8("hello, material"), { level: 0 }], "good.txt": strToU8("fine") });
      // Level 0 stores the text verbatim, so it can be found in the archive. Searching from offset
      // 30 skips the fixed part of the local header, where a time or checksum byte could happen to
      // equal "m".
      const at = archive.indexOf("m".charCodeAt(0), 30);
      // Turns "m" into "M". The length stays right, so only the CRC-32 comparison can notice.
      archive[at] ^= 0x20;
      return archive;
    }],
    ["an entry that inflates one byte past its declared size", () => declareSize(zipSync({ "big.bin": new Uint8Array(5000).fill(3), "good.txt": strToU8("fine") }), (n) => n - 1)],
    ["a large entry that inflates past its declared size", () => declareSize(zipSync({ "noise.bin": noise, "good.txt": strToU8("fine") }), (n) => n - 1000)],
    ["an entry that ends before its declared size", () => declareSize(zipSync({ "short.bin": new Uint8Array(100).fill(1), "good.txt": strToU8("fine") }), (n) => n + 1)],
  ])("%s", async (_, make) => {
    const archive = make();
    const before = await tree(fs);
    expect((await rejection(fflateZip.extract(fs, archive, "/work/target"))).code).toBe("bad_data");
    expect(await tree(fs)).toEqual(before);
    // The same array can be used again because `extract` patches a copy of the caller's bytes.
    expect((await rejection(fflateZip.read(archive))).code).toBe("bad_data");
  });

  it("bytes that are not an archive", async () => {
    // These 27 bytes are long enough to hold an end record but contain none; the 3 bytes below are
    // too short for one. Both must surface as bad_data instead of a raw fflate error.
    expect((await rejection(fflateZip.extract(fs, strToU8("not a zip at all, just text"), "/work/target"))).code).toBe("bad_data");
    expect((await rejection(fflateZip.read(new Uint8Array(3)))).code).toBe("bad_data");
  });
});

describe("fflateZip round trip", () => {
  // Incompressible and large enough that fflate inflates and deflates it on a worker.
  let seed = 1;
  const binary = Uint8Array.from({ length: 400_000 }, () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 24);

  it("create then extract writes nested files and empty directories and returns the file paths", async () => {
    const archive = await fflateZip.create([
      { name: "top.bin", data: binary },
      { name: "a/b/c.txt", data: "nested ✓" },
      { name: "empty/", data: "" },
    ]);
    await fs.write("/work/target/top.bin", "old contents are replaced");
    const written = await fflateZip.extract(fs, archive, "/work/target");
    // "empty/" is created but not returned: the result lists files only.
    expect(written).toEqual(["/work/target/top.bin", "/work/target/a/b/c.txt"]);
    expect(await fs.readBytes("/work/target/top.bin")).toEqual(binary);
    expect(await fs.readText("/work/target/a/b/c.txt")).toBe("nested ✓");
    expect((await fs.stat("/work/target/empty"))?.isDirectory).toBe(true);
    expect(await fs.list("/work/target/empty")).toEqual([]);
  });

  it("extracts directory entries written by other tools (nested objects and a Unix directory mode)", async () => {
    // fflate flattens nested objects into paths and writes an entry for each directory, even the
    // empty "blank". "bare" has no trailing slash, so only its mode marks it as a directory.
    const tool: Zippable = { docs: { inner: { "x.txt": strToU8("x") }, blank: {} }, bare: [new Uint8Array(0), { os: 3, attrs: (0o040755 << 16) >>> 0 }] };
    expect(await fflateZip.extract(fs, zipSync(tool), "/work/target")).toEqual(["/work/target/docs/inner/x.txt"]);
    for (const d of ["docs", "docs/inner", "docs/blank", "bare"]) expect((await fs.stat(`/work/target/${d}`))?.isDirectory).toBe(true);
  });

  it("extractFile reads the archive from the file system", async () => {
    await fs.write("/work/pkg.zip", await fflateZip.create([{ name: "uiinfo.conf", data: "{}" }]));
    // `extractFile` treats the bytes it read as its own, so this also covers patching the archive
    // without a copy.
    expect(await fflateZip.extractFile(fs, "/work/pkg.zip", "/work/target/pkg")).toEqual(["/work/target/pkg/uiinfo.conf"]);
  });

  it("read gives every file entry's bytes without touching the file system", async () => {
    const archive = await fflateZip.create([
      { name: "a/b.txt", data: "b" },
      { name: "bin", data: binary },
      { name: "dir/", data: "" },
    ]);
    const entries = await fflateZip.read(archive);
    // "dir/" is absent because directory entries are filtered out before inflating.
    expect([...entries.keys()].sort()).toEqual(["a/b.txt", "bin"]);
    expect(entries.get("bin")).toEqual(binary);
    expect(new TextDecoder().decode(entries.get("a/b.txt"))).toBe("b");
  });

  it("create refuses names that could not be extracted safely, and duplicates", async () => {
    expect((await rejection(fflateZip.create([{ name: "../x", data: "" }]))).code).toBe("unsafe_entry");
    // Without the check the second "x" would silently replace the first, since the entries are
    // gathered in an object keyed by name.
    expect((await rejection(fflateZip.create([{ name: "x", data: "1" }, { name: "x", data: "2" }]))).code).toBe("bad_data");
  });
});

describe("entry attributes", () => {
  // Columns are the attributes, the entry name, and whether it counts as a link and as a
  // directory. A directory may be recognised by its Unix mode, its DOS flag or its trailing slash.
  it.each([
    ["symlink", LINK, "f", true, false],
    ["regular file", (0o100644 << 16) >>> 0, "f", false, false],
    ["Unix directory", (0o040755 << 16) >>> 0, "d", false, true],
    ["DOS directory flag", 0x10, "d", false, true],
    ["name with trailing slash", 0, "d/", false, true],
    ["no attributes", 0, "f", false, false],
  ])("%s", (_, attrs, name, link, dir) => {
    expect(isLinkEntry(attrs)).toBe(link);
    expect(isDirectoryEntry({ name, attrs })).toBe(dir);
  });
});
