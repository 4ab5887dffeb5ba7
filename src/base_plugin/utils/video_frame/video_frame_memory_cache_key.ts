import { mediaIdentity } from "./media_identity";
import { timeKeyText } from "./time_key";

/** A thumbnail in memory: path, version of the file at that path, and time key. Size plays no part. */
export class VideoFrameMemoryCacheKey {
  readonly timeStr: string;
  /** What the cache's map is keyed by. */
  readonly id: string;

  constructor(
    readonly resPath: string,
    readonly time: number,
    readonly identity: string = mediaIdentity(resPath),
  ) {
    this.timeStr = timeKeyText(time);
    this.id = JSON.stringify([resPath, identity, this.timeStr]);
  }

  /** Same file, same version: pictures that may stand in for one another. */
  sameMedia(other: VideoFrameMemoryCacheKey): boolean {
    return other.resPath === this.resPath && other.identity === this.identity;
  }

  equals(other: unknown): boolean {
    return other instanceof VideoFrameMemoryCacheKey && other.id === this.id;
  }

  toString(): string {
    return `resPath${this.resPath}, _timeStr:${this.timeStr}`;
  }
}
