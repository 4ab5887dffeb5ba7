import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { RgbaImage } from "../../../../platform/image/api";
import { VLog } from "../../log/v_log";
import { doubleText } from "../double_text";
import { VideoFrameImage } from "./video_frame_image";
import { VideoFrameImageMemoryCache, type ImageInfoCache } from "./video_frame_image_memory_cache";

const TAG = "VideoFramePlaceHolderImage";

export interface VideoFramePlaceHolderImageProps {
  /** Shown while no picture of this file is cached: an empty box of the thumbnail's size. */
  readonly placeholder: ReactNode;
  /** The asker (a clip, or the trim page's name for its media); compared by identity. */
  readonly clipName: unknown;
  readonly resPath: string;
  /** Seconds into the media. */
  readonly time: number;
  /** Physical pixels: the box's logical size times the pixel ratio; also the largest decoded size. */
  readonly width: number;
  readonly height: number;
}

/**
 * One thumbnail: from memory at once, else loaded (file cache, then a decode) while the nearest
 * cached picture of the same file, or the placeholder, stands in. Unmounting does not cancel the
 * decode: it still fills both caches for the next view.
 */
export function VideoFramePlaceHolderImage({ placeholder, clipName, resPath, time, width, height }: VideoFramePlaceHolderImageProps) {
  const memory = VideoFrameImageMemoryCache.instance;
  const key = memory.cacheKey(resPath, time);
  const exact = nonEmpty(memory.get(key));
  const [loaded, setLoaded] = useState<{ id: string; image: RgbaImage } | undefined>(undefined);
  const asked = useRef({ clipName, time });
  asked.current = { clipName, time };

  useEffect(
    () => () => VLog.d(`${TAG} dispose clipName:${String(asked.current.clipName)}, time：${doubleText(asked.current.time)}`),
    [],
  );

  useEffect(() => {
    if (exact) return;
    let live = true;
    const provider = new VideoFrameImage(clipName, resPath, time, width, height);
    provider.load().then(
      (image) => live && setLoaded({ id: key.id, image }),
      // The view keeps its stand-in; there is no retry.
      (e: unknown) => VLog.w(`${TAG} load failed ${provider.resPath}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
    // `exact` is read at mount and on a new request only: a later memory hit changes nothing shown.
  }, [clipName, resPath, key.id, width, height]);

  // What this view loaded stays shown as loaded, though loading also put it into memory.
  if (loaded && loaded.id === key.id) {
    VLog.d(`${TAG} placeholder`);
    return <RgbaCanvas image={loaded.image} width={width} height={height} />;
  }
  if (exact) {
    VLog.d(`${TAG} 内存`);
    return <PngImage bytes={exact.bytes} width={width} height={height} />;
  }
  VLog.d(`${TAG} placeholder`);
  const near = nonEmpty(memory.getNearCacheByTime(key));
  if (near) {
    VLog.d(`${TAG} 内存占位符`);
    return <PngImage bytes={near.bytes} width={width} height={height} />;
  }
  VLog.d(`${TAG} 默认展位符`);
  return <>{placeholder}</>;
}

function nonEmpty(entry: ImageInfoCache | undefined): ImageInfoCache | undefined {
  return entry && entry.bytes.length > 0 ? entry : undefined;
}

/** A cached picture: drawn at its size, shrunk only to fit the box, centred. */
function PngImage({ bytes, width, height }: { bytes: Uint8Array; width: number; height: number }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" width={width} height={height} style={{ objectFit: "scale-down", objectPosition: "center" }} />;
}

/** A freshly decoded picture covers its box, the overflow cropped around the centre. */
function RgbaCanvas({ image, width, height }: { image: RgbaImage; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (!ctx) return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  }, [image]);
  const style: CSSProperties = { width, height, objectFit: "cover", objectPosition: "center" };
  return <canvas ref={ref} width={image.width} height={image.height} style={style} data-testid="video-frame" />;
}
