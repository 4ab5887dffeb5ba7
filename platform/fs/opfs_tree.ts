import { FsIndex } from "./fs_index";
import { basenameOf, dirnameOf } from "./paths";

// Not in every DOM typing yet: the async iteration of a directory and the move of a file handle.
interface WalkableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableFile extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === "NotFoundError";

/**
 * Handle work on one folder of the Origin Private File System, by absolute path. No checks:
 * callers have made them against their index, so any failure here is the storage's own.
 */
export class OpfsTree {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async directory(path: string): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of path.split("/")) if (name) dir = await dir.getDirectoryHandle(name);
    return dir;
  }

  async file(path: string): Promise<File> {
    const dir = await this.directory(dirnameOf(path));
    return (await dir.getFileHandle(basenameOf(path))).getFile();
  }

  async makeDirectory(path: string): Promise<void> {
    const parent = await this.directory(dirnameOf(path));
    await parent.getDirectoryHandle(basenameOf(path), { create: true });
  }

  /**
   * Replaces the file's contents, or appends to them, and gives the file as stored. The writable
   * stream commits only on close, so a failed write leaves the old contents; a file it created
   * is removed again.
   */
  async write(path: string, data: Uint8Array<ArrayBuffer> | Blob, append = false): Promise<File> {
    const dir = await this.directory(dirnameOf(path));
    const name = basenameOf(path);
    let handle = await dir.getFileHandle(name).catch((e: unknown) => {
      if (isNotFound(e)) return undefined;
      throw e;
    });
    const created = !handle;
    handle ??= await dir.getFileHandle(name, { create: true });
    try {
      // Appending keeps the existing data and writes at its end, so each append costs its own
      // bytes, not the whole file (downloads append chunk by chunk).
      const keep = append && !created;
      const writable = await handle.createWritable({ keepExistingData: keep });
      try {
        if (keep) await writable.seek((await handle.getFile()).size);
        await writable.write(data);
        await writable.close();
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
    } catch (e) {
      if (created) await dir.removeEntry(name).catch(() => {});
      throw e;
    }
    return handle.getFile();
  }

  /** Moves a file over whatever file is at `to`; copies and deletes where handles cannot move. */
  /** A stream that writes a new (or emptied) file at `path`; its bytes land when it is closed. */
  async writable(path: string): Promise<FileSystemWritableFileStream> {
    const dir = await this.directory(dirnameOf(path));
    const handle = await dir.getFileHandle(basenameOf(path), { create: true });
    return handle.createWritable({ keepExistingData: false });
  }

  async moveFile(from: string, to: string): Promise<File> {
    const source = await this.directory(dirnameOf(from));
    const handle: MovableFile = await source.getFileHandle(basenameOf(from));
    const target = await this.directory(dirnameOf(to));
    if (typeof handle.move === "function") {
      await handle.move(target, basenameOf(to));
    } else {
      await this.write(to, await handle.getFile());
      await source.removeEntry(basenameOf(from));
    }
    return (await target.getFileHandle(basenameOf(to))).getFile();
  }

  async remove(path: string): Promise<void> {
    const parent = await this.directory(dirnameOf(path));
    await parent.removeEntry(basenameOf(path), { recursive: true });
  }

  /**
   * Reads the whole tree into a new index. Files keep the storage's modification times; the
   * storage keeps none for directories, so they get `directoryMtimeMs`.
   */
  async load(directoryMtimeMs: number): Promise<FsIndex> {
    const index = new FsIndex(directoryMtimeMs);
    // Another page of the app may remove entries while this one walks the tree (a temporary file
    // renamed, a folder deleted): what is gone by the time it is read is left out, not a failure.
    const unlessGone = <T>(e: unknown): T | null => {
      if (isNotFound(e)) return null;
      throw e;
    };
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<boolean> => {
      const entries: [string, FileSystemHandle][] = [];
      try {
        for await (const entry of (dir as WalkableDirectory).entries()) entries.push(entry);
      } catch (e) {
        return unlessGone<boolean>(e) ?? false;
      }
      const files = await Promise.all(
        entries.map(([, h]) => (h.kind === "file" ? (h as FileSystemFileHandle).getFile().catch((e: unknown) => unlessGone<File>(e)) : undefined)),
      );
      for (const [i, [name, handle]] of entries.entries()) {
        const p = path === "/" ? `/${name}` : `${path}/${name}`;
        const file = files[i];
        if (file === null) continue;
        if (file) {
          index.putFile(p, file.size, file.lastModified);
        } else {
          index.putDirectory(p, directoryMtimeMs);
          if (!(await walk(handle as FileSystemDirectoryHandle, p))) index.delete(p);
        }
      }
      return true;
    };
    await walk(this.root, "/");
    return index;
  }
}
