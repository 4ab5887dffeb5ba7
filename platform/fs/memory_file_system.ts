import type { Clock } from "../clock/api";
import type { FileData, FileStat, FileSystem, FileWriter, PlatformDirs } from "./api";
import { DEFAULT_DIRS, bytesOf, textOf } from "./file_data";
import { FsIndex } from "./fs_index";
import { missingDirectories, planCopy, planFileWrite, planMove, refuseRoot, requireDirectory, requireFile } from "./fs_plans";
import { normalizePath } from "./paths";

export interface MemoryFileSystemOptions {
  clock?: Clock;
  dirs?: PlatformDirs;
}

/**
 * A file system held in memory, for Node and tests. Every change happens at once inside the
 * call, so calls take effect in call order and the index is the store's own directory.
 */
export class MemoryFileSystem implements FileSystem {
  readonly dirs: PlatformDirs;
  private readonly now: () => number;
  private readonly index: FsIndex;
  private readonly contents = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Appended files' buffers, their bytes first. */
  private readonly room = new Map<string, Uint8Array<ArrayBuffer>>();

  constructor(options: MemoryFileSystemOptions = {}) {
    const clock = options.clock;
    this.now = clock ? () => clock.now() : () => Date.now();
    this.index = new FsIndex(this.now());
    const dirs = options.dirs ?? DEFAULT_DIRS;
    this.dirs = Object.freeze({
      appSupport: normalizePath(dirs.appSupport),
      temporary: normalizePath(dirs.temporary),
      externalStorage: normalizePath(dirs.externalStorage),
      databases: normalizePath(dirs.databases),
    });
    for (const dir of Object.values(this.dirs)) this.makeDirectories(dir);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(this.fileBytes(normalizePath(path)));
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.fileBytes(normalizePath(path))]);
  }

  async readText(path: string): Promise<string> {
    return textOf(this.fileBytes(normalizePath(path)));
  }

  async write(path: string, data: FileData): Promise<void> {
    this.putFile(normalizePath(path), bytesOf(data));
  }

  /** The bytes of a file at once, or undefined: for the engine's synchronous reads in Node. */
  readSync(path: string): Uint8Array | undefined {
    const p = normalizePath(path);
    return this.index.isFile(p) ? new Uint8Array(this.contents.get(p)!) : undefined;
  }

  /** Writes at once: for what the engine's synchronous command runner writes in Node. */
  writeSync(path: string, data: FileData): void {
    this.putFile(normalizePath(path), bytesOf(data));
  }

  /**
   * Appends into spare room kept after the file's bytes, doubled when it runs out: a download
   * written a chunk at a time copies each byte a few times, not once per later chunk.
   */
  async append(path: string, data: FileData): Promise<void> {
    const p = normalizePath(path);
    const added = bytesOf(data);
    const old = this.index.isFile(p) ? this.contents.get(p)! : new Uint8Array(0);
    const length = old.length + added.length;
    let room = this.room.get(p);
    // The room is the file's only while nothing but appends stored it (every other store forgets it).
    if (!room || old.buffer !== room.buffer || old.byteOffset !== 0 || room.length < length) {
      room = new Uint8Array(Math.max(length, 2 * old.length, 64 * 1024));
      room.set(old);
    }
    room.set(added, old.length);
    this.putFile(p, room.subarray(0, length));
    this.room.set(p, room);
  }

  // Nothing can interleave with a synchronous replace, so no temporary sibling is needed here.
  async writeAtomic(path: string, data: FileData): Promise<void> {
    this.putFile(normalizePath(path), bytesOf(data));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const p = normalizePath(path);
    planFileWrite(this.index, p);
    let bytes = new Uint8Array(0);
    let size = 0;
    let open = true;
    const check = () => {
      if (!open) throw new Error(`The writer of ${p} is closed`);
    };
    return {
      write: async (position, data) => {
        check();
        const end = position + data.length;
        if (end > bytes.length) {
          const grown = new Uint8Array(Math.max(end, bytes.length * 2));
          grown.set(bytes.subarray(0, size));
          bytes = grown;
        }
        bytes.set(data, position);
        size = Math.max(size, end);
      },
      close: async () => {
        check();
        open = false;
        this.putFile(p, bytes.slice(0, size));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    return this.statSync(path);
  }

  existsSync(path: string): boolean {
    return this.index.stat(normalizePath(path)) !== undefined;
  }

  statSync(path: string): FileStat | undefined {
    return this.index.stat(normalizePath(path));
  }

  async list(dir: string): Promise<string[]> {
    const p = normalizePath(dir);
    requireDirectory(this.index, p);
    return this.index.list(p);
  }

  async mkdirs(dir: string): Promise<void> {
    this.makeDirectories(normalizePath(dir));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const plan = planMove(this.index, src, dst);
    if (plan.kind === "none") return;
    this.createDirectories(plan.dirs);
    const moved = this.index.subtree(src);
    this.index.move(src, dst);
    for (const p of moved) {
      const bytes = this.contents.get(p);
      if (!bytes) continue;
      this.contents.delete(p);
      this.room.delete(p);
      this.contents.set(dst + p.slice(src.length), bytes);
      this.room.delete(dst + p.slice(src.length));
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const plan = planCopy(this.index, normalizePath(from), normalizePath(to));
    this.createDirectories(plan.dirs);
    // Files are immutable once stored (every write stores a fresh array), so sharing is safe.
    for (const [src, dst] of plan.files) this.store(dst, this.contents.get(src)!);
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    refuseRoot(p);
    for (const q of this.index.subtree(p)) {
      this.contents.delete(q);
      this.room.delete(q);
    }
    this.index.delete(p);
  }

  async urlFor(path: string): Promise<string> {
    const bytes = this.fileBytes(normalizePath(path));
    if (typeof URL.createObjectURL === "function") return URL.createObjectURL(new Blob([bytes]));
    return `data:application/octet-stream;base64,${base64Of(bytes)}`;
  }

  revokeUrl(url: string): void {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }

  private fileBytes(path: string): Uint8Array<ArrayBuffer> {
    requireFile(this.index, path);
    return this.contents.get(path)!;
  }

  private putFile(path: string, bytes: Uint8Array<ArrayBuffer>): void {
    this.createDirectories(planFileWrite(this.index, path));
    this.store(path, bytes);
  }

  private store(path: string, bytes: Uint8Array<ArrayBuffer>): void {
    this.contents.set(path, bytes);
    this.room.delete(path);
    this.index.putFile(path, bytes.length, this.now());
  }

  private makeDirectories(dir: string): void {
    this.createDirectories(missingDirectories(this.index, dir));
  }

  private createDirectories(dirs: string[]): void {
    const now = this.now();
    for (const d of dirs) this.index.putDirectory(d, now);
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
