import { quoteCommandArgument } from "../../../platform/engine/index";
import { basenameOf, isInside, normalizePath, type PlatformDirs } from "../../../platform/fs/api";

/** Milliseconds as the seconds text of a cut point, exact to the millisecond: 22500 -> "22.500". */
export function secondsText(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  return `${Math.trunc(whole / 1000)}.${String(whole % 1000).padStart(3, "0")}`;
}

/**
 * The trimmed file's name: the source's stem, the cut points in whole seconds, a unique tag so
 * that two songs of one file name (or two trims of one song) never overwrite each other, and the
 * source's extension. Nothing when the source name has no extension.
 */
export function cropOutputName(source: string, startMs: number, endMs: number, tag: string): string | undefined {
  const parts = basenameOf(source).split(".");
  if (parts.length < 2 || parts[0] === "") return undefined;
  return `${parts[0]}_${Math.trunc(startMs / 1000)}_${Math.trunc(endMs / 1000)}_${tag}.${parts[parts.length - 1]}`;
}

/** The stream-copy trim as an argument list; each path stays one argument. */
export function cropArguments(source: string, output: string, startMs: number, endMs: number): string[] {
  return ["-y", "-i", source, "-ss", secondsText(startMs), "-to", secondsText(endMs), "-acodec", "copy", output];
}

/** The command line the engine's runner takes, every argument quoted. */
export function commandLineOf(args: readonly string[]): string {
  return ["ffmpeg", ...args.map((a) => quoteCommandArgument(a))].join(" ");
}

/**
 * Whether a song file may be read by the trim: inside one of the app's directories, or a file
 * the host named itself. Anything else (a relative path, "..", another folder) is refused.
 */
export function isAllowedCropSource(path: string, dirs: PlatformDirs, hostPaths: ReadonlySet<string>): boolean {
  if (!path.startsWith("/") || path.split("/").includes("..")) return false;
  const p = normalizePath(path);
  if (hostPaths.has(p)) return true;
  return [dirs.appSupport, dirs.temporary, dirs.externalStorage].some((root) => root !== "" && isInside(root, p));
}
