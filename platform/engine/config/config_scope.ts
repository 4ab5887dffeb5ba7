import { PathText, type Value, type ValueMap } from "../values/value";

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
  /** Each directory with its trailing slash, as paths are matched and joined. */
  private readonly prefixes: string[];
  /** Saving: facts by saved path, filled as resources are written. */
  readonly media = new Map<string, Value>();
  /** Loading: the saved table. */
  savedMedia: ValueMap = new Map();

  constructor(
    dirs: readonly string[],
    private readonly exists: (path: string) => boolean = () => false,
  ) {
    const trimmed = dirs.filter((d) => d !== "").map((d) => (d.length > 1 && d.endsWith("/") ? d.slice(0, -1) : d));
    this.prefixes = trimmed.map((d) => (d === "/" ? "/" : d + "/"));
  }

  relative = (path: string): string => {
    for (const prefix of this.prefixes) {
      if (path.startsWith(prefix) && path.length > prefix.length) return path.slice(prefix.length);
    }
    return path;
  };

  /**
   * Loading: saved path to full path, and to its path value. A configuration names a few files
   * many times; one text and one value each means no new string to hash for every lookup.
   */
  private readonly resolved = new Map<string, string>();
  private readonly pathTexts = new Map<string, PathText>();

  resolve = (path: string): string => {
    if (path === "" || path.startsWith("/") || this.prefixes.length === 0) return path;
    let full = this.resolved.get(path);
    if (full === undefined) this.resolved.set(path, (full = this.lookup(path)));
    return full;
  };

  /** The path value of a saved path (values never change, so one serves every use). */
  pathText(saved: string): PathText {
    let p = this.pathTexts.get(saved);
    if (p === undefined) this.pathTexts.set(saved, (p = new PathText(this.resolve(saved))));
    return p;
  }

  private lookup(path: string): string {
    const prefixes = this.prefixes;
    const first = prefixes[0] + path;
    if (prefixes.length === 1 || this.exists(first)) return first;
    for (let i = 1; i < prefixes.length; i++) {
      const c = prefixes[i] + path;
      if (this.exists(c)) return c;
    }
    return first;
  }
}
