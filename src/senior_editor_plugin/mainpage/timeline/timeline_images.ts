import { VLog } from "../../../base_plugin/log/v_log";
import { ImageLoader } from "../../features/adjust/utils/image_loader";

const loaded = new Map<string, ImageBitmap>();
const pending = new Map<string, Promise<ImageBitmap | undefined>>();

/**
 * A picture of the editor's package for the timeline's painters, decoded once for the app's
 * life. Answers at once when it is decoded; `onLoad` runs when it arrives later.
 */
export function timelineImage(path: string, onLoad?: () => void): ImageBitmap | undefined {
  const image = loaded.get(path);
  if (image) return image;
  let p = pending.get(path);
  if (!p) {
    p = ImageLoader.loadFromAssets(path).then(
      (bitmap) => {
        loaded.set(path, bitmap);
        return bitmap;
      },
      (e: unknown) => {
        // The painters draw without it; a later ask tries again.
        pending.delete(path);
        VLog.w(`timelineImage, ${path}: ${String(e)}`);
        return undefined;
      },
    );
    pending.set(path, p);
  }
  if (onLoad) void p.then((bitmap) => bitmap && onLoad());
  return undefined;
}
