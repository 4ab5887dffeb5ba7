/*
 * Runs the zip extractor against the browser's origin private file system instead of the in-memory
 * one. One case checks that a refused archive leaves the whole tree as it was, the other that a
 * large entry survives the round trip. Both share one file system under a randomly named root,
 * which is removed at the end.
 */
import { strToU8, zipSync } from "fflate";
import { afterAll, beforeAll, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { FileSystem } from "../fs/api";
import { OpfsFileSystem } from "../fs/opfs_file_system";
import { fflateZip } from "./fflate_zip";

const rootName = `fflate-zip-test-${crypto.randomUUID()}`;
let fs: OpfsFileSystem;

beforeAll(async () => {
  fs = await OpfsFileSystem.open({ rootName });
});

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(rootName, { recursive: true });
});

async function tree(dir = "/"): Promise<string[]> {
  const out: string[] = [];
  for (const name of await (fs as FileSystem).list(dir)) {
    const path = dir === "/" ? `/${name}` : `${dir}/${name}`;
    const st = await fs.stat(path);
    out.push(`${path} ${st?.isDirectory ? -1 : st?.size}`);
    if (st?.isDirectory) out.push(...(await tree(path)));
  }
  return out;
}

it("refuses an archive with a \"../\" entry on OPFS and writes nothing, inside the target or beside it", async () => {
  await fs.write("/pkg/neighbour.txt", "untouched");
  await fs.mkdirs("/pkg/target");
  // Built with `zipSync` because `fflateZip.create` refuses "../" names. One bad entry aims at an
  // existing file, the other at a new one.
  const archive = zipSync({ "ok/inner.txt": strToU8("fine"), "../neighbour.txt": strToU8("overwritten"), "../escaped.txt": strToU8("x") });
  const before = await tree();
  const error = await fflateZip.extract(fs, archive, "/pkg/target").catch((e: unknown) => e);
  expect(PlatformError.is(error, "unsafe_entry")).toBe(true);
  // The listing starts at "/", so it also covers what lies beside the target.
  expect(await tree()).toEqual(before);
  expect(await fs.readText("/pkg/neighbour.txt")).toBe("untouched");
});

it("extracts a good archive onto OPFS, large entries inflated off the main thread", async () => {
  // Incompressible, so that fflate hands it to a worker.
  let seed = 1;
  // A fixed seed gives the same bytes on each run: 1 becomes 1103527590, whose top byte is 65.
  const big = Uint8Array.from({ length: 400_000 }, () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 24);
  const archive = await fflateZip.create([{ name: "a/b.txt", data: "b" }, { name: "big.bin", data: big }]);
  expect(await fflateZip.extract(fs, archive, "/good")).toEqual(["/good/a/b.txt", "/good/big.bin"]);
  expect(await fs.readBytes("/good/big.bin")).toEqual(big);
});
