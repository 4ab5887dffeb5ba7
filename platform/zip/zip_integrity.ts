import { ErrorCode, PlatformError } from "../errors";

// The inflater neither checks an entry's CRC-32 nor notices an entry that inflates past the
// size the central directory declares: it cuts it there. Both are checked here, from the
// central directory read on its own.

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const FULL = 0xffffffff;

/** Eight tables of 256: table k gives a byte's CRC pushed on by k more bytes. */
let tables: Uint32Array | undefined;

function crcTables(): Uint32Array {
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) for (let k = 1; k < 8; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
  return t;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of the bytes, eight at a time: an archive's every byte passes through here. */
export function crc32(bytes: Uint8Array): number {
  const t = (tables ??= crcTables());
  let c = FULL;
  let i = 0;
  const n = bytes.length;
  // Whole words where the bytes start on a word: half the reads.
  if (littleEndian && bytes.byteOffset % 4 === 0 && n >= 8) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, n >>> 2);
    const pairs = words.length >>> 1;
    for (let w = 0; w < pairs; w++) {
      const a = c ^ words[2 * w];
      const b = words[2 * w + 1];
      c =
        t[1792 + (a & 0xff)] ^ t[1536 + ((a >>> 8) & 0xff)] ^ t[1280 + ((a >>> 16) & 0xff)] ^ t[1024 + (a >>> 24)] ^
        t[768 + (b & 0xff)] ^ t[512 + ((b >>> 8) & 0xff)] ^ t[256 + ((b >>> 16) & 0xff)] ^ t[b >>> 24];
    }
    i = pairs * 8;
  }
  for (; i + 8 <= n; i += 8) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      t[1792 + (a & 0xff)] ^ t[1536 + ((a >>> 8) & 0xff)] ^ t[1280 + ((a >>> 16) & 0xff)] ^ t[1024 + (a >>> 24)] ^
      t[768 + (b & 0xff)] ^ t[512 + ((b >>> 8) & 0xff)] ^ t[256 + ((b >>> 16) & 0xff)] ^ t[b >>> 24];
  }
  for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ FULL) >>> 0;
}

/** One central directory record: its CRC-32, and where its 32-bit uncompressed size is written. */
export interface CentralRecord {
  crc: number;
  /** Byte offset of the uncompressed size field. */
  sizeAt: number;
  /** The field's value; `FULL` when the real size is in a zip64 extra field. */
  size: number;
}

function bad(message: string): PlatformError {
  return new PlatformError(ErrorCode.badData, message);
}

/** The central directory's records in archive order (the order the inflater reports entries in). */
export function centralRecords(archive: Uint8Array): CentralRecord[] {
  const v = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let eocd = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
    if (v.getUint32(i, true) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw bad("Not a readable zip archive: no end of central directory");
  let count = v.getUint16(eocd + 10, true);
  let at = v.getUint32(eocd + 16, true);
  if ((at === FULL || count === 0xffff) && eocd >= 20 && v.getUint32(eocd - 20, true) === ZIP64_LOCATOR) {
    const z = Number(v.getBigUint64(eocd - 12, true));
    if (z + 56 > archive.length || v.getUint32(z, true) !== ZIP64_EOCD) throw bad("Not a readable zip archive: bad zip64 directory");
    count = Number(v.getBigUint64(z + 32, true));
    at = Number(v.getBigUint64(z + 48, true));
  }
  const out: CentralRecord[] = [];
  for (let n = 0; n < count; n++) {
    if (at + 46 > archive.length || v.getUint32(at, true) !== CENTRAL) throw bad("Not a readable zip archive: bad central directory");
    out.push({ crc: v.getUint32(at + 16, true), sizeAt: at + 24, size: v.getUint32(at + 24, true) });
    at += 46 + v.getUint16(at + 28, true) + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}

/**
 * `archive` with a directory that declares one byte more for every entry, so that the inflater
 * makes room for it: an entry that fills that byte inflates past its declared size. A copy,
 * unless `inPlace` (the caller's own bytes, read for this alone: a large archive is not copied).
 */
export function withRoomToOverflow(archive: Uint8Array, records: readonly CentralRecord[], inPlace = false): Uint8Array {
  const copy = inPlace ? archive : archive.slice();
  const v = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
  for (const r of records) if (r.size < FULL - 1) v.setUint32(r.sizeAt, r.size + 1, true);
  return copy;
}

/** Refuses an entry whose inflated bytes are not exactly as long as declared, or whose CRC-32 differs. */
export function checkEntry(name: string, declaredSize: number, record: CentralRecord, data: Uint8Array): void {
  if (data.length > declaredSize) throw bad(`Archive entry inflates past its declared size of ${declaredSize} bytes: ${name}`);
  if (data.length < declaredSize) throw bad(`Archive entry ends before its declared size of ${declaredSize} bytes: ${name}`);
  if (crc32(data) !== record.crc) throw bad(`Archive entry fails its CRC-32 check: ${name}`);
}
