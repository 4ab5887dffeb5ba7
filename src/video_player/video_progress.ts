import type { Color } from "../base_plugin/utils/color";
import type { VideoPlayerValue } from "./video_player_value";

/** The bar's colours: the played one is the caller's. */
export class VideoProgressColors {
  constructor(
    readonly playedColor: Color = 0xb4ff0000,
    readonly bufferedColor: Color = 0x333232c8,
    readonly backgroundColor: Color = 0x7fc8c8c8,
  ) {}
}

export interface ProgressFractions {
  readonly buffered: number;
  readonly played: number;
}

const fraction = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/**
 * How far the two bars fill, from whole milliseconds; undefined before initialization. A zero
 * duration leaves both bars empty.
 */
export function progressFractions(value: VideoPlayerValue): ProgressFractions | undefined {
  if (value.duration === undefined) return undefined;
  const duration = Math.round(value.duration);
  const buffered = value.buffered.reduce((end, r) => Math.max(end, Math.round(r.end)), 0);
  return { buffered: fraction(buffered, duration), played: fraction(Math.round(value.position), duration) };
}

export function sameFractions(a: ProgressFractions | undefined, b: ProgressFractions | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.buffered === b.buffered && a.played === b.played);
}
