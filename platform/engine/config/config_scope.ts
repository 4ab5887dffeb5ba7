import type { Value, ValueMap } from "../values/value";

/**
 * What one save or load of a configuration shares: the base directories and the table of media
 * facts, written once per file however many clips use it.
 *
 * File paths in a saved configuration are relative to base directories. Saving writes a path inside
 * one of the directories relative to the first that holds it; other paths stay as they are.
 * Loading resolves a relative path against the directories in order, taking the first under which
 * the file is known (`exists`), else the first directory. Empty directory texts are ignored, so
 * the list [""] keeps every path absolute.
 */
export class ConfigScope {
  private readonly dirs: string[];
  /** Saving: facts by saved path, filled as resources are written. */
  readonly media = new Map<string, Value>();
  /** Loading: the saved table. */
  savedMedia: ValueMap = new Map();

  constructor(
    dirs: readonly string[],
    private readonly exists: (path: string) => boolean = () => false,
  ) {
    this.dirs = dirs.filter((d) => d !== "").map((d) => (d.length > 1 && d.endsWith("/") ? d.slice(0, -1) : d));
  }

  relative = (path: string): string => {
    for (const d of this.dirs) {
      const prefix = d === "/" ? "/" : d + "/";
      if (path.startsWith(prefix) && path.length > prefix.length) return path.slice(prefix.length);
    }
    return path;
  };

  resolve = (path: string): string => {
    if (path === "" || path.startsWith("/") || this.dirs.length === 0) return path;
    const candidates = this.dirs.map((d) => (d === "/" ? "/" : d + "/") + path);
    return candidates.find((c) => this.exists(c)) ?? candidates[0];
  };
}
