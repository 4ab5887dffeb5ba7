import type { TrackData } from "./track_data";

/** A free slot: a track and the position in its clip list where a new clip goes. */
export class TrackDataWrapper {
  constructor(
    readonly track: TrackData,
    readonly index: number,
  ) {}
}
