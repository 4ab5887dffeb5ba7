/*
 * Interprets a small set of FFmpeg command lines on media that are only descriptors, so no picture
 * or sound is encoded. The command line is parsed, the inputs are read and checked against each
 * other, and their pieces are laid end to end on one timeline that is cut and, if asked, reversed.
 * The resulting descriptor is written as the last step, so a run that fails or is cancelled leaves
 * the output path as it was.
 */
import { tokenizeCommandLine } from "../media/command_line";
import { concatListEntries } from "../media/command_files";
import { parseSyntheticMedia, syntheticMediaText, type SyntheticMedia, type SyntheticPiece } from "../synthetic_media";
import { piecesOf } from "./synthetic_pictures";

/** What the synthetic runner needs of the files: synchronous, as the command runner's call is. */
export interface SyncFiles {
  /**
   * Undefined means that there is no such file; the runner turns it into a failed command.
   */
  read(path: string): Uint8Array | undefined;
  exists(path: string): boolean;
  write(path: string, data: Uint8Array | string): void;
}

export interface CommandOutcome {
  readonly code: number;
  /** The descriptor written, with its path, on success. */
  readonly output?: { readonly path: string; readonly media: SyntheticMedia };
}

/** FFmpeg's codes: 1 for a failed command, 255 when the caller stopped it. */
export const COMMAND_FAILED = 1;
export const COMMAND_CANCELLED = 255;

interface Parsed {
  inputs: { path: string; concat: boolean }[];
  output: string;
  overwrite: boolean;
  /**
   * The times are seconds on the timeline of all inputs joined. `to` is a position on it, not a
   * length, and wins over `duration` when both are given.
   */
  start?: number;
  duration?: number;
  to?: number;
  reverseVideo: boolean;
  reverseAudio: boolean;
  dropAudio: boolean;
  dropVideo: boolean;
}

// Options whose values only pick codecs, bit rates or muxer settings: a descriptor has none of them.
const IGNORED_WITH_VALUE = new Set(["-codec", "-c", "-c:v", "-c:a", "-vcodec", "-acodec", "-b:a", "-b:v", "-safe", "-preset", "-crf", "-movflags", "-pix_fmt", "-r", "-ar", "-ac", "-loglevel", "-threads"]);
/**
 * These take no value. In the set above, a flag would swallow the argument after it, perhaps the
 * output path.
 */
const IGNORED_FLAGS = new Set(["-hide_banner", "-nostdin", "-nostats"]);

/**
 * Runs the command shapes the system sends on synthetic media, rewriting descriptors: cuts and
 * trims ("-ss" with "-t" or "-to", before or after "-i"), reversing ("-vf reverse" together with
 * "-af areverse", or "-af areverse" on sound alone), joining ("-f concat" lists) and stream
 * copies. Anything else fails with code 1 and a log line saying why, as FFmpeg would.
 */
export function runSyntheticCommand(
  commandLine: string,
  files: SyncFiles,
  log: (line: string) => void,
  progress: (seconds: number) => boolean,
): CommandOutcome {
  let parsed: Parsed;
  try {
    parsed = parse(commandLine);
  } catch (e) {
    log(e instanceof Error ? e.message : String(e));
    return { code: COMMAND_FAILED };
  }
  const fail = (why: string): CommandOutcome => {
    log(why);
    return { code: COMMAND_FAILED };
  };
  const sources: SyntheticMedia[] = [];
  for (const input of parsed.inputs) {
    // A concat input stands for the files its list names, in list order; any other input stands
    // for itself.
    const paths = input.concat ? listEntries(input.path, files) : [input.path];
    if (!paths) return fail(`${input.path}: No such file or directory`);
    for (const path of paths) {
      const bytes = files.read(path);
      if (!bytes) return fail(`${path}: No such file or directory`);
      const media = parseSyntheticMedia(bytes);
      if (!media) return fail(`${path}: Invalid data found when processing input (not synthetic media)`);
      sources.push(media);
    }
  }
  if (sources.length === 0) return fail("At least one input file must be given");
  if (files.exists(parsed.output) && !parsed.overwrite) return fail(`File '${parsed.output}' already exists. Exiting.`);
  const first = sources[0];
  // The output takes its kind, size and sound from the first source, while pieces carry only a
  // seed and times, so sources that differ could not be described together.
  if (sources.some((m) => m.kind !== first.kind || m.width !== first.width || m.height !== first.height || m.audioRate !== first.audioRate)) {
    return fail("Concatenated inputs differ in kind, size or sound; a stream copy cannot join them");
  }
  const picture = first.kind !== "audio" && !parsed.dropVideo;
  const sound = first.audioRate > 0 && !parsed.dropAudio;
  if (parsed.reverseVideo && !picture) return fail("Filter reverse has no video to work on");
  if (parsed.reverseAudio && !sound) return fail("Filter areverse has no audio to work on");
  // One piece list serves both picture and sound, so a piece cannot run backwards for just one of
  // them. Dropping either stream with "-an" or "-vn" lifts the restriction.
  if (picture && sound && parsed.reverseVideo !== parsed.reverseAudio) return fail("Picture and sound cannot be reversed apart in synthetic media");

  let pieces = sources.flatMap(piecesOf);
  const total = pieces.reduce((s, p) => s + span(p), 0);
  const start = Math.max(0, parsed.start ?? 0);
  // With 20 s of input, "-ss 8 -t 8" gives 8 to 16, and "-ss 16 -t 8" stops at 20 instead of 24.
  const end = Math.min(total, parsed.to ?? (parsed.duration !== undefined ? start + parsed.duration : total));
  if (!(end - start > 1e-6)) return fail("Output file is empty, nothing was encoded");
  pieces = window(pieces, start, end);
  // Reversing needs both steps: the order of the pieces and the direction of each one. 0 to 8
  // followed by 8 to 12 becomes 12 to 8 followed by 8 to 0. It comes after the cut, so the times
  // given select from the forward timeline.
  if (parsed.reverseVideo || parsed.reverseAudio) pieces = pieces.reverse().map((p) => ({ seed: p.seed, start: p.end, end: p.start }));

  const length = end - start;
  // Reports whole seconds below the length, then the length itself: 2.5 s gives 1, 2 and 2.5. A
  // false answer stops the run before anything is written.
  for (let s = 1; s < length; s++) if (!progress(s)) return { code: COMMAND_CANCELLED };
  if (!progress(length)) return { code: COMMAND_CANCELLED };

  // The new descriptor is parsed back from its text, so what is written and returned has passed
  // the same parser that reads inputs. A still image comes out as video.
  const media = parseSyntheticMedia(
    syntheticMediaText({
      ...first,
      kind: picture ? (first.kind === "image" ? "video" : first.kind) : "audio",
      audioRate: sound ? first.audioRate : 0,
      pieces,
    }),
  );
  if (!media) return fail("The output cannot be described");
  files.write(parsed.output, syntheticMediaText(media));
  return { code: 0, output: { path: parsed.output, media } };
}

/**
 * Throws on anything it does not support; the runner turns the message into a log line and code 1.
 */
function parse(commandLine: string): Parsed {
  const args = tokenizeCommandLine(commandLine);
  if (args[0] === "ffmpeg") args.shift();
  const p: Parsed = { inputs: [], output: "", overwrite: false, reverseVideo: false, reverseAudio: false, dropAudio: false, dropVideo: false };
  let format: string | undefined;
  const outputs: string[] = [];
  // Callers pass `i++`: the value is looked up after the option's own index, then the loop's
  // counter moves past it.
  const value = (i: number, name: string) => {
    const v = args[i + 1];
    if (v === undefined) throw new Error(`Option ${name} needs a value`);
    return v;
  };
  // Plain numbers only: "8.0" is taken, while a clock form such as "00:00:08" is not a number and
  // throws.
  const seconds = (text: string, name: string) => {
    const v = Number(text);
    if (!Number.isFinite(v) || v < 0) throw new Error(`Invalid duration for option ${name}: ${text}`);
    return v;
  };
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === "-i") {
      p.inputs.push({ path: value(i++, a), concat: format === "concat" });
      // "-f" holds for the next input alone, so a later "-i" is not read as a list by mistake.
      format = undefined;
    } else if (a === "-f") format = value(i++, a);
    else if (a === "-y") p.overwrite = true;
    else if (a === "-ss") p.start = seconds(value(i++, a), a);
    else if (a === "-t") p.duration = seconds(value(i++, a), a);
    else if (a === "-to") p.to = seconds(value(i++, a), a);
    else if (a === "-an") p.dropAudio = true;
    else if (a === "-vn") p.dropVideo = true;
    else if (a === "-vf" || a === "-af") {
      const filter = value(i++, a);
      if (a === "-vf" && filter === "reverse") p.reverseVideo = true;
      else if (a === "-af" && filter === "areverse") p.reverseAudio = true;
      else throw new Error(`Filter ${filter} is not available on synthetic media`);
    } else if (IGNORED_WITH_VALUE.has(a)) i++;
    else if (IGNORED_FLAGS.has(a)) continue;
    else if (a.startsWith("-") && a !== "-") throw new Error(`Unrecognized option '${a.slice(1)}'`);
    else outputs.push(a);
  }
  if (outputs.length !== 1) throw new Error(outputs.length === 0 ? "At least one output file must be specified" : "Only one output file is supported");
  p.output = outputs[0];
  return p;
}

/**
 * The list's own path goes along so that relative entries can be resolved against it.
 */
function listEntries(listPath: string, files: SyncFiles): string[] | undefined {
  const bytes = files.read(listPath);
  return bytes && concatListEntries(new TextDecoder().decode(bytes), listPath);
}

/**
 * A reversed piece has its end before its start, so the length needs the absolute value.
 */
function span(p: SyntheticPiece): number {
  return Math.abs(p.end - p.start);
}

/** The part of a piece list between two output times. */
function window(pieces: readonly SyntheticPiece[], from: number, to: number): SyntheticPiece[] {
  const out: SyntheticPiece[] = [];
  // `at` is the output time at which the current piece begins; it advances by the full length even
  // for pieces outside the window.
  let at = 0;
  for (const p of pieces) {
    const length = span(p);
    const a = Math.max(from, at);
    const b = Math.min(to, at + length);
    // Leaves out pieces that do not overlap the window, and slivers that rounding leaves at its
    // edges.
    if (b - a > 1e-6) {
      // Offsets run along the playing direction: of a piece from 20 to 16 at output time 0, the
      // window 1 to 3 keeps 19 to 17.
      const dir = p.end >= p.start ? 1 : -1;
      out.push({ seed: p.seed, start: p.start + dir * (a - at), end: p.start + dir * (b - at) });
    }
    at += length;
  }
  return out;
}
