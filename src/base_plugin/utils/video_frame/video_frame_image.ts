import type { RgbaImage } from "../../../../platform/image/api";
import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { mediaIdentity } from "./media_identity";
import { VideoFrameImageFileCache } from "./video_frame_image_file_cache";
import { VideoFrameImageMemoryCache } from "./video_frame_image_memory_cache";
import { VideoFrameMemoryCacheKey } from "./video_frame_memory_cache_key";
import { VideoFrameTask } from "./video_frame_task";
import { VideoFrameTaskLimiter } from "./video_frame_task_limiter";

export interface VideoFrameImageDeps {
  readonly limiter: VideoFrameTaskLimiter;
  readonly memory: VideoFrameImageMemoryCache;
  readonly fileCache: VideoFrameImageFileCache;
}

const defaultDeps = (): VideoFrameImageDeps => ({
  limiter: VideoFrameTaskLimiter.instance,
  memory: VideoFrameImageMemoryCache.instance,
  fileCache: new VideoFrameImageFileCache(),
});

/**
 * Loads one thumbnail: from the file cache, else decoded by a thumbnail task and written back to
 * both caches as PNG. The caller looks in the memory cache first.
 */
export class VideoFrameImage {
  /** The write-back of the last decode; nobody needs to wait for it but tests. */
  writing: Promise<void> = Promise.resolve();
  private readonly deps: VideoFrameImageDeps;
  // Taken once so the memory key and the file name name the same version of the file.
  private readonly identity: string;

  constructor(
    readonly clipName: unknown,
    readonly resPath: string,
    readonly time: number,
    readonly width: number,
    readonly height: number,
    deps?: Partial<VideoFrameImageDeps>,
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.identity = mediaIdentity(resPath);
  }

  get memoryKey(): VideoFrameMemoryCacheKey {
    return new VideoFrameMemoryCacheKey(this.resPath, this.time, this.identity);
  }

  /** Same asker, path and exact time: the same picture request. */
  equals(other: unknown): boolean {
    return other instanceof VideoFrameImage && other.clipName === this.clipName && other.resPath === this.resPath && other.time === this.time;
  }

  async load(): Promise<RgbaImage> {
    const { fileCache, memory, limiter } = this.deps;
    const name = fileCache.fileCacheKey(this.resPath, this.time, this.identity);
    const bytes = await fileCache.getFileBytes(name);
    if (bytes) {
      const image = await BasePlatform.get().images.decode(bytes).catch(() => undefined);
      if (image) {
        memory.put(this.memoryKey, { bytes });
        return image;
      }
      // A half-written or damaged file would otherwise block this picture for good.
      VLog.w(`VideoFrameImage, cached file does not decode, decoding again: ${fileCache.pathOf(name)}`);
      await fileCache.remove(name);
    }
    const image = await limiter.submit(new VideoFrameTask(this.clipName, this.resPath, this.time, this.width, this.height, limiter.pool));
    this.writing = this.writeBack(name, image);
    return image;
  }

  private async writeBack(name: string, image: RgbaImage): Promise<void> {
    const png = await BasePlatform.get().images.encode(image, "png").catch(() => undefined);
    if (!png || png.length === 0) return;
    this.deps.memory.put(this.memoryKey, { bytes: png });
    // A failed write only means the picture is decoded again next time.
    await this.deps.fileCache.saveBytesToFile(name, png).catch((e: unknown) => VLog.w(`VideoFrameImage, write failed: ${String(e)}`));
  }

  toString(): string {
    return `VideoFrameImage("", scale: 1.0)`;
  }
}
