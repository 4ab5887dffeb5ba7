import type { MediaFacts } from "./media_facts";
import type { AudioParams } from "./records/layouts";

/** A decoded picture as stored in the file (not turned), with the turn that makes it upright. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** The engine's display rotation: turning the pixels clockwise by 360 minus this makes them upright. */
  readonly rotation: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly rgba: Uint8Array;
}

/** What the command runner's callback record offers, already bound to the caller's functions. */
export interface CommandCallbacks {
  shouldBeCancelled(): boolean;
  onProgress(seconds: number): void;
  onLog(level: number, text: string): void;
}

/**
 * The engine's media work, plugged in by the media layer. Every method is synchronous, as the C
 * functions that use it are. Without a backend (or a method) decoders report themselves not
 * available, retrieves give null, `QelVideoFrame_saveJpgToFile` gives 0 and the command runner
 * answers a non-zero code.
 */
export interface EngineMediaBackend {
  /** Told when a file enters the probe cache; a backend that answers from decoded caches starts filling them. */
  prepare?(path: string, facts: MediaFacts): Promise<void>;
  /**
   * Undefined when frames and samples of the file can be read now; otherwise a promise that
   * settles when they can (or never will). The decoders' C functions then answer a promise of
   * their result, as the command runner does where it cannot block.
   */
  whenPrepared?(path: string, facts: MediaFacts): Promise<void> | undefined;
  /** The file at `path` was replaced: what was decoded from the old one must not answer. */
  forget?(path: string): void;
  canDecode?(path: string, facts: MediaFacts): boolean;
  videoFrame?(path: string, facts: MediaFacts, time: number): DecodedPicture | undefined;
  /** Samples `first` to `end` (end excluded) in `format`, interleaved, native byte order. */
  audioSamples?(path: string, facts: MediaFacts, first: number, end: number, format: AudioParams): Uint8Array | undefined;
  saveJpeg?(picture: DecodedPicture, path: string, quality: number): boolean;
  /** Runs one FFmpeg command line to its end; 0 is success. */
  runCommand?(commandLine: string, callbacks: CommandCallbacks): number;
  /**
   * The same where the work cannot block (ffmpeg.wasm). When present, the engine's command
   * runner uses it and its C function answers a promise of the code instead of the code.
   */
  runCommandAsync?(commandLine: string, callbacks: CommandCallbacks): Promise<number>;
}
