/*
 * Carries out file operations on browser storage while an index in memory answers the synchronous
 * lookups. A typical change normalises its path, waits its turn in `serial`, is checked against
 * the index, then does its work inside `storage` and records each result once the storage has
 * accepted it. The checks stay outside `storage`, so a refusal changes nothing and costs no
 * reload, while a failure inside it loads the index afresh from the tree.
 */
import type { Clock } from "../clock/api";
import { ErrorCode, PlatformError } from "../errors";
import type { FileData, FileStat, FileSystem, FileWriter, PlatformDirs } from "./api";
import { DEFAULT_DIRS, bytesOf, tempSiblingOf, textOf } from "./file_data";
import type { FsIndex } from "./fs_index";
import { missingDirectories, planCopy, planFileWrite, planMove, refuseRoot, requireDirectory, requireFile } from "./fs_plans";
import { OpfsTree } from "./opfs_tree";
import { normalizePath } from "./paths";

export interface OpfsFileSystemOptions {
  /** The folder of the origin's private file system that holds this tree. */
  rootName?: string;
  /** Gives directories their times; files keep the times the storage records. */
  clock?: Clock;
}

/**
 * The browser's file system, kept in the Origin Private File System under one root folder.
 * Operations run one at a time in call order, so interleaved calls see each other's results,
 * and each records its change in the index the synchronous lookups answer from. Two instances
 * on one root do not see each other's changes until opened again.
 */
export class OpfsFileSystem implements FileSystem {
  readonly dirs: PlatformDirs = DEFAULT_DIRS;
  /**
   * Settles when the last queued operation has finished. It never rejects, because `serial` strips
   * the failure first.
   */
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Private because the index has to be loaded asynchronously first, which `open` does. `storage`
   * may swap in a new index after a failure, so read it through `this.index` and do not hold on to
   * it across a wait.
   */
  private constructor(
    private readonly tree: OpfsTree,
    private index: FsIndex,
    private readonly now: () => number,
  ) {}

  static async open(options: OpfsFileSystemOptions = {}): Promise<OpfsFileSystem> {
    const rootName = options.rootName ?? "corvanite";
    const clock = options.clock;
    const now = clock ? () => clock.now() : () => Date.now();
    const storage = await navigator.storage.getDirectory();
    const root = await storage.getDirectoryHandle(rootName, { create: true }).catch((e: unknown) => {
      throw new PlatformError(ErrorCode.invalidPath, `Cannot open the storage folder ${JSON.stringify(rootName)}: ${String(e)}`);
    });
    const tree = new OpfsTree(root);
    const fs = new OpfsFileSystem(tree, await tree.load(now()), now);
    // On a root that already has these directories the plan is empty, so nothing is created again.
    for (const dir of Object.values(fs.dirs)) await fs.mkdirs(dir);
    return fs;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = opfsPath(path);
    return this.serial(() => this.readFile(p, async (f) => new Uint8Array(await f.arrayBuffer())));
  }

  async readBlob(path: string): Promise<Blob> {
    const p = opfsPath(path);
    return this.serial(() => this.readFile(p, async (f) => f));
  }

  async readText(path: string): Promise<string> {
    const p = opfsPath(path);
    return this.serial(() => this.readFile(p, async (f) => textOf(new Uint8Array(await f.arrayBuffer()))));
  }

  async write(path: string, data: FileData): Promise<void> {
    const p = opfsPath(path);
    const bytes = bytesOf(data);
    return this.serial(() => this.writeFile(p, bytes, false));
  }

  async append(path: string, data: FileData): Promise<void> {
    const p = opfsPath(path);
    const bytes = bytesOf(data);
    return this.serial(() => this.writeFile(p, bytes, true));
  }

  async writeAtomic(path: string, data: FileData): Promise<void> {
    const p = opfsPath(path);
    const bytes = bytesOf(data);
    return this.serial(async () => {
      const dirs = planFileWrite(this.index, p);
      const temp = tempSiblingOf(p);
      await this.storage(async () => {
        await this.makeDirectories(dirs);
        try {
          await this.tree.write(temp, bytes);
          const file = await this.tree.moveFile(temp, p);
          this.index.putFile(p, file.size, file.lastModified);
        } catch (e) {
          // Clears up before rethrowing, because `storage` reloads the index from the tree next. A
          // failed removal is swallowed so that the caller gets the first error.
          await this.tree.remove(temp).catch(() => {});
          throw e;
        }
      });
    });
  }

  /** Written to a temporary sibling through one stream, moved over `path` when closed. */
  async openWriter(path: string): Promise<FileWriter> {
    const p = opfsPath(path);
    const temp = tempSiblingOf(p);
    // The queue is held for opening the stream and again for closing it. Writes in between go
    // straight to the stream, so a long download does not hold up other operations.
    const stream = await this.serial(async () => {
      const dirs = planFileWrite(this.index, p);
      return this.storage(async () => {
        await this.makeDirectories(dirs);
        return this.tree.writable(temp);
      });
    });
    let open = true;
    const check = () => {
      if (!open) throw new Error(`The writer of ${p} is closed`);
    };
    const discard = async () => {
      // Aborting a stream that is already closed or broken may reject; the temporary file has to
      // be removed all the same.
      await stream.abort().catch(() => {});
      await this.tree.remove(temp).catch(() => {});
    };
    return {
      write: async (position, data) => {
        check();
        await stream.write({ type: "write", position, data: data as Uint8Array<ArrayBuffer> });
      },
      close: async () => {
        check();
        // Cleared before the first wait, so a second close, or a write made during the commit, is
        // refused. It stays cleared if the commit fails.
        open = false;
        await this.serial(() =>
          this.storage(async () => {
            try {
              // Closing commits the written bytes to the temporary file, so it has to finish
              // before the move.
              await stream.close();
              await this.moveFile(temp, p);
            } catch (e) {
              await discard();
              throw e;
            }
          }),
        );
      },
      abort: async () => {
        if (!open) return;
        open = false;
        await discard();
      },
    };
  }

  async exists(path: string): Promise<boolean> {
    const p = opfsPath(path);
    // Waiting in the queue lets the answer include changes called for earlier; `existsSync` does
    // not wait and may miss them.
    return this.serial(async () => this.index.stat(p) !== undefined);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const p = opfsPath(path);
    return this.serial(async () => this.index.stat(p));
  }

  existsSync(path: string): boolean {
    return this.index.stat(opfsPath(path)) !== undefined;
  }

  statSync(path: string): FileStat | undefined {
    return this.index.stat(opfsPath(path));
  }

  async list(dir: string): Promise<string[]> {
    const p = opfsPath(dir);
    return this.serial(async () => {
      requireDirectory(this.index, p);
      return this.index.list(p);
    });
  }

  async mkdirs(dir: string): Promise<void> {
    const p = opfsPath(dir);
    return this.serial(async () => {
      const dirs = missingDirectories(this.index, p);
      await this.storage(() => this.makeDirectories(dirs));
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const src = opfsPath(from);
    const dst = opfsPath(to);
    return this.serial(async () => {
      const plan = planMove(this.index, src, dst);
      if (plan.kind === "none") return;
      await this.storage(async () => {
        await this.makeDirectories(plan.dirs);
        if (plan.kind === "file") return this.moveFile(src, dst);
        // Directory handles cannot move: rebuild the tree at the target, moving each file.
        for (const p of this.index.subtree(src)) {
          // With src "/w/pkg" and dst "/w/new", "/w/pkg/a/b.txt" becomes "/w/new" + "/a/b.txt".
          // The first path is src itself, which gives dst, and parents come before children, so a
          // target's directory exists by the time it is needed.
          const target = dst + p.slice(src.length);
          const stat = this.index.stat(p)!;
          if (!stat.isDirectory) {
            await this.moveFile(p, target);
            continue;
          }
          await this.tree.makeDirectory(target);
          // Keeps the directory's old time, where `makeDirectories` would stamp the present one.
          this.index.putDirectory(target, stat.mtimeMs);
        }
        // The files have been moved by now, so only the emptied directories are left to remove.
        await this.tree.remove(src);
        this.index.delete(src);
      });
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const src = opfsPath(from);
    const dst = opfsPath(to);
    return this.serial(async () => {
      const plan = planCopy(this.index, src, dst);
      await this.storage(async () => {
        await this.makeDirectories(plan.dirs);
        // If one file fails, those already copied stay in place, and the reload in `storage` picks
        // them up.
        for (const [s, d] of plan.files) {
          const file = await this.tree.write(d, await this.tree.file(s));
          this.index.putFile(d, file.size, file.lastModified);
        }
      });
    });
  }

  async remove(path: string): Promise<void> {
    const p = opfsPath(path);
    refuseRoot(p);
    return this.serial(async () => {
      if (!this.index.stat(p)) return;
      await this.storage(async () => {
        await this.tree.remove(p);
        this.index.delete(p);
      });
    });
  }

  async urlFor(path: string): Promise<string> {
    const p = opfsPath(path);
    return this.serial(() => this.readFile(p, async (f) => URL.createObjectURL(f)));
  }

  revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  /**
   * The caller gets `run` with its failure, while the tail gets a version with the failure
   * swallowed, so one failed call does not stop the next. A step must not await a public method
   * that queues: that call would wait for the step, and the step for it. Steps therefore use the
   * private helpers.
   */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => {});
    return run;
  }

  /**
   * Runs work on the storage. The checks came first, so a failure here is the storage's own and
   * may have stopped half-way: the index is then read again so that it stays exact.
   */
  private async storage<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch.
      return await work();
    } catch (e) {
      // If the reload fails as well, the old index is kept.
      this.index = await this.tree.load(this.now()).catch(() => this.index);
      throw storageError(e);
    }
  }

  /**
   * `requireFile` throws directly here, and the `then` in `serial` turns that into a rejection.
   * `use` runs inside `storage`, so a failure while reading the bytes is handled like one while
   * opening the file.
   */
  private readFile<T>(p: string, use: (file: File) => Promise<T>): Promise<T> {
    requireFile(this.index, p);
    return this.storage(async () => use(await this.tree.file(p)));
  }

  private async writeFile(p: string, bytes: Uint8Array<ArrayBuffer>, append: boolean): Promise<void> {
    const dirs = planFileWrite(this.index, p);
    await this.storage(async () => {
      await this.makeDirectories(dirs);
      const file = await this.tree.write(p, bytes, append);
      // A stream that keeps existing data may commit with the old modification time.
      this.index.putFile(p, file.size, append ? Math.max(file.lastModified, this.now()) : file.lastModified);
    });
  }

  private async moveFile(from: string, to: string): Promise<void> {
    const file = await this.tree.moveFile(from, to);
    // Does nothing for a writer's temporary file that has no entry, since `openWriter` does not
    // record one.
    this.index.delete(from);
    this.index.putFile(to, file.size, file.lastModified);
  }

  private async makeDirectories(dirs: string[]): Promise<void> {
    for (const d of dirs) {
      await this.tree.makeDirectory(d);
      // Recorded as soon as it is made, because the next directory in the list may be its child
      // and needs its parent in the index.
      this.index.putDirectory(d, this.now());
    }
  }
}

/** Normalises, and refuses names the storage cannot hold. */
function opfsPath(path: string): string {
  const p = normalizePath(path);
  if (p.includes("\\")) throw new PlatformError(ErrorCode.invalidPath, `Backslash in a file name: ${path}`, { path });
  return p;
}

function storageError(e: unknown): unknown {
  if (e instanceof PlatformError || !(e instanceof DOMException)) return e;
  if (e.name === "NotFoundError") return new PlatformError(ErrorCode.notFound, `Storage lost an entry: ${e.message}`);
  if (e.name === "TypeMismatchError") return new PlatformError(ErrorCode.notDirectory, `Storage holds another kind of entry: ${e.message}`);
  // Other storage errors, such as an exceeded quota, reach the caller unchanged.
  return e;
}
