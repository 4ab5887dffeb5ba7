import type { FFmpeg, LogEvent, ProgressEvent } from "@ffmpeg/ffmpeg";
import coreURL from "@ffmpeg/core?url";
import wasmURL from "@ffmpeg/core/wasm?url";
import { dirnameOf, type FileSystem } from "../../fs/api";
import { commandFiles, concatListEntries } from "./command_files";
import { tokenizeCommandLine } from "./command_line";

/** The code of a command stopped by its caller: what FFmpeg itself exits with when interrupted. */
export const CANCELLED_CODE = 255;
/** The code when the FFmpeg worker itself failed (crashed, could not load): FFmpeg's own generic failure. */
export const CRASHED_CODE = 1;

export interface RunCommandOptions {
  /** The arguments; a leading "ffmpeg" is dropped. Give this or `commandLine`. */
  readonly args?: readonly string[];
  /** A whole command line, tokenised by `tokenizeCommandLine` (never a shell). */
  readonly commandLine?: string;
  /** Platform files to copy in; by default the "-i" values and the entries of concat lists. */
  readonly inputs?: readonly string[];
  /** Platform files to copy back after success; by default the command's output arguments. */
  readonly outputs?: readonly string[];
  /** Seconds of media processed so far. */
  readonly onProgress?: (seconds: number) => void;
  readonly onLog?: (line: string) => void;
  /** Asked at every progress report and log line; true stops the command. */
  readonly shouldCancel?: () => boolean;
  readonly signal?: AbortSignal;
}

export interface CommandResult {
  /** FFmpeg's result code: 0 success, `CANCELLED_CODE` when stopped, `CRASHED_CODE` when the worker failed. */
  readonly code: number;
}

/** Loads a ready FFmpeg instance (which runs in ffmpeg.wasm's own worker). */
export type FfmpegLoader = () => Promise<FFmpeg>;

/** The default loader: ffmpeg.wasm's core, served by Vite from `@ffmpeg/core`. */
export const loadWasmFfmpeg: FfmpegLoader = async () => {
  // Imported on first use: the package has no Node build, and Node never runs commands here.
  const { FFmpeg } = await import("@ffmpeg/ffmpeg");
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  return ffmpeg;
};

/**
 * Runs FFmpeg command lines with ffmpeg.wasm (in its own Web Worker) on files of the platform
 * file system. Each platform path is mirrored at the same path inside FFmpeg's in-memory file
 * system, so command lines need no rewriting; inputs are copied in before the command and
 * outputs copied back (atomically) only when it ends with 0, so a failed or cancelled command
 * leaves no partial file. Commands run one at a time in call order.
 *
 * Cancelling terminates the worker (FFmpeg has no softer stop); the next command loads a
 * fresh one.
 */
export class FfmpegRunner {
  private instance?: Promise<FFmpeg>;
  private madeDirs = new Set<string>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FileSystem,
    private readonly load: FfmpegLoader = loadWasmFfmpeg,
  ) {}

  runCommand(options: RunCommandOptions): Promise<CommandResult> {
    const run = this.tail.then(() => this.runNow(options));
    this.tail = run.catch(() => {});
    return run;
  }

  /** Stops the worker; a later command starts a new one. */
  dispose(): void {
    const instance = this.instance;
    this.instance = undefined;
    this.madeDirs.clear();
    instance?.then((ffmpeg) => ffmpeg.terminate(), () => {});
  }

  private async runNow(options: RunCommandOptions): Promise<CommandResult> {
    const args = argumentsOf(options);
    const { inputs, outputs } = await this.filesOf(args, options);
    const cancelled = () => options.signal?.aborted === true || options.shouldCancel?.() === true;
    if (cancelled()) return { code: CANCELLED_CODE };

    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await this.ffmpeg();
    } catch (e) {
      this.dispose();
      options.onLog?.(`ffmpeg failed to load: ${messageOf(e)}`);
      return { code: CRASHED_CODE };
    }
    const copied: string[] = [];
    try {
      await this.copyIn(ffmpeg, inputs, copied);
      for (const output of outputs) await this.makeDirs(ffmpeg, dirnameOf(output));
      if (cancelled()) return { code: CANCELLED_CODE };
      const outcome = await this.execute(ffmpeg, args, options, cancelled);
      if (outcome === "cancelled") return { code: CANCELLED_CODE };
      if (outcome === "crashed") return { code: CRASHED_CODE };
      if (outcome === 0) await this.copyOut(ffmpeg, outputs);
      return { code: outcome };
    } finally {
      // A stopped worker took its files with it; a live one must not keep them for the next command.
      if (this.instance) await removeAll(ffmpeg, [...copied, ...outputs]);
    }
  }

  private async filesOf(args: readonly string[], options: RunCommandOptions): Promise<{ inputs: string[]; outputs: string[] }> {
    const found = commandFiles(args);
    const inputs = [...(options.inputs ?? found.inputs)];
    if (!options.inputs) {
      for (const list of found.concatLists) {
        if (await this.fs.exists(list)) inputs.push(...concatListEntries(await this.fs.readText(list), list));
      }
    }
    const outputs = (options.outputs ?? found.outputs).filter((p) => p.startsWith("/"));
    return { inputs, outputs };
  }

  /** Runs the command, stopping the worker as soon as the caller cancels. */
  private async execute(
    ffmpeg: FFmpeg,
    args: readonly string[],
    options: RunCommandOptions,
    cancelled: () => boolean,
  ): Promise<number | "cancelled" | "crashed"> {
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      this.dispose();
    };
    const onLog = ({ message }: LogEvent) => {
      options.onLog?.(message);
      if (cancelled()) stop();
    };
    const onProgress = ({ time }: ProgressEvent) => {
      // ffmpeg.wasm reports the output time in microseconds.
      if (Number.isFinite(time) && time >= 0) options.onProgress?.(time / 1e6);
      if (cancelled()) stop();
    };
    options.signal?.addEventListener("abort", stop, { once: true });
    ffmpeg.on("log", onLog);
    ffmpeg.on("progress", onProgress);
    try {
      const code = await ffmpeg.exec([...args]);
      if (stopped || cancelled()) {
        stop();
        return "cancelled";
      }
      return code;
    } catch (e) {
      if (stopped) return "cancelled";
      this.dispose();
      options.onLog?.(`ffmpeg worker failed: ${messageOf(e)}`);
      return "crashed";
    } finally {
      options.signal?.removeEventListener("abort", stop);
      ffmpeg.off("log", onLog);
      ffmpeg.off("progress", onProgress);
    }
  }

  private ffmpeg(): Promise<FFmpeg> {
    this.instance ??= this.load();
    return this.instance;
  }

  /** Copies the inputs that exist, noting each in `copied`; a missing one is left for FFmpeg to report. */
  private async copyIn(ffmpeg: FFmpeg, inputs: readonly string[], copied: string[]): Promise<void> {
    for (const path of new Set(inputs)) {
      if (!path.startsWith("/") || !(await this.fs.exists(path))) continue;
      const stat = await this.fs.stat(path);
      if (stat?.isDirectory) continue;
      const bytes = await this.fs.readBytes(path);
      await this.makeDirs(ffmpeg, dirnameOf(path));
      // writeFile transfers the buffer to the worker: give it a copy the file system does not own.
      await ffmpeg.writeFile(path, bytes.slice());
      copied.push(path);
    }
  }

  private async copyOut(ffmpeg: FFmpeg, outputs: readonly string[]): Promise<void> {
    for (const path of outputs) {
      let data: Uint8Array | string;
      try {
        data = await ffmpeg.readFile(path);
      } catch {
        continue; // FFmpeg wrote nothing there (an output that was not a file)
      }
      await this.fs.writeAtomic(path, data);
    }
  }

  /** mkdir -p inside FFmpeg's file system. */
  private async makeDirs(ffmpeg: FFmpeg, dir: string): Promise<void> {
    const parts = dir.split("/").filter(Boolean);
    let path = "";
    for (const part of parts) {
      path += `/${part}`;
      if (this.madeDirs.has(path)) continue;
      await ffmpeg.createDir(path).catch(() => {}); // exists already (such as /tmp)
      this.madeDirs.add(path);
    }
  }
}

function argumentsOf(options: RunCommandOptions): string[] {
  const args = options.args ? [...options.args] : tokenizeCommandLine(options.commandLine ?? "");
  if (args[0] === "ffmpeg") args.shift();
  return args;
}

async function removeAll(ffmpeg: FFmpeg, paths: readonly string[]): Promise<void> {
  for (const path of new Set(paths)) await ffmpeg.deleteFile(path).catch(() => {});
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
