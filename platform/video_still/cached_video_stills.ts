import type { FileSystem } from "../fs/api";
import type { VideoStillRequest, VideoStills } from "./api";

/** Makes one still: the request with its defaults filled in. */
export type StillDecoder = (request: Required<VideoStillRequest>) => Promise<Uint8Array | undefined>;

/** Stills kept; a page shows a few rows of them. */
const KEPT = 64;

/** Decodes each still once per file version; equal requests in flight share one decode. */
export class CachedVideoStills implements VideoStills {
  private readonly kept = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(
    private readonly fs: Pick<FileSystem, "stat">,
    private readonly decode: StillDecoder,
  ) {}

  async still(request: VideoStillRequest): Promise<Uint8Array | undefined> {
    const stat = await this.fs.stat(request.path).catch(() => undefined);
    if (!stat || stat.isDirectory) return undefined;
    const full: Required<VideoStillRequest> = {
      path: request.path,
      timeMs: Math.max(0, request.timeMs ?? 0),
      maxWidth: Math.max(0, request.maxWidth ?? 0),
      maxHeight: Math.max(0, request.maxHeight ?? 0),
      quality: Math.min(100, Math.max(1, Math.round(request.quality ?? 75))),
    };
    const key = JSON.stringify([full.path, stat.mtimeMs, stat.size, full.timeMs, full.maxWidth, full.maxHeight, full.quality]);
    let answer = this.kept.get(key);
    if (answer) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, answer);
      return answer;
    }
    answer = this.decode(full).catch(() => undefined);
    this.kept.set(key, answer);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    const bytes = await answer;
    // A failed decode may succeed once the file is whole: it is not kept.
    if (!bytes && this.kept.get(key) === answer) this.kept.delete(key);
    return bytes;
  }
}

/** The size that fits `width` x `height` inside the limits (0: none), aspect kept, at least 1 x 1. */
export function fitStillSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth > 0) scale = Math.min(scale, maxWidth / width);
  if (maxHeight > 0) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
