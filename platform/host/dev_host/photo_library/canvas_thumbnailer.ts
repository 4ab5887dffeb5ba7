import type { LibraryItem } from "./library";
import type { Thumbnailer } from "./photo_library_channel";

type Drawable = ImageBitmap | HTMLVideoElement;

/** A still of a video: the frame a little way in, or the first one of a very short clip. */
function videoFrame(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.muted = true;
    video.preload = "auto";
    video.crossOrigin = "anonymous";
    video.onloadedmetadata = () => {
      video.currentTime = Math.min(0.5, (video.duration || 0) / 2);
    };
    video.onseeked = () => resolve(video);
    video.onerror = () => reject(new Error(`the video ${url} does not decode`));
    video.src = url;
  });
}

/** Draws the picture or frame to cover the asked size and encodes it as JPEG, in the page. */
export const canvasThumbnailer: Thumbnailer = async (item: LibraryItem, width: number, height: number, quality: number) => {
  if (item.kind !== 1 && item.kind !== 2) return undefined;
  let source: Drawable;
  let sw: number;
  let sh: number;
  if (item.kind === 1) {
    const blob = await (await fetch(item.url)).blob();
    source = await createImageBitmap(blob);
    [sw, sh] = [source.width, source.height];
  } else {
    source = await videoFrame(item.url);
    [sw, sh] = [source.videoWidth, source.videoHeight];
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx || sw === 0 || sh === 0) return undefined;
    const scale = Math.max(width / sw, height / sh);
    const [dw, dh] = [sw * scale, sh * scale];
    ctx.drawImage(source, (width - dw) / 2, (height - dh) / 2, dw, dh);
    const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: Math.min(1, Math.max(0.1, quality / 100)) });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    if (source instanceof ImageBitmap) source.close();
    else source.removeAttribute("src");
  }
};
