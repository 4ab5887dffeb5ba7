import type { RgbaImage } from "../../../../platform/image/api";
import { VLog } from "../../../base_plugin/log/v_log";
import { VideoFrameImage } from "../../../base_plugin/utils/video_frame/video_frame_image";
import { VideoFrameImageMemoryCache } from "../../../base_plugin/utils/video_frame/video_frame_image_memory_cache";

/** A picture ready to draw, as a strip keeps it. */
export interface StripPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close?(): void;
}

export interface StripThumbnailSource {
  /** PNG bytes already in the app's memory cache, if any. */
  cached(path: string, time: number): Uint8Array | undefined;
  /** File cache, else a decode; the thumbnail service writes both caches back. */
  load(clipName: unknown, path: string, time: number, size: number): Promise<RgbaImage>;
  fromPng(bytes: Uint8Array): Promise<StripPicture>;
  fromRgba(image: RgbaImage): Promise<StripPicture>;
}

/** How many loads a paint may still start; a paint that had to leave one out says so. */
export interface LoadBudget {
  left: number;
  deferred: boolean;
}

type Entry = { picture: StripPicture } | { pending: true } | { failed: true };

/** Decoded pictures kept; a 28 dp cell at 3x is about 30 kB, so this is a few tens of MB at most. */
const CAPACITY = 1200;

/**
 * The timeline's decoded thumbnails by file, time and size: each is decoded once and drawn
 * straight onto the strips' canvases, so scrolling over cells already seen costs a draw only.
 * The app's PNG cache keeps far fewer pictures than a long timeline shows.
 */
export class StripThumbnails {
  private readonly entries = new Map<string, Entry>();
  /** Loaded times by file and size, for the nearest stand-in while a cell loads. */
  private readonly times = new Map<string, Set<number>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: StripThumbnailSource,
    private readonly capacity = CAPACITY,
  ) {}

  /** Told once per batch of pictures that arrived. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * The picture, else starts its load once and answers the nearest one of the same file. With a
   * budget spent, nothing starts: the caller asks again later.
   */
  picture(clipName: unknown, path: string, time: number, size: number, budget?: LoadBudget): { picture: StripPicture; exact: boolean } | undefined {
    const key = keyOf(path, time, size);
    const entry = this.entries.get(key);
    if (entry && "picture" in entry) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return { picture: entry.picture, exact: true };
    }
    if (!entry) {
      if (budget && budget.left <= 0) budget.deferred = true;
      else {
        if (budget) budget.left--;
        this.start(key, clipName, path, time, size);
      }
    }
    const near = this.nearest(path, time, size);
    return near ? { picture: near, exact: false } : undefined;
  }

  private clearedRevision: number | undefined;

  /** Forgets every picture once per data revision (a media replacement): the strips load again. */
  clearOnRevision(revision: number): void {
    if (revision === this.clearedRevision) return;
    this.clearedRevision = revision;
    this.clear();
  }

  clear(): void {
    for (const e of this.entries.values()) if ("picture" in e) e.picture.close?.();
    this.entries.clear();
    this.times.clear();
  }

  private nearest(path: string, time: number, size: number): StripPicture | undefined {
    const times = this.times.get(fileKey(path, size));
    if (!times) return undefined;
    let best: number | undefined;
    for (const t of times) if (best === undefined || Math.abs(t - time) < Math.abs(best - time)) best = t;
    if (best === undefined) return undefined;
    const e = this.entries.get(keyOf(path, best, size));
    return e && "picture" in e ? e.picture : undefined;
  }

  private start(key: string, clipName: unknown, path: string, time: number, size: number): void {
    this.entries.set(key, { pending: true });
    const png = this.source.cached(path, time);
    const made = png ? this.source.fromPng(png) : this.source.load(clipName, path, time, size).then((image) => this.source.fromRgba(image));
    made.then(
      (picture) => {
        // Cleared meanwhile: this answer belongs to the file as it was.
        if (this.entries.get(key) === undefined) {
          picture.close?.();
          return;
        }
        this.entries.set(key, { picture });
        const fk = fileKey(path, size);
        let set = this.times.get(fk);
        if (!set) this.times.set(fk, (set = new Set()));
        set.add(time);
        this.evict();
        this.notify();
      },
      (e: unknown) => {
        // No retry while the timeline is open: the cell keeps its stand-in.
        if (this.entries.get(key) !== undefined) this.entries.set(key, { failed: true });
        VLog.w(`StripThumbnails, load failed ${path}@${time}: ${String(e)}`);
      },
    );
  }

  private evict(): void {
    let pictures = 0;
    for (const e of this.entries.values()) if ("picture" in e) pictures++;
    for (const [key, e] of this.entries) {
      if (pictures <= this.capacity) return;
      if (!("picture" in e)) continue;
      this.entries.delete(key);
      pictures--;
      e.picture.close?.();
      const [path, time, size] = splitKey(key);
      this.times.get(fileKey(path, size))?.delete(time);
    }
  }

  private notifyQueued = false;
  private notify(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      for (const fn of [...this.listeners]) fn();
    });
  }
}

const SEP = "\u0000";
const keyOf = (path: string, time: number, size: number) => `${path}${SEP}${time}${SEP}${size}`;
const fileKey = (path: string, size: number) => `${path}${SEP}${size}`;
function splitKey(key: string): [string, number, number] {
  const [path, time, size] = key.split(SEP);
  return [path, Number(time), Number(size)];
}

/** The browser's decoders, off the main thread where it can. */
export const browserThumbnailSource: StripThumbnailSource = {
  cached(path, time) {
    const memory = VideoFrameImageMemoryCache.instance;
    const bytes = memory.get(memory.cacheKey(path, time))?.bytes;
    return bytes && bytes.length > 0 ? bytes : undefined;
  },
  load: (clipName, path, time, size) => new VideoFrameImage(clipName, path, time, size, size).load(),
  async fromPng(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  async fromRgba(image) {
    const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height));
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
};

let shared: StripThumbnails | undefined;
/** One cache for every strip of the app. */
export function stripThumbnails(): StripThumbnails {
  return (shared ??= new StripThumbnails(browserThumbnailSource));
}
