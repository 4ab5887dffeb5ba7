import { VideoFrameImageMemoryCache } from "./video_frame_image_memory_cache";
import { VideoFrameTaskLimiter } from "./video_frame_task_limiter";

/** Called when the user leaves the timeline editor: waiting thumbnails are dropped, memory freed. */
export class VideoFrameCacheCleaner {
  static clear(): void {
    VideoFrameTaskLimiter.instance.release();
    VideoFrameImageMemoryCache.instance.releaseAll();
  }
}
