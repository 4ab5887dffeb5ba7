import { dirnameOf, joinPath } from "../../fs/api";

/** The files an FFmpeg argument list reads and writes, as they appear in it. */
export interface CommandFiles {
  /** Values of "-i", in order. */
  readonly inputs: string[];
  /** Inputs read with "-f concat": their entries are inputs too (see `concatListEntries`). */
  readonly concatLists: string[];
  /** Arguments that are neither options nor option values: FFmpeg's output files. */
  readonly outputs: string[];
}

// FFmpeg options that take no value. Every other "-name" takes the next argument as its value.
const FLAGS = new Set([
  "-y", "-n", "-hide_banner", "-nostdin", "-stdin", "-stats", "-nostats", "-report",
  "-an", "-vn", "-sn", "-dn", "-shortest", "-re", "-copyts", "-start_at_zero",
  "-accurate_seek", "-noaccurate_seek", "-autorotate", "-noautorotate", "-benchmark", "-benchmark_all",
  "-dump", "-hex", "-ignore_unknown", "-copy_unknown", "-xerror", "-debug_ts", "-vstats",
]);

/** Reads an argument list (without the leading "ffmpeg") for the files it names. */
export function commandFiles(args: readonly string[]): CommandFiles {
  const inputs: string[] = [];
  const concatLists: string[] = [];
  const outputs: string[] = [];
  let inputFormat: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "-i") {
      const input = args[++i];
      if (input === undefined) break;
      inputs.push(input);
      if (inputFormat === "concat") concatLists.push(input);
      inputFormat = undefined;
    } else if (arg === "-f") {
      inputFormat = args[++i];
    } else if (arg.startsWith("-") && arg !== "-") {
      if (!FLAGS.has(arg)) i++;
    } else {
      outputs.push(arg);
      inputFormat = undefined;
    }
  }
  return { inputs, concatLists, outputs };
}

/**
 * The files a concat list names, resolved against the list's own directory as FFmpeg does.
 * Lines are `file <path>` with the path bare or in single quotes ('\'' for a quote inside).
 */
export function concatListEntries(text: string, listPath: string): string[] {
  const dir = dirnameOf(listPath);
  const entries: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const match = /^file\s+(.+)$/.exec(line);
    if (!match) continue;
    const name = unquoteConcatPath(match[1]);
    entries.push(name.startsWith("/") ? joinPath(name) : joinPath(dir, name));
  }
  return entries;
}

function unquoteConcatPath(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'") {
      const end = text.indexOf("'", i + 1);
      out += text.slice(i + 1, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
    } else if (c === "\\" && i + 1 < text.length) {
      out += text[++i];
    } else {
      out += c;
    }
  }
  return out;
}
