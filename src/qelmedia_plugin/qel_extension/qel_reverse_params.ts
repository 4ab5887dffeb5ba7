import { quoteCommandArgument } from "../../../platform/engine/index";
import { doubleText } from "../../../platform/util/index";

export const SEGMENT_SECONDS = 8.0;
/** A tail shorter than this joins the segment before it. */
const SHORTEST_TAIL = 3.0;

/** How a video is cut: boundaries 0, 8, 16, ... with a short tail merged, then the duration. */
export class SplitParams {
  readonly boundaries: number[];

  constructor(
    readonly sourcePath: string,
    readonly tempDir: string,
    readonly duration: number,
    readonly segmentLength = SEGMENT_SECONDS,
  ) {
    const b: number[] = [];
    for (let i = 0; i <= Math.trunc(duration / segmentLength); i++) b.push(i * segmentLength);
    const last = b[b.length - 1];
    if (duration - last < SHORTEST_TAIL && last !== 0) b.pop();
    b.push(duration);
    this.boundaries = b;
    console.log(`splits = [${b.map(doubleText).join(", ")}]`);
  }

  get segmentCount(): number {
    return this.boundaries.length - 1;
  }

  segmentPath(i: number): string {
    return `${this.tempDir}/split_${i}.mp4`;
  }
}

/** One reverse step, copied to its worker. */
export interface RevertParams {
  readonly sourcePath: string;
  readonly duration: number;
  readonly outputPath: string;
  readonly isVideo: boolean;
  isCancelled: boolean;
}

export interface ConcatParams {
  readonly listPath: string;
  readonly outputPath: string;
}

/** A segment's progress, or its end (finished, 100). */
export interface ResultData {
  readonly kind: "result";
  readonly finished: boolean;
  readonly progress: number;
}

export interface RevertCancelMsg {
  readonly kind: "cancel";
}

export const isResultData = (m: unknown): m is ResultData => typeof m === "object" && m !== null && (m as { kind?: unknown }).kind === "result";
export const isRevertCancelMsg = (m: unknown): m is RevertCancelMsg => typeof m === "object" && m !== null && (m as { kind?: unknown }).kind === "cancel";

/** Paths are single arguments: quoted and escaped so that no blank or quote in them splits or ends them. */
const path = (p: string) => quoteCommandArgument(p, '"');
const line = (...args: string[]) => ["ffmpeg", ...args].join(" ");

export const ReverseCommands = {
  cut(split: SplitParams, i: number): string {
    const [from, to] = [split.boundaries[i], split.boundaries[i + 1]];
    return line("-ss", doubleText(from), "-t", doubleText(to - from), "-i", path(split.sourcePath), "-codec", "copy", "-y", path(split.segmentPath(i)), "-hide_banner");
  },
  reverseVideo(p: RevertParams): string {
    return line("-i", path(p.sourcePath), "-vf", '"reverse"', "-af", '"areverse"', "-y", path(p.outputPath), "-hide_banner");
  },
  reverseAudio(p: RevertParams): string {
    return line("-i", path(p.sourcePath), "-af", '"areverse"', "-c:a", "aac", "-b:a", "128K", "-y", path(p.outputPath), "-hide_banner");
  },
  concat(p: ConcatParams): string {
    return line("-f", "concat", "-safe", "0", "-i", path(p.listPath), "-c", "copy", "-y", path(p.outputPath), "-hide_banner");
  },
};

/** The reversed copy of a segment: the last "split_" of its path becomes "reverse_". */
export function reversedSegmentPath(segmentPath: string): string {
  const at = segmentPath.lastIndexOf("split_");
  return at < 0 ? segmentPath : `${segmentPath.slice(0, at)}reverse_${segmentPath.slice(at + "split_".length)}`;
}
