import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { Project } from "../draft/bean/project";

/** What the loader needs of the page (injectable for tests). */
export interface CoverPorts {
  /** The cover's object address, or nothing when the project has none. */
  read(project: Project): Promise<string | undefined>;
  revoke(url: string): void;
  /** Decodes the picture at `url`; what it answers is held while the cover is, keeping it decoded. */
  decode(url: string): { done: Promise<void>; held?: unknown };
  /** Runs `fn` when the page has a moment to spare. */
  idle(fn: () => void): void;
}

// Cover paths by project id, with the save time they were asked at. Asking again costs several
// file-system looks (the workspace and project directories are checked, and made when missing)
// in the chain every cover's read waits in; a save gives the project a new entry.
const coverPaths = new Map<number, { saved: number; path: Promise<string> }>();

function coverPathOf(project: Project): Promise<string> {
  const known = coverPaths.get(project.id);
  if (known?.saved === project.createTime) return known.path;
  const path = project.getCoverPath();
  coverPaths.set(project.id, { saved: project.createTime, path });
  // A failed ask is not kept: the next read asks again.
  path.catch(() => coverPaths.get(project.id)?.path === path && coverPaths.delete(project.id));
  return path;
}

const pagePorts = (): CoverPorts => ({
  async read(project) {
    const { fs } = BasePlatform.get();
    const path = await coverPathOf(project);
    // A missing cover (or a directory in its place) is refused here: no second look first.
    const url = await fs.urlFor(path).catch(() => undefined);
    VLog.d(`snapshot.hasData = ${url !== undefined}`);
    return url;
  },
  revoke: (url) => BasePlatform.get().fs.revokeUrl(url),
  decode(url) {
    const img = new Image();
    img.src = url;
    return { done: img.decode(), held: img };
  },
  idle: (fn) => (typeof requestIdleCallback === "function" ? requestIdleCallback(() => fn(), { timeout: 400 }) : setTimeout(fn, 0)),
});

/** A shown cover's address, or nothing while it is read or when the project has none. */
export type CoverListener = (url: string | undefined) => void;

interface Entry {
  project: Project;
  readonly saved: number;
  /** Set once read and decoded; `null` when the project has no cover (or it could not be had). */
  url?: string | null;
  held?: unknown;
  started: boolean;
  /** The last save's picture, shown until this save's cover is there. */
  previous?: string;
  readonly listeners: Set<CoverListener>;
}

/**
 * The grid's covers, read and decoded before their cells show them: the rows made first, at
 * once, then the rows ahead in idle moments, a few reads under way at most, so that a row scrolling in shows its
 * pictures in the frame it is drawn instead of its file reads landing in the frames of the scroll.
 * It owns the object addresses: those of projects no longer near view are revoked, and all of them
 * when it is disposed. A project saved again (its save time changes) is read anew.
 */
export class CoverLoader {
  private readonly entries = new Map<number, Entry>();
  private ahead: Project[] = [];
  private running = 0;
  private waiting = false;

  private readonly ports: CoverPorts;

  constructor(
    ports: Partial<CoverPorts> = {},
    /** Reads under way at most before one of a row ahead starts. */
    private readonly parallel = 2,
  ) {
    this.ports = { ...pagePorts(), ...ports };
  }

  /**
   * The projects near view: `shown` are read at once, `ahead` in idle moments, most needed first.
   * Covers of projects named in neither are dropped, unless a cell still shows them.
   */
  want(shown: readonly Project[], ahead: readonly Project[]): void {
    const near = new Set([...shown, ...ahead].map((p) => p.id));
    for (const [id, entry] of this.entries) if (!near.has(id) && entry.listeners.size === 0) this.drop(id);
    for (const p of shown) this.start(this.entryOf(p));
    this.ahead = [...ahead];
    this.schedule();
  }

  /**
   * Tells `listener` the project's cover now when it is there, and again when it comes; the
   * cover is read at once when it is not yet. Answers the unsubscribe.
   */
  subscribe(project: Project, listener: CoverListener): () => void {
    const entry = this.entryOf(project);
    entry.listeners.add(listener);
    const now = entry.url ?? entry.previous;
    if (now) listener(now);
    this.start(entry);
    return () => entry.listeners.delete(listener);
  }

  /** Revokes every address it made; reads still under way revoke theirs when they end. */
  dispose(): void {
    this.ahead = [];
    for (const id of [...this.entries.keys()]) this.drop(id);
  }

  /** The project's entry for its current save; a save replaces the entry, keeping its picture until the new one is there. */
  private entryOf(project: Project): Entry {
    const known = this.entries.get(project.id);
    if (known?.saved === project.createTime) {
      known.project = project;
      return known;
    }
    const entry: Entry = { project, saved: project.createTime, started: false, listeners: new Set(), previous: known?.url ?? known?.previous ?? undefined };
    this.entries.set(project.id, entry);
    return entry;
  }

  private drop(id: number): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    if (entry?.previous) this.ports.revoke(entry.previous);
    if (entry?.url) this.ports.revoke(entry.url);
  }

  private schedule(): void {
    if (this.waiting || this.running >= this.parallel) return;
    if (!this.ahead.some((p) => !this.entries.get(p.id)?.started || this.entries.get(p.id)?.saved !== p.createTime)) return;
    this.waiting = true;
    this.ports.idle(() => {
      this.waiting = false;
      while (this.running < this.parallel) {
        const next = this.ahead.find((p) => !this.entryOf(p).started);
        if (!next) return;
        this.start(this.entryOf(next));
      }
    });
  }

  private start(entry: Entry): void {
    if (entry.started) return;
    entry.started = true;
    this.running++;
    const { project } = entry;
    const current = () => this.entries.get(project.id) === entry;
    void (async () => {
      let url: string | undefined;
      try {
        url = await this.ports.read(project);
        if (url && current()) {
          const decoded = this.ports.decode(url);
          entry.held = decoded.held;
          await decoded.done;
        }
      } catch (e) {
        // A cover that cannot be read or decoded is not shown: the cell keeps its black ground.
        VLog.w(`Home, cover of ${project.id} not shown: ${e instanceof Error ? e.message : String(e)}`);
        if (url) this.ports.revoke(url);
        url = undefined;
        entry.held = undefined;
      }
      if (!current()) {
        if (url) this.ports.revoke(url);
        return;
      }
      entry.url = url ?? null;
      if (entry.previous) this.ports.revoke(entry.previous);
      entry.previous = undefined;
      for (const listener of entry.listeners) listener(url);
    })().finally(() => {
      this.running--;
      this.schedule();
    });
  }
}
