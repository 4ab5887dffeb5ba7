/*
 * Packs and unpacks zip archives with fflate, adding the checks that the library leaves out.
 * Extraction lists the entries, applies the limits, plans the paths, inflates and verifies,
 * applies the limits again and only then writes, so a refused archive leaves no trace. Reading
 * shares the verified inflate step but touches no file system. Size or checksum mismatches and
 * fflate's errors are reported as bad_data.
 */
import { strToU8, unzip, zip, type Unzipped, type UnzipFileFilter, type Zippable } from "fflate";
import { ErrorCode, PlatformError } from "../errors";
import type { FileSystem } from "../fs/api";
import { resolveInside } from "../fs/paths";
import type { Zip, ZipEntryInput, ZipLimits } from "./api";
import { badArchive, isDirectoryEntry, listEntries, planExtraction, type ZipEntryInfo } from "./zip_entries";
import { centralRecords, checkEntry, withRoomToOverflow } from "./zip_integrity";

function inflate(archive: Uint8Array, filter: UnzipFileFilter): Promise<Unzipped> {
  return new Promise((resolve, reject) => {
    unzip(archive, { filter }, (err, data) => (err ? reject(badArchive(err)) : resolve(data)));
  });
}

const filesOnly: UnzipFileFilter = (f) => !isDirectoryEntry(f);

/**
 * The file entries' bytes, each proved whole: exactly its declared size and its CRC-32. One
 * entry that fails refuses the archive before anything is written. `owned`: the archive's bytes
 * are this call's to change.
 */
async function inflateChecked(archive: Uint8Array, entries: readonly ZipEntryInfo[] = listEntries(archive), owned = false): Promise<Unzipped> {
  const records = centralRecords(archive);
  // Entries and records are paired by index below, so differing counts would check bytes against
  // another entry's checksum.
  if (records.length !== entries.length) throw badArchive(new Error("the central directory does not read alike twice"));
  // The records are read first because the patch may overwrite the sizes in the same bytes. An
  // entry declared as 5000 bytes gets room for 5001; if it fills them, `checkEntry` sees 5001 >
  // 5000 and refuses.
  const data = await inflate(withRoomToOverflow(archive, records, owned), filesOnly);
  const last = new Map<string, number>();
  // The inflated data holds one value per name, so a repeated name is checked once, against its
  // last entry.
  entries.forEach((e, i) => last.set(e.name, i));
  for (const [name, i] of last) {
    const bytes = data[name];
    if (bytes) checkEntry(name, entries[i].originalSize, records[i], bytes);
  }
  return data;
}

function overLimits(limits: ZipLimits | undefined, entries: number, bytes: number): boolean {
  // A missing cap means no limit, and reaching a cap exactly is allowed.
  return (limits?.maxEntries !== undefined && entries > limits.maxEntries) || (limits?.maxTotalBytes !== undefined && bytes > limits.maxTotalBytes);
}

function tooLarge(entries: number, bytes: number): PlatformError {
  return new PlatformError(ErrorCode.badData, `Archive too large to unpack: ${entries} entries, ${bytes} bytes`, { entries, bytes });
}

/** ZIP archives through fflate; inflating and deflating large entries runs off the main thread. */
export const fflateZip: Zip = {
  extract(fs: FileSystem, archive: Uint8Array, targetDir: string, limits?: ZipLimits): Promise<string[]> {
    return extractFrom(fs, archive, targetDir, limits, false);
  },

  async extractFile(fs: FileSystem, archivePath: string, targetDir: string, limits?: ZipLimits): Promise<string[]> {
    return extractFrom(fs, await fs.readBytes(archivePath), targetDir, limits, true);
  },

  async read(archive: Uint8Array): Promise<Map<string, Uint8Array>> {
    return new Map(Object.entries(await inflateChecked(archive)));
  },

  async create(entries: ZipEntryInput[]): Promise<Uint8Array> {
    const files: Zippable = {};
    for (const e of entries) {
      // Validated against a dummy root: an archive we write must extract under our own rules.
      resolveInside("/", e.name);
      // `hasOwn` ignores inherited properties, so an entry called "toString" is not mistaken for a
      // duplicate.
      if (Object.hasOwn(files, e.name)) throw new PlatformError(ErrorCode.badData, `Duplicate archive entry: ${e.name}`);
      files[e.name] = typeof e.data === "string" ? strToU8(e.data) : e.data;
    }
    return new Promise((resolve, reject) => {
      zip(files, { level: 6 }, (err, data) => (err ? reject(badArchive(err)) : resolve(data)));
    });
  },
};

async function extractFrom(fs: FileSystem, archive: Uint8Array, targetDir: string, limits: ZipLimits | undefined, owned: boolean): Promise<string[]> {
    const entries = listEntries(archive);
    const declared = entries.reduce((sum, e) => sum + e.originalSize, 0);
    // Refuses on the declared sizes before spending time or memory on inflating.
    if (overLimits(limits, entries.length, declared)) throw tooLarge(entries.length, declared);
    const plan = planExtraction(targetDir, entries);
    const data = await inflateChecked(archive, entries, owned);
    // Declared sizes are the archive's word; the inflated bytes are the proof.
    const actual = Object.values(data).reduce((sum, d) => sum + d.length, 0);
    if (overLimits(limits, entries.length, actual)) throw tooLarge(entries.length, actual);
    // Directories come first, parents before children, which also creates those that hold no
    // files.
    for (const dir of plan.dirs) await fs.mkdirs(dir);
    for (const f of plan.files) await fs.write(f.path, data[f.name]);
    return plan.files.map((f) => f.path);
}
