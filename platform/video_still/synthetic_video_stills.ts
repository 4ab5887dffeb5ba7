/*
 * Makes stills without a real decoder: the file is parsed as synthetic media, its picture is drawn
 * from a seed and a frame index, then scaled and encoded as JPEG. Wrapped in CachedVideoStills, it
 * shares the caching and defaults of the browser version.
 */
import type { FileSystem } from "../fs/api";
import type { ImageCodec } from "../image/api";
import { frameIndexAt, sourceAt, uprightPicture } from "../engine/backend/synthetic_pictures";
import { parseSyntheticMedia } from "../engine/synthetic_media";
import { CachedVideoStills, fitStillSize, type StillDecoder } from "./cached_video_stills";

/** Node has no decoders: stills of the synthetic media files the engine stand-in understands. */
export function syntheticStillDecoder(fs: Pick<FileSystem, "readBytes">, codec: ImageCodec): StillDecoder {
  return async ({ path, timeMs, maxWidth, maxHeight, quality }) => {
    const media = parseSyntheticMedia(await fs.readBytes(path));
    if (!media || media.kind === "audio") return undefined;
    // A time at or past the end is pulled back just inside it: 5000 ms in a 2 second video becomes
    // 1.999999 s.
    const at = media.kind === "image" ? 0 : Math.min(timeMs / 1000, media.duration - 1e-6);
    const point = sourceAt(media, at);
    if (!point) return undefined;
    // A quarter turn swaps the sides: 64 x 36 with rotation 90 gives an upright 36 x 64.
    const turned = media.rotation % 180 !== 0;
    const width = turned ? media.height : media.width;
    const height = turned ? media.width : media.height;
    const index = media.kind === "image" ? 0 : frameIndexAt(point, media.frameRate);
    const picture = { width, height, data: new Uint8ClampedArray(uprightPicture(point.seed, index, width, height).buffer) };
    const size = fitStillSize(width, height, maxWidth, maxHeight);
    // Scaling is skipped when the size already fits.
    const fitted = size.width === width && size.height === height ? picture : await codec.scale(picture, size.width, size.height);
    return codec.encode(fitted, "jpeg", quality);
  };
}

export function createSyntheticVideoStills(fs: Pick<FileSystem, "stat" | "readBytes">, codec: ImageCodec): CachedVideoStills {
  return new CachedVideoStills(fs, syntheticStillDecoder(fs, codec));
}
