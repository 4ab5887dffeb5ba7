import { whenIdle } from "../../../base_plugin/utils/when_idle";

/** What the preloader needs of the page: a picture loader and an idle callback (both injectable for tests). */
export interface PreloadPorts {
  /** Starts loading `url`; `done` runs once it has loaded or failed (`ok` false). What it answers is kept while the cover is. */
  load(url: string, done: (ok: boolean) => void): unknown;
  /** Runs `fn` when the page has a moment to spare. */
  idle(fn: () => void): void;
}

const pagePorts = (): PreloadPorts => ({
  load(url, done) {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = url;
    return img;
  },
  idle: (fn) => whenIdle(fn, 500),
});

/**
 * Loads covers ahead of the rows that show them. A row scrolling in then finds its pictures in
 * the document's images and shows them in the frame it is drawn, instead of its loads and the
 * repaints they cause landing in the frames of the scroll. Loads start in idle moments, a few at
 * a time, so a scroll under way keeps its frames; what is kept is bounded. Tiles show covers as
 * backgrounds, which report no failure: the loader tells which covers failed.
 */
export class CoverPreloader {
  /** Loaded or loading covers, each with when it was last wanted. */
  private readonly kept = new Map<string, { held: unknown; wanted: number }>();
  private readonly failures = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private queue: string[] = [];
  private running = 0;
  private waiting = false;
  private soon: (() => readonly string[]) | undefined;
  private disposed = false;
  /** Counts wants and starts: the least recently wanted cover has the lowest mark. */
  private clock = 0;

  constructor(
    /** The most covers kept at once. */
    private readonly limit = 320,
    /** Loads at once. */
    private readonly parallel = 4,
    private readonly ports: PreloadPorts = pagePorts(),
  ) {}

  /** The covers wanted next, most needed first; covers asked for before and not named again are not started. */
  want(urls: readonly string[]): void {
    if (this.disposed) return;
    // Asked for once per idle moment of a scroll: marks in place, without copying what is kept.
    // A cover named twice is queued twice and started once.
    const queue: string[] = [];
    for (const u of urls) {
      const kept = this.kept.get(u);
      // The covers wanted stay newest, so the ones dropped to make room are those scrolled far from.
      if (kept) kept.wanted = ++this.clock;
      else queue.push(u);
    }
    this.queue = queue;
    this.schedule();
  }

  /**
   * As `want`, the list made in the next idle moment: a grid scrolling row by row names its
   * covers once per moment to spare, the last range asked for, not in each row's render.
   */
  wantSoon(list: () => readonly string[]): void {
    if (this.disposed) return;
    const asked = this.soon !== undefined;
    this.soon = list;
    if (asked) return;
    this.ports.idle(() => {
      const next = this.soon;
      this.soon = undefined;
      if (next) this.want(next());
    });
  }

  /** Covers loaded or loading. */
  has(url: string): boolean {
    return this.kept.has(url);
  }

  /** The cover's load failed (while it is kept). */
  failed(url: string): boolean {
    return this.failures.has(url);
  }

  /**
   * Hears each cover found broken; the answer stops it. One listener a tile for the grid's
   * life, whatever material the tile shows: a row handed new materials subscribes nothing.
   */
  listenFailures(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.soon = undefined;
    this.queue = [];
    this.kept.clear();
    this.failures.clear();
    this.listeners.clear();
  }

  private schedule(): void {
    if (this.waiting || this.queue.length === 0 || this.running >= this.parallel) return;
    this.waiting = true;
    this.ports.idle(() => {
      this.waiting = false;
      this.start();
    });
  }

  private start(): void {
    while (!this.disposed && this.running < this.parallel && this.queue.length > 0) {
      const url = this.queue.shift()!;
      if (this.kept.has(url)) continue;
      this.running++;
      let finished = false;
      const done = (ok: boolean) => {
        if (finished) return;
        finished = true;
        this.running--;
        if (!ok && !this.disposed && this.kept.has(url)) {
          this.failures.add(url);
          for (const fn of [...this.listeners]) fn();
        }
        this.schedule();
      };
      this.kept.set(url, { held: this.ports.load(url, done) ?? true, wanted: ++this.clock });
      if (this.kept.size > this.limit) this.dropLeastWanted();
    }
  }

  private dropLeastWanted(): void {
    while (this.kept.size > this.limit) {
      let least: string | undefined;
      let mark = Infinity;
      for (const [url, kept] of this.kept) {
        if (kept.wanted < mark) {
          mark = kept.wanted;
          least = url;
        }
      }
      this.kept.delete(least!);
      this.failures.delete(least!);
    }
  }
}
