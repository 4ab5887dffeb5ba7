import type { FileSystem } from "../fs/api";
import { CachedVideoStills, fitStillSize, type StillDecoder } from "./cached_video_stills";

/** Decodes with WebCodecs through mediabunny and encodes on a canvas (browser only). */
export function canvasStillDecoder(fs: Pick<FileSystem, "readBytes">): StillDecoder {
  return async ({ path, timeMs, maxWidth, maxHeight, quality }) => {
    // The media library is fetched with the first still: the first screen needs none of it.
    const [{ ALL_FORMATS, BlobSource, CanvasSink, Input }, bytes] = await Promise.all([import("mediabunny"), fs.readBytes(path)]);
    const input = new Input({ source: new BlobSource(new Blob([bytes.slice()])), formats: ALL_FORMATS });
    try {
      if (!(await input.canRead())) return undefined;
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return undefined;
      const size = fitStillSize(await track.getDisplayWidth(), await track.getDisplayHeight(), maxWidth, maxHeight);
      const sink = new CanvasSink(track, { width: size.width, height: size.height, fit: "fill", poolSize: 0 });
      // A stream may start a few milliseconds in: time 0 means its first frame.
      const first = await track.getFirstTimestamp();
      const frame = await sink.getCanvas(Math.max(first, timeMs / 1000));
      if (!frame) return undefined;
      const out = new OffscreenCanvas(frame.canvas.width, frame.canvas.height);
      out.getContext("2d")!.drawImage(frame.canvas, 0, 0);
      const blob = await out.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      input.dispose();
    }
  };
}

export function createCanvasVideoStills(fs: Pick<FileSystem, "stat" | "readBytes">): CachedVideoStills {
  return new CachedVideoStills(fs, canvasStillDecoder(fs));
}
