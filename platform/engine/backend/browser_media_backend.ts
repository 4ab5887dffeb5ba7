import jpeg from "jpeg-js";
import type { FileData, FileSystem } from "../../fs/api";
import type { MediaFactsCache } from "../api";
import { commandFiles } from "../media/command_files";
import { tokenizeCommandLine } from "../media/command_line";
import { FfmpegRunner } from "../media/ffmpeg_runner";
import type { CommandCallbacks, DecodedPicture, EngineMediaBackend } from "../media_backend";
import type { MediaFacts } from "../media_facts";
import type { AudioParams } from "../records/layouts";
import { KEPT_AUDIO, type DecodedStrip } from "../media/strip_decode";
import { StripWorker } from "../media/strip_workers";
import { turnCounterClockwise } from "./synthetic_pictures";

/** The code of `runCommand`: a browser cannot hold a synchronous call while ffmpeg.wasm works. */
export const COMMAND_ONLY_ASYNC = -2;

/** Files decoded for their strips and sound at the same time. */
const DECODES_AT_ONCE = 3;

/**
 * The engine's media work in the browser. Engine calls are synchronous while WebCodecs and
 * ffmpeg.wasm are not, so:
 * - frames and samples answer from what `prepare` decoded beforehand, on a worker (a strip of
 *   small upright pictures and the waveform's sound); a request before that answers nothing and
 *   starts it;
 * - commands run through `runCommandAsync`; the synchronous `runCommand` refuses with a code
 *   of its own and a log line that says so.
 */
export class BrowserMediaBackend implements EngineMediaBackend {
  private readonly prepared = new Map<string, Promise<DecodedStrip | undefined>>();
  private readonly ready = new Map<string, DecodedStrip>();
  private readonly strips = new StripWorker();
  private facts: MediaFactsCache | undefined;
  /** Decodes running, and those waiting for one to end, first asked first. */
  private decoding = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly fs: FileSystem,
    private readonly runner = new FfmpegRunner(fs),
  ) {}

  /** Command outputs are probed into this cache as they appear. */
  bindFacts(cache: MediaFactsCache): void {
    this.facts = cache;
  }

  /** Decodes what synchronous requests about the file will read; resolves when it is there. */
  async prepare(path: string, facts: MediaFacts): Promise<void> {
    let p = this.prepared.get(path);
    if (!p) {
      const started: Promise<DecodedStrip | undefined> = this.decodeInTurn(path, facts, () => this.prepared.get(path) === started).catch(() => undefined);
      p = started;
      this.prepared.set(path, started);
      void started.then((r) => {
        // A file replaced meanwhile was forgotten: the old pictures must not come back.
        if (this.prepared.get(path) !== started) return;
        if (r) this.ready.set(path, r);
        else this.prepared.delete(path);
      });
    }
    await p;
  }

  whenPrepared(path: string, facts: MediaFacts): Promise<void> | undefined {
    return this.ready.has(path) ? undefined : this.prepare(path, facts);
  }

  forget(path: string): void {
    this.prepared.delete(path);
    this.ready.delete(path);
  }

  canDecode(path: string, facts: MediaFacts): boolean {
    if (!facts.video) return false;
    void this.prepare(path, facts);
    return true;
  }

  videoFrame(path: string, facts: MediaFacts, time: number): DecodedPicture | undefined {
    const kept = this.ready.get(path);
    if (!kept) {
      void this.prepare(path, facts);
      return undefined;
    }
    if (kept.frames.length === 0 || !(time >= 0)) return undefined;
    return kept.frames[Math.min(kept.frames.length - 1, Math.floor(time / kept.step + 1e-6))];
  }

  audioSamples(path: string, facts: MediaFacts, first: number, end: number, format: AudioParams): Uint8Array | undefined {
    const kept = this.ready.get(path);
    if (!kept) {
      void this.prepare(path, facts);
      return undefined;
    }
    if (!kept.samples || format.format !== 1 || format.sampleRate !== KEPT_AUDIO.sampleRate || format.channelCount !== KEPT_AUDIO.channelCount) return undefined;
    const out = new Int16Array(end - first);
    out.set(kept.samples.subarray(Math.min(first, kept.samples.length), Math.min(end, kept.samples.length)));
    return new Uint8Array(out.buffer);
  }

  /**
   * Encodes at once (jpeg-js is synchronous). A file system with synchronous writes (the memory
   * one) has the file when this answers. The browser's private storage writes asynchronously
   * only: the write is queued before this answers, and the file system runs its operations in
   * order, so every later read, existence check or listing through it sees the file; only
   * `existsSync` and `statSync` lag until the write lands. A failed late write is logged.
   */
  saveJpeg(picture: DecodedPicture, path: string, quality: number): boolean {
    let bytes: Uint8Array;
    try {
      const upright = turnCounterClockwise(picture.rgba, picture.width, picture.height, picture.rotation / 90);
      bytes = encodeJpegNow(upright.rgba, upright.width, upright.height, Math.min(100, Math.max(1, quality)));
    } catch {
      return false;
    }
    const sync = (this.fs as Partial<{ writeSync(path: string, data: FileData): void }>).writeSync;
    if (typeof sync === "function") {
      try {
        sync.call(this.fs, path, bytes);
        return true;
      } catch {
        return false;
      }
    }
    this.fs.write(path, bytes).catch((e: unknown) => console.warn(`BrowserMediaBackend, saveJpeg, ${path} was not written: ${String(e)}`));
    return true;
  }

  runCommand(commandLine: string, callbacks: CommandCallbacks): number {
    callbacks.onLog(16, `Commands run asynchronously in the browser (runCommandAsync); not run: ${commandLine}`);
    return COMMAND_ONLY_ASYNC;
  }

  /** Runs an FFmpeg command line with ffmpeg.wasm; FFmpeg's result code. Outputs enter the probe cache. */
  async runCommandAsync(commandLine: string, callbacks: CommandCallbacks): Promise<number> {
    const { code } = await this.runner.runCommand({
      commandLine,
      onProgress: (s) => callbacks.onProgress(s),
      onLog: (line) => callbacks.onLog(32, line),
      shouldCancel: () => callbacks.shouldBeCancelled(),
    });
    if (code === 0 && this.facts) {
      const args = tokenizeCommandLine(commandLine);
      for (const out of commandFiles(args[0] === "ffmpeg" ? args.slice(1) : args).outputs) {
        this.prepared.delete(out);
        this.ready.delete(out);
        await this.facts.probe(out);
      }
    }
    return code;
  }

  close(): void {
    this.strips.close();
    this.runner.dispose();
  }

  /**
   * A few files at a time: opening a project asks for every clip at once, and a hundred decoders
   * with their frames and canvases in flight together held hundreds of megabytes until a
   * collection. The first asked (the timeline's first clips) go first. A file entered again
   * while its decode waited (each clip added from one file enters it anew) is decoded once, by
   * the newest entry: the older ones answer what it decodes.
   */
  private async decodeInTurn(path: string, facts: MediaFacts, current: () => boolean): Promise<DecodedStrip | undefined> {
    // Only a decode that waited can have been entered again meanwhile.
    let waited = false;
    if (this.decoding < DECODES_AT_ONCE) this.decoding++;
    else {
      waited = true;
      await new Promise<void>((start) => this.waiting.push(start));
    }
    try {
      if (!waited || current()) return await this.decode(path, facts);
    } finally {
      // The place goes straight to the next one waiting.
      const next = this.waiting.shift();
      if (next) next();
      else this.decoding--;
    }
    return this.prepared.get(path);
  }

  private async decode(path: string, facts: MediaFacts): Promise<DecodedStrip> {
    return this.strips.decode(await this.fs.readBlob(path), { video: !!facts.video, audio: !!facts.audio });
  }
}

/**
 * jpeg-js ends with Buffer.from() whenever it sees a CommonJS `module`, which the bundler
 * provides in the browser too; a stand-in for that one call, as the image codec does.
 */
function encodeJpegNow(rgba: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  const g = globalThis as { Buffer?: unknown };
  const shim = g.Buffer === undefined;
  if (shim) g.Buffer = { from: (bytes: number[]) => Uint8Array.from(bytes) };
  try {
    return new Uint8Array(jpeg.encode({ data: rgba, width, height }, quality).data);
  } finally {
    if (shim) delete g.Buffer;
  }
}
