/** What still of a video file is wanted. */
export interface VideoStillRequest {
  readonly path: string;
  /** Where in the file, milliseconds; 0 by default (the first frame). */
  readonly timeMs?: number;
  /** Largest width and height in pixels, the aspect kept; 0 or absent: no limit. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 1 to 100; 75 by default. */
  readonly quality?: number;
}

/**
 * Stills of video files as JPEG bytes, upright. Answers are kept by path and modification time,
 * so a rewritten file gets a new still; a missing file or one without a decodable picture
 * answers nothing (never an error).
 */
export interface VideoStills {
  still(request: VideoStillRequest): Promise<Uint8Array | undefined>;
}
