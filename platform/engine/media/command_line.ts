import { ErrorCode, PlatformError } from "../../errors";

/**
 * Splits an FFmpeg command line into its arguments the way a POSIX shell splits words, without
 * any expansion: nothing here ever reaches a shell.
 *
 * - Blanks (space, tab, newline) separate arguments outside quotes; runs of them count once.
 * - '...' keeps everything literally up to the next single quote.
 * - "..." keeps everything, except that \" and \\ stand for " and \.
 * - Outside quotes, a backslash keeps the next character literally.
 * - Pieces that touch join into one argument: a'b c'"d" is `ab cd`; "" is an empty argument.
 *
 * An unterminated quote or a trailing backslash is an error ("bad_data"), never a guess.
 */
export function tokenizeCommandLine(text: string): string[] {
  const args: string[] = [];
  let current = "";
  let inArgument = false;
  let i = 0;
  const fail = (what: string) => {
    throw new PlatformError(ErrorCode.badData, `Command line has ${what}: ${text}`);
  };
  while (i < text.length) {
    const c = text[i];
    if (c === " " || c === "\t" || c === "\n" || c === "\r") {
      if (inArgument) args.push(current);
      current = "";
      inArgument = false;
      i++;
      continue;
    }
    inArgument = true;
    if (c === "'") {
      const end = text.indexOf("'", i + 1);
      if (end < 0) fail("an unterminated single quote");
      current += text.slice(i + 1, end);
      i = end + 1;
    } else if (c === '"') {
      i++;
      for (;;) {
        if (i >= text.length) fail("an unterminated double quote");
        const d = text[i];
        if (d === '"') break;
        if (d === "\\" && (text[i + 1] === '"' || text[i + 1] === "\\")) {
          current += text[i + 1];
          i += 2;
        } else {
          current += d;
          i++;
        }
      }
      i++;
    } else if (c === "\\") {
      if (i + 1 >= text.length) fail("a trailing backslash");
      current += text[i + 1];
      i += 2;
    } else {
      current += c;
      i++;
    }
  }
  if (inArgument) args.push(current);
  return args;
}

/**
 * Quotes one argument so that `tokenizeCommandLine` gives it back unchanged, whatever blanks,
 * quotes or backslashes it holds. Double quotes escape " and \; single quotes close, add an
 * escaped quote and reopen ('it'\''s').
 */
export function quoteCommandArgument(text: string, quote: '"' | "'" = '"'): string {
  if (quote === '"') return `"${text.replace(/["\\]/g, "\\$&")}"`;
  return `'${text.replace(/'/g, "'\\''")}'`;
}
