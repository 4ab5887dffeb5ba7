/*
 * Turns an item library into a channel the app can call like a phone's photo manager. A call is
 * logged, held back by the scripted delay and checked for a scripted fault before it reaches its
 * entry in the method table. The entries share the library, a thumbnail cache and the script
 * object, which the caller keeps to steer later calls. Asking for a cloud item's file first plays
 * a timed fetch, then marks the item downloaded and copies it in, so later calls treat it as
 * local.
 */
import type { Clock } from "../../../clock/api";
import { PlatformError } from "../../../errors";
import type { FileSystem } from "../../../fs/api";
import { joinPath } from "../../../fs/api";
import { MethodNotImplemented, type HostChannels, type HostOs } from "../../api";
import { assetMap, type LibraryItem, type PhotoLibrary } from "./library";

export const PHOTO_CHANNEL = "top.rovan/zel_photo_manager";
export const PROGRESS_CHANNEL_PREFIX = "top.rovan/zel_photo_manager/progress/";
const PROGRESS_STEP_MS = 100;
const PROGRESS_STEPS = 10;
const THUMB_CACHE = 600;

/** Makes a JPEG of exactly `width` x `height` (cover) from an item's picture or a decoded frame. */
export type Thumbnailer = (item: LibraryItem, width: number, height: number, quality: number) => Promise<Uint8Array | undefined>;

/**
 * "error" and "null" answer without running the method; "malformed" runs it and adds a broken
 * element to its `data` list.
 */
export type FaultKind = "error" | "null" | "malformed";

/** What a developer or a test scripts into the photo library. */
export class PhotoLibraryScript {
  /** The answer of "requestPermissionExtend" (3 authorized). */
  permission = 3;
  /** Milliseconds each call waits on the clock before it answers. */
  delayMs = 0;
  /** Items whose cloud fetch fails half-way, besides those the manifest marks so. */
  readonly cloudFailures = new Set<string>();
  private readonly faults = new Map<string, { kind: FaultKind; times: number }>();
  /** Calls as they arrived, for tests and benchmarks. */
  readonly calls: { method: string; args: unknown }[] = [];

  /** The next `times` calls of `method` fail in the given way (Infinity: until cleared). */
  fault(method: string, kind: FaultKind, times = 1): void {
    this.faults.set(method, { kind, times });
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * Uses up one failure. With `times` 2 the first call leaves 1 and the second removes the entry,
   * both returning the kind; Infinity minus one stays Infinity, so that entry lasts until `clear`
   * or a new `fault` for the method.
   */
  take(method: string): FaultKind | undefined {
    const f = this.faults.get(method);
    if (!f) return undefined;
    if (--f.times <= 0) this.faults.delete(method);
    return f.kind;
  }
}

export interface PhotoLibraryOptions {
  library: PhotoLibrary;
  fs: FileSystem;
  clock: Clock;
  /** Reads the bytes of an item. */
  bytesOf: (item: LibraryItem) => Promise<Uint8Array>;
  thumbnailer: Thumbnailer;
  /** Fills the engine's media facts for a copied file. */
  probe?: (path: string) => Promise<unknown>;
  script?: PhotoLibraryScript;
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  // Goes in pieces of 32768 bytes, since spreading a large file into one call can exceed the
  // engine's argument limit: 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

type Args = Record<string, unknown>;

function text(args: Args, key: string): string {
  const v = args[key];
  if (typeof v !== "string") throw new PlatformError("bad_args", `"${key}" is not a text`);
  return v;
}

function int(args: Args, key: string): number {
  const v = args[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new PlatformError("bad_args", `"${key}" is not an integer`);
  return v;
}

const SAFE_NAME = /[^A-Za-z0-9._-]/g;

/**
 * Answers the photo-library channel from the development library: albums, paged assets,
 * thumbnails, files copied into the app's file system, media URLs and the permission. While the
 * host plays iOS, cloud-only items report their fetch on the handler's progress channel.
 */
export function registerPhotoLibrary(hub: HostChannels, options: PhotoLibraryOptions): PhotoLibraryScript {
  const { library, fs, clock } = options;
  const script = options.script ?? new PhotoLibraryScript();
  const os = (): HostOs => hub.os ?? "other";
  // Any mark but "local" counts, "cloudFails" included. The system is read on each call, so
  // switching `hub.os` after registration takes effect.
  const inCloud = (item: LibraryItem) => os() === "ios" && item.cloud !== "local" && !library.isDownloaded(item.id);
  const itemOf = (args: Args) => {
    const item = library.item(text(args, "id"));
    if (!item) throw new PlatformError("not_found", `no asset ${String(args.id)}`);
    return item;
  };

  // The id in front keeps items with equal titles apart: i1 titled `f 1.mp4` becomes `i1_f_1.mp4`.
  // A copy that exists is reused without reading the bytes again, but is probed again.
  async function copyIn(item: LibraryItem): Promise<string> {
    const dir = joinPath(fs.dirs.temporary, "photo_library");
    const path = joinPath(dir, `${item.id}_${item.title.replace(SAFE_NAME, "_")}`);
    if (!(await fs.exists(path))) {
      await fs.mkdirs(dir);
      await fs.write(path, await options.bytesOf(item));
    }
    await options.probe?.(path);
    return path;
  }

  async function fetchFromCloud(item: LibraryItem, handler: number | undefined): Promise<boolean> {
    // A missing or failing progress listener is ignored, so it cannot break the fetch. The states
    // sent are 0 at the start, 1 under way, 2 done and 3 failed.
    const report = (progress: number, state: number) =>
      handler === undefined ? Promise.resolve() : hub.invoke(PROGRESS_CHANNEL_PREFIX + String(handler), "notifyProgress", { progress, state }).catch(() => undefined);
    await report(0, 0);
    for (let step = 1; step <= PROGRESS_STEPS; step++) {
      await clock.delay(PROGRESS_STEP_MS);
      const progress = step / PROGRESS_STEPS;
      // Step 5 gives 0.5, so a failing fetch ends after 500 ms, with state 3 in place of that
      // step's normal report.
      if ((item.cloud === "cloudFails" || script.cloudFailures.has(item.id)) && progress >= 0.5) {
        await report(progress, 3);
        return false;
      }
      await report(progress, step === PROGRESS_STEPS ? 2 : 1);
    }
    // Reached only after the last step, so a failed item stays in the cloud and the next request
    // fetches it from 0 again.
    library.markDownloaded(item.id);
    return true;
  }

  // Holds promises, not finished text, so requests that arrive while a thumbnail is being made
  // share the one render.
  const thumbs = new Map<string, Promise<string | null>>();
  const malformed = (list: Record<string, unknown>[]) => [...list, { id: 7, type: "video" }];

  const methods: Record<string, (args: Args) => Promise<unknown>> = {
    async getGalleryList(args) {
      return { data: library.albumList(int(args, "type"), args.option) };
    },
    async getAssetWithGalleryId(args) {
      const page = int(args, "page");
      const count = int(args, "pageCount");
      const items = library.range(text(args, "id"), int(args, "type"), args.option, page * count, (page + 1) * count);
      if (!items) throw new PlatformError("not_found", `no album ${String(args.id)}`);
      return { data: items.map((i) => assetMap(i, !inCloud(i))) };
    },
    async getAssetListWithRange(args) {
      const items = library.range(text(args, "galleryId"), int(args, "type"), args.option, int(args, "start"), int(args, "end"));
      if (!items) throw new PlatformError("not_found", `no album ${String(args.galleryId)}`);
      return { data: items.map((i) => assetMap(i, !inCloud(i))) };
    },
    async getThumb(args) {
      const item = itemOf(args);
      const option = (args.option ?? {}) as Args;
      const [w, h] = [int(option, "width"), int(option, "height")];
      const quality = typeof option.quality === "number" ? option.quality : 95;
      // Like a device's photo library, the host keeps the thumbnails it has made.
      const key = `${item.url}|${w}x${h}|${quality}`;
      let made = thumbs.get(key);
      if (made === undefined) {
        made = options.thumbnailer(item, w, h, quality).then((bytes) => (bytes ? toBase64(bytes) : null));
        // Drops a failed render so that the next request tries again; the caller still gets the
        // failure from `made`.
        made.catch(() => thumbs.delete(key));
        thumbs.set(key, made);
        // A Map keeps insertion order, so the first key is the oldest entry; a cache hit does not
        // renew an entry's place.
        if (thumbs.size > THUMB_CACHE) thumbs.delete(thumbs.keys().next().value!);
      }
      return made;
    },
    async getFullFile(args) {
      const item = itemOf(args);
      const handler = typeof args.progressHandler === "number" ? args.progressHandler : undefined;
      if (inCloud(item) && !(await fetchFromCloud(item, handler))) return null;
      return copyIn(item);
    },
    async getOriginBytes(args) {
      return toBase64(await options.bytesOf(itemOf(args)));
    },
    async getMediaUrl(args) {
      const item = itemOf(args);
      return item.kind === 2 || item.kind === 3 ? item.url : null;
    },
    async isLocalFile(args) {
      return !inCloud(itemOf(args));
    },
    async systemVersion() {
      return os() === "ios" ? "17.5" : "33";
    },
    async requestPermissionExtend() {
      return script.permission;
    },
  };

  hub.register(PHOTO_CHANNEL, async (method, raw) => {
    const answer = methods[method];
    // An unknown method stops here, so it is neither logged nor delayed.
    if (!answer) throw new MethodNotImplemented(method);
    script.calls.push({ method, args: raw });
    if (script.delayMs > 0) await clock.delay(script.delayMs);
    // Taken after the delay, so a fault scripted while a call waits still hits that call.
    const fault = script.take(method);
    if (fault === "error") throw new PlatformError("photo_library_error", `${method} failed (scripted)`);
    if (fault === "null") return null;
    const result = await answer((raw ?? {}) as Args);
    // Answers without a `data` list pass unchanged, though the fault is used up.
    if (fault === "malformed" && result && typeof result === "object" && Array.isArray((result as { data?: unknown }).data)) {
      return { data: malformed((result as { data: Record<string, unknown>[] }).data) };
    }
    return result;
  });
  return script;
}
