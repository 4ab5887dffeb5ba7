import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { whenIdle } from "../../base_plugin/utils/when_idle";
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
  idle: (fn) => whenIdle(fn, 400),
});

/** A shown cover's address, or nothing while it is read or when the project has none. */
export type CoverListener = (url: string | undefined) => void;

interface Entry {
  project: Project;
  readonly saved: number;
  readonly saves: number;
  /** Set once read and decoded; `null` when the project has no cover (or it could not be had). */
  url?: string | null;
  held?: unknown;
  started: boolean;
  /** The last save's picture, shown until this save's cover is there. */
  previous?: string;
  readonly listeners: Set<CoverListener>;
}

/**
 * The grid's covers, read and decoded before their cells show them, a few reads under way at
 * most: the covers cells wait for first, then those of the rows made, most needed first, then in
 * idle moments those of the rows ahead, so that a row scrolling in shows its pictures in the frame
 * it is drawn instead of its file reads landing in the frames of the scroll. A read waiting for
 * its turn is not made once its project has left the rows near view: a fast scroll passes many
 * rows, and the file system does one read at a time. It owns the object addresses: those of
 * projects no longer near view are revoked, and all of them when it is disposed. A project saved
 * again (its save time changes) is read anew.
 */
export class CoverLoader {
  private readonly entries = new Map<number, Entry>();
  private shown: readonly Project[] = [];
  private ahead: readonly Project[] = [];
  private running = 0;
  private waiting = false;

  private readonly ports: CoverPorts;

  constructor(
    ports: Partial<CoverPorts> = {},
    /** File reads under way at most. */
    private readonly parallel = 2,
  ) {
    this.ports = { ...pagePorts(), ...ports };
  }

  /**
   * The projects near view, most needed first: `shown` are read as soon as a read is free,
   * `ahead` in idle moments. Covers of projects named in neither are dropped, unless a cell still
   * shows them.
   */
  want(shown: readonly Project[], ahead: readonly Project[]): void {
    const near = new Set([...shown, ...ahead].map((p) => p.id));
    for (const [id, entry] of this.entries) if (!near.has(id) && entry.listeners.size === 0) this.drop(id);
    this.shown = [...shown];
    this.ahead = [...ahead];
    this.pump();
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
    this.pump();
    return () => entry.listeners.delete(listener);
  }

  /** Revokes every address it made; reads still under way revoke theirs when they end. */
  dispose(): void {
    this.shown = [];
    this.ahead = [];
    for (const id of [...this.entries.keys()]) this.drop(id);
  }

  /**
   * The project's entry for its current save; a save replaces the entry, keeping its picture until
   * the new one is there (a save in the same second as the last counts by `Project.saves`). A
   * project found without a cover is looked at again when the list gives it anew: its cover may
   * have been written after its row.
   */
  private entryOf(project: Project): Entry {
    const known = this.entries.get(project.id);
    if (known?.saved === project.createTime && known.saves === project.saves && (known.project === project || known.url !== null)) {
      known.project = project;
      return known;
    }
    // The cells listening to the last save's cover hear this one's: a cell given the same project
    // again subscribes nothing anew.
    const entry: Entry = { project, saved: project.createTime, saves: project.saves, started: false, listeners: known?.listeners ?? new Set(), previous: known?.url ?? known?.previous ?? undefined };
    this.entries.set(project.id, entry);
    return entry;
  }

  private drop(id: number): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    if (entry?.previous) this.ports.revoke(entry.previous);
    if (entry?.url) this.ports.revoke(entry.url);
  }

  /** Starts the most needed reads while fewer than `parallel` are under way; those of rows ahead wait for an idle moment. */
  private pump(): void {
    while (this.running < this.parallel) {
      const next = this.unread([...this.entries.values()].filter((e) => e.listeners.size > 0).map((e) => e.project)) ?? this.unread(this.shown);
      if (!next) break;
      this.start(next);
    }
    if (this.waiting || this.running >= this.parallel || !this.unread(this.ahead)) return;
    this.waiting = true;
    this.ports.idle(() => {
      this.waiting = false;
      let next: Entry | undefined;
      while (this.running < this.parallel && (next = this.unread(this.shown) ?? this.unread(this.ahead))) this.start(next);
    });
  }

  /** The entry of the first of `projects` whose cover is not read yet. */
  private unread(projects: readonly Project[]): Entry | undefined {
    for (const p of projects) {
      const entry = this.entryOf(p);
      if (!entry.started) return entry;
    }
    return undefined;
  }

  private start(entry: Entry): void {
    if (entry.started) return;
    entry.started = true;
    this.running++;
    const { project } = entry;
    const current = () => this.entries.get(project.id) === entry;
    let reading = true;
    // The next read starts while this one's picture is decoded: the file system is the one that waits.
    const readDone = () => {
      if (!reading) return;
      reading = false;
      this.running--;
      this.pump();
    };
    void (async () => {
      let url: string | undefined;
      try {
        url = await this.ports.read(project).finally(readDone);
        if (url && current()) {
          const decoded = this.ports.decode(url);
          entry.held = decoded.held;
          // A cell already waiting shows the picture as soon as it is read; one read ahead is
          // decoded before its row comes.
          if (entry.listeners.size === 0) await decoded.done;
          else decoded.done.catch(() => VLog.w(`Home, cover of ${project.id} could not be decoded`));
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
    })().finally(readDone);
  }
}
