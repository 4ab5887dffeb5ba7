import { VLog } from "../../log/v_log";
import { doubleText } from "../double_text";
import { SyncMapCache } from "./sync_map_cache";
import { VideoFrameMemoryCacheKey } from "./video_frame_memory_cache_key";

const TAG = "VideoFrameImageMemoryCache";

/** PNG bytes of one thumbnail. */
export interface ImageInfoCache {
  readonly bytes: Uint8Array;
}

/** Thumbnails as PNG, the 50 most recently used, shared by every view of the app. */
export class VideoFrameImageMemoryCache {
  private static shared: VideoFrameImageMemoryCache | undefined;

  static get instance(): VideoFrameImageMemoryCache {
    return (VideoFrameImageMemoryCache.shared ??= new VideoFrameImageMemoryCache());
  }

  private readonly entries = SyncMapCache.lru<string, { key: VideoFrameMemoryCacheKey; entry: ImageInfoCache }>();

  cacheKey(resPath: string, time: number): VideoFrameMemoryCacheKey {
    return new VideoFrameMemoryCacheKey(resPath, time);
  }

  get(key: VideoFrameMemoryCacheKey): ImageInfoCache | undefined {
    return this.entries.get(key.id)?.entry;
  }

  put(key: VideoFrameMemoryCacheKey, entry: ImageInfoCache): void {
    VLog.d(`cache put ${key.toString()}:cache`);
    this.entries.set(key.id, { key, entry });
  }

  /** The cached picture of the same file nearest in time; on a tie the more recently used. */
  getNearCacheByTime(key: VideoFrameMemoryCacheKey): ImageInfoCache | undefined {
    let best = Math.abs(Number.MAX_VALUE - key.time);
    let candidate: VideoFrameMemoryCacheKey | undefined;
    for (const id of this.entries.keys) {
      // Reading the key is no use; only the chosen entry's `get` counts.
      const other = this.entries.peek(id)!.key;
      if (!other.sameMedia(key)) continue;
      const distance = Math.abs(other.time - key.time);
      if (distance < best) {
        best = distance;
        candidate = other;
        VLog.d(`${TAG}, time:${doubleText(other.time)}`);
      }
    }
    return candidate ? this.get(candidate) : undefined;
  }

  get size(): number {
    return this.entries.size;
  }

  releaseAll(): void {
    this.entries.clear();
  }
}
