import { strToU8, unzip, zip, type Unzipped, type UnzipFileFilter, type Zippable } from "fflate";
import { ErrorCode, PlatformError } from "../errors";
import type { FileSystem } from "../fs/api";
import { resolveInside } from "../fs/paths";
import type { Zip, ZipEntryInput } from "./api";
import { badArchive, isDirectoryEntry, listEntries, planExtraction } from "./zip_entries";

function inflate(archive: Uint8Array, filter: UnzipFileFilter): Promise<Unzipped> {
  return new Promise((resolve, reject) => {
    unzip(archive, { filter }, (err, data) => (err ? reject(badArchive(err)) : resolve(data)));
  });
}

const filesOnly: UnzipFileFilter = (f) => !isDirectoryEntry(f);

/** ZIP archives through fflate; inflating and deflating large entries runs off the main thread. */
export const fflateZip: Zip = {
  async extract(fs: FileSystem, archive: Uint8Array, targetDir: string): Promise<string[]> {
    const plan = planExtraction(targetDir, listEntries(archive));
    const data = await inflate(archive, filesOnly);
    for (const dir of plan.dirs) await fs.mkdirs(dir);
    for (const f of plan.files) await fs.write(f.path, data[f.name]);
    return plan.files.map((f) => f.path);
  },

  async extractFile(fs: FileSystem, archivePath: string, targetDir: string): Promise<string[]> {
    return fflateZip.extract(fs, await fs.readBytes(archivePath), targetDir);
  },

  async read(archive: Uint8Array): Promise<Map<string, Uint8Array>> {
    return new Map(Object.entries(await inflate(archive, filesOnly)));
  },

  async create(entries: ZipEntryInput[]): Promise<Uint8Array> {
    const files: Zippable = {};
    for (const e of entries) {
      // Validated against a dummy root: an archive we write must extract under our own rules.
      resolveInside("/", e.name);
      if (Object.hasOwn(files, e.name)) throw new PlatformError(ErrorCode.badData, `Duplicate archive entry: ${e.name}`);
      files[e.name] = typeof e.data === "string" ? strToU8(e.data) : e.data;
    }
    return new Promise((resolve, reject) => {
      zip(files, { level: 6 }, (err, data) => (err ? reject(badArchive(err)) : resolve(data)));
    });
  },
};
