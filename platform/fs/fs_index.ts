import type { FileStat } from "./api";
import { basenameOf, dirnameOf } from "./paths";

/**
 * Names, sizes and modification times of a tree, keyed by normalised absolute path. It answers
 * the synchronous lookups; callers keep it exact by recording every change they make to storage.
 * "/" is always present. Nothing here checks arguments: the plans in `fs_plans.ts` do that.
 */
export class FsIndex {
  private readonly entries = new Map<string, FileStat>();
  private readonly children = new Map<string, Set<string>>();

  constructor(rootMtimeMs: number) {
    this.entries.set("/", Object.freeze({ size: 0, mtimeMs: rootMtimeMs, isDirectory: true }));
    this.children.set("/", new Set());
  }

  stat(path: string): FileStat | undefined {
    return this.entries.get(path);
  }

  isDirectory(path: string): boolean {
    return this.entries.get(path)?.isDirectory === true;
  }

  isFile(path: string): boolean {
    return this.entries.get(path)?.isDirectory === false;
  }

  /** Sorted names of a directory's entries. */
  list(dir: string): string[] {
    return [...(this.children.get(dir) ?? [])].sort();
  }

  /** The entry and everything below it, parents before children, siblings sorted. */
  subtree(path: string): string[] {
    if (!this.entries.has(path)) return [];
    const out = [path];
    for (let i = 0; i < out.length; i++) {
      const p = out[i];
      for (const name of this.list(p)) out.push(p === "/" ? `/${name}` : `${p}/${name}`);
    }
    return out;
  }

  /** Records a file; its parent must already be a directory here. */
  putFile(path: string, size: number, mtimeMs: number): void {
    this.put(path, { size, mtimeMs, isDirectory: false });
  }

  /** Records a directory (kept as it is if already present); its parent must be a directory here. */
  putDirectory(path: string, mtimeMs: number): void {
    if (this.isDirectory(path)) return;
    this.put(path, { size: 0, mtimeMs, isDirectory: true });
    this.children.set(path, new Set());
  }

  /** Forgets an entry and everything below it. */
  delete(path: string): void {
    if (path === "/" || !this.entries.has(path)) return;
    for (const p of this.subtree(path)) {
      this.entries.delete(p);
      this.children.delete(p);
    }
    this.children.get(dirnameOf(path))?.delete(basenameOf(path));
  }

  /** Re-keys an entry and everything below it; an entry at `to` is replaced. */
  move(from: string, to: string): void {
    const moved = this.subtree(from).map((p) => [p, to + p.slice(from.length)] as const);
    const stats = moved.map(([p]) => this.entries.get(p)!);
    this.delete(from);
    this.delete(to);
    moved.forEach(([, p], i) => {
      this.put(p, stats[i]);
      if (stats[i].isDirectory) this.children.set(p, new Set());
    });
  }

  private put(path: string, stat: FileStat): void {
    this.entries.set(path, Object.freeze({ ...stat }));
    this.children.get(dirnameOf(path))?.add(basenameOf(path));
  }
}
