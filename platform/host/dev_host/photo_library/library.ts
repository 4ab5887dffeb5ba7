/** One item of the development photo library. */
export interface LibraryItem {
  readonly id: string;
  readonly title: string;
  /** 1 image, 2 video, 3 audio. */
  readonly kind: number;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly modifiedSec: number;
  /** Where the bytes are fetched from; also the URL a player loads. */
  readonly url: string;
  /** How the item sits in a cloud library while the host plays iOS. */
  readonly cloud: "local" | "cloud" | "cloudFails";
}

export interface LibraryAlbum {
  readonly id: string;
  readonly name: string;
  readonly isAll: boolean;
  /**
   * A function rather than a list, so an album can grow after it is created.
   */
  readonly itemIds: () => readonly string[];
}

/** The manifest the fixture script writes next to the media. */
export interface LibraryManifest {
  readonly items: readonly {
    id: string;
    file: string;
    title: string;
    kind: number;
    width: number;
    height: number;
    durationMs: number;
    albums: readonly string[];
    cloud: "local" | "cloud" | "cloudFails";
    modifiedSec: number;
  }[];
  /**
   * Asks for one extra album of `repeat` generated items, which reuse the media of existing ones.
   */
  readonly bulk?: { name: string; repeat: number };
}

interface KindFilter {
  min: number;
  max: number;
  sizeOk: (w: number, h: number) => boolean;
}

const KIND_KEY: Record<number, string> = { 1: "image", 2: "video", 3: "audio" };
/**
 * The bit of each kind in a requested `type` mask: 3 asks for images and videos, 4 for audio.
 * Audio is kind 3 but bit 4, so a kind must not be used as a mask.
 */
const KIND_BIT: Record<number, number> = { 1: 1, 2: 2, 3: 4 };

/**
 * Strings, NaN and infinities give the fallback too, so a malformed limit counts as no limit.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/**
 * Returns undefined when the kind is to be left out altogether. With no option at all, everything
 * of the kind passes; once an option is given, a kind without its own entry is excluded.
 */
function kindFilter(option: unknown, kind: number): KindFilter | undefined {
  const map = (option ?? {}) as Record<string, unknown>;
  const entry = map[KIND_KEY[kind]] as Record<string, unknown> | undefined;
  if (!entry) return option === undefined ? { min: 0, max: Infinity, sizeOk: () => true } : undefined;
  const size = (entry.size ?? {}) as Record<string, unknown>;
  const duration = (entry.duration ?? {}) as Record<string, unknown>;
  const ignore = size.ignoreSize === true;
  const [minW, maxW, minH, maxH] = [num(size.minWidth, 0), num(size.maxWidth, Infinity), num(size.minHeight, 0), num(size.maxHeight, Infinity)];
  return {
    min: num(duration.min, 0),
    max: num(duration.max, Infinity),
    sizeOk: (w, h) => ignore || (w >= minW && w <= maxW && h >= minH && h <= maxH),
  };
}

/**
 * The albums and items of the development photo library, with the host's filtering, ordering
 * and paging. Pages are stable for a given filter: the order depends only on the items.
 */
export class PhotoLibrary {
  /**
   * Keeps insertion order, which is the order in which the "all" album yields its ids.
   */
  private readonly items = new Map<string, LibraryItem>();
  private readonly albums: LibraryAlbum[] = [];
  private readonly imported: string[] = [];
  private readonly downloaded = new Set<string>();

  constructor(items: readonly LibraryItem[], albums: readonly { name: string; itemIds: readonly string[] }[]) {
    for (const item of items) this.items.set(item.id, item);
    // The keys are read at each call, so imported items show up here as well.
    this.albums.push({ id: "all", name: "Recent", isAll: true, itemIds: () => [...this.items.keys()] });
    // Ids come from the position in the list: the first album is "album-1". Reordering the albums
    // therefore changes their ids.
    albums.forEach((a, i) => this.albums.push({ id: `album-${i + 1}`, name: a.name, isAll: false, itemIds: () => a.itemIds }));
    this.albums.push({ id: "imported", name: "Imported", isAll: false, itemIds: () => this.imported });
  }

  /** The library of the manifest, each file fetched from `base` (the fixture media folder's URL). */
  static fromManifest(manifest: LibraryManifest, base: string): PhotoLibrary {
    const items: LibraryItem[] = manifest.items.map((m) => ({
      id: m.id,
      title: m.title,
      kind: m.kind,
      width: m.width,
      height: m.height,
      durationMs: m.durationMs,
      modifiedSec: m.modifiedSec,
      url: base + m.file,
      cloud: m.cloud,
    }));
    // The set drops repeated names and keeps the order in which they first appear in the manifest.
    const names = [...new Set(manifest.items.flatMap((m) => m.albums))];
    const albums = names.map((name) => ({ name, itemIds: manifest.items.filter((m) => m.albums.includes(name)).map((m) => m.id) }));
    if (manifest.bulk) {
      const bulkIds: string[] = [];
      for (let n = 0; n < manifest.bulk.repeat; n++) {
        const source = items[n % items.length];
        // Padded to three digits so that ids sort as text in number order, from "bulk-001" up to
        // 999.
        const id = `bulk-${String(n + 1).padStart(3, "0")}`;
        items.push({ ...source, id, title: source.title, modifiedSec: source.modifiedSec - 86_400 - n, cloud: "local" });
        bulkIds.push(id);
      }
      albums.push({ name: manifest.bulk.name, itemIds: bulkIds });
    }
    return new PhotoLibrary(items, albums);
  }

  item(id: string): LibraryItem | undefined {
    return this.items.get(id);
  }

  /** Adds picked files to the "Imported" album, newest first. */
  addImported(item: LibraryItem): void {
    // The map entry is what lets the id be resolved, and it also puts the item into the "all"
    // album.
    this.items.set(item.id, item);
    this.imported.unshift(item.id);
  }

  isDownloaded(id: string): boolean {
    return this.downloaded.has(id);
  }

  markDownloaded(id: string): void {
    this.downloaded.add(id);
  }

  /**
   * Applies the kind mask, then the option's limits, then the order. It works on a new array, so
   * sorting leaves the album's own id list alone.
   */
  private matching(album: LibraryAlbum, type: number, option: unknown): LibraryItem[] {
    const out: LibraryItem[] = [];
    for (const id of album.itemIds()) {
      const item = this.items.get(id);
      // An id without an item is skipped rather than reported.
      if (!item || (KIND_BIT[item.kind] & type) === 0) continue;
      const f = kindFilter(option, item.kind);
      // The limits are inclusive, and durations are compared in milliseconds.
      if (!f || item.durationMs < f.min || item.durationMs > f.max || !f.sizeOk(item.width, item.height)) continue;
      out.push(item);
    }
    // Just the first order is used, and only its direction; its `type` is not consulted.
    const orders = ((option as { orders?: { type?: number; asc?: boolean }[] } | undefined)?.orders ?? [])[0];
    const asc = orders?.asc === true;
    // Newest first unless ascending is asked for. Equal times fall back to the id, ascending in
    // both directions, so that consecutive pages neither repeat nor skip an item.
    return out.sort((a, b) => (asc ? a.modifiedSec - b.modifiedSec : b.modifiedSec - a.modifiedSec) || (a.id < b.id ? -1 : 1));
  }

  /**
   * Lengths are counted after filtering, so an album whose items are all filtered out is dropped
   * too, unless the option asks for empty albums.
   */
  albumList(type: number, option: unknown): { id: string; name: string; isAll: boolean; length: number; albumType: number; modified: number | null }[] {
    const withEmpty = (option as { containsEmptyAlbum?: boolean } | undefined)?.containsEmptyAlbum === true;
    return this.albums
      .map((a) => ({ id: a.id, name: a.name, isAll: a.isAll, length: this.matching(a, type, option).length, albumType: 1, modified: null }))
      .filter((a) => withEmpty || a.length > 0);
  }

  /** The items of an album from `start` to `end` (exclusive), after filter and order. */
  range(albumId: string, type: number, option: unknown, start: number, end: number): LibraryItem[] | undefined {
    const album = this.albums.find((a) => a.id === albumId);
    if (!album) return undefined;
    // Negative bounds are raised to 0 because `slice` would count them from the end: -5 to 10
    // gives the first ten items. An unknown album gives undefined, a page past the end an empty
    // list.
    return this.matching(album, type, option).slice(Math.max(0, start), Math.max(0, end));
  }
}

/** The asset map of an item, as the host sends it. */
export function assetMap(item: LibraryItem, isLocal: boolean): Record<string, unknown> {
  // The duration is sent in whole seconds, rounded down: 1999 ms becomes 1. Whether the item is
  // local is the caller's decision, not read from `cloud` here.
  return {
    id: item.id,
    type: item.kind,
    width: item.width,
    height: item.height,
    duration: Math.floor(item.durationMs / 1000),
    orientation: 0,
    favorite: false,
    title: item.title,
    createDt: item.modifiedSec,
    modifiedDt: item.modifiedSec,
    relativePath: null,
    lat: null,
    lng: null,
    mimeType: null,
    isLocal,
  };
}
