/**
 * What the engine knows of a media file without opening it: filled asynchronously when a file
 * enters the system (import, download, command output, image write), read synchronously by
 * engine calls. Times in seconds, sizes in pixels.
 */
export interface MediaFacts {
  readonly path: string;
  /** True for a still image (one frame, no time of its own). */
  readonly isStatic: boolean;
  /** Longest stream; for a still image the engine's still duration is used instead. */
  readonly duration: number;
  readonly video?: {
    readonly duration: number;
    /** Coded size, before rotation. */
    readonly width: number;
    readonly height: number;
    /** Display rotation, clockwise degrees (0, 90, 180, 270). */
    readonly rotation: number;
    readonly frameRate: number;
    /** Bits per second; 0 when unknown. */
    readonly bitRate: number;
    readonly codec: string;
  };
  readonly audio?: {
    readonly duration: number;
    readonly sampleRate: number;
    readonly channelCount: number;
    readonly bitRate: number;
    readonly codec: string;
  };
}
