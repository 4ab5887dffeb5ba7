import jpeg from "jpeg-js";
import type { MediaFactsCache } from "../api";
import type { CommandCallbacks, DecodedPicture, EngineMediaBackend } from "../media_backend";
import type { MediaFacts } from "../media_facts";
import type { AudioParams } from "../records/layouts";
import { parseSyntheticMedia, syntheticMediaFacts, type SyntheticMedia } from "../synthetic_media";
import { runSyntheticCommand, type SyncFiles } from "./synthetic_commands";
import { frameIndexAt, sourceAt, toneAt, turnCounterClockwise, uprightPicture } from "./synthetic_pictures";

/** Log level of the runner's lines: FFmpeg's "info". */
const INFO = 32;

/**
 * The engine's media work in Node, on synthetic media files: frames and samples generated from
 * the descriptors, commands that rewrite descriptors. Engine calls are synchronous, so the
 * files are reached through synchronous access (the memory file system's).
 *
 * Command outputs enter the system at once: their facts go to the probe cache given with
 * `bindFacts`, so the caller can open the output as a resource right after the command.
 */
export class SyntheticMediaBackend implements EngineMediaBackend {
  private facts: MediaFactsCache | undefined;

  constructor(private readonly files: SyncFiles) {}

  bindFacts(cache: MediaFactsCache): void {
    this.facts = cache;
  }

  canDecode(path: string, facts: MediaFacts): boolean {
    return facts.video !== undefined && this.media(path)?.kind !== "audio";
  }

  videoFrame(path: string, _facts: MediaFacts, time: number): DecodedPicture | undefined {
    const media = this.media(path);
    if (!media || media.kind === "audio" || !(time >= 0)) return undefined;
    // Past the end the last frame stays, as a decoder holds its last picture.
    const at = media.kind === "image" ? 0 : Math.min(time, media.duration - 1e-6);
    const point = sourceAt(media, at);
    if (!point) return undefined;
    const index = media.kind === "image" ? 0 : frameIndexAt(point, media.frameRate);
    const turned = media.rotation % 180 !== 0;
    const upright = uprightPicture(point.seed, index, turned ? media.height : media.width, turned ? media.width : media.height);
    const coded = turnCounterClockwise(upright, turned ? media.height : media.width, turned ? media.width : media.height, media.rotation / 90);
    return { width: coded.width, height: coded.height, rotation: (360 - media.rotation) % 360, rgba: coded.rgba };
  }

  audioSamples(path: string, _facts: MediaFacts, first: number, end: number, format: AudioParams): Uint8Array | undefined {
    const media = this.media(path);
    // Only 16-bit signed integers (format 1), the one layout the system reads.
    if (!media || media.audioRate <= 0 || format.format !== 1 || !(format.sampleRate > 0) || !(format.channelCount >= 1)) return undefined;
    const channels = format.channelCount;
    const out = new Int16Array((end - first) * channels);
    for (let j = first; j < end; j++) {
      const point = sourceAt(media, j / format.sampleRate);
      if (!point) continue;
      for (let c = 0; c < channels; c++) out[(j - first) * channels + c] = Math.round(toneAt(point.seed, point.time, c) * 32767);
    }
    return new Uint8Array(out.buffer);
  }

  saveJpeg(picture: DecodedPicture, path: string, quality: number): boolean {
    const upright = turnCounterClockwise(picture.rgba, picture.width, picture.height, picture.rotation / 90);
    try {
      const { data } = jpeg.encode({ data: upright.rgba, width: upright.width, height: upright.height }, Math.min(100, Math.max(1, quality)));
      this.files.write(path, new Uint8Array(data));
      return true;
    } catch {
      return false;
    }
  }

  runCommand(commandLine: string, callbacks: CommandCallbacks): number {
    const outcome = runSyntheticCommand(
      commandLine,
      this.files,
      (line) => callbacks.onLog(INFO, line),
      (seconds) => {
        if (callbacks.shouldBeCancelled()) return false;
        callbacks.onProgress(seconds);
        return true;
      },
    );
    if (outcome.output) this.facts?.register(syntheticMediaFacts(outcome.output.media, outcome.output.path));
    return outcome.code;
  }

  private media(path: string): SyntheticMedia | undefined {
    const bytes = this.files.read(path);
    return bytes && parseSyntheticMedia(bytes);
  }
}
