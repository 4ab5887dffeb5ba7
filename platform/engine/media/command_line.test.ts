/*
 * Checks splitting a command line into arguments and quoting an argument so that it survives the
 * split. The round trip feeds the quoting function's output to the tokenizer, so the two have to
 * agree on the escapes the sample paths need. A few exact strings pin the quoted form, which a
 * round trip alone would leave open.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../errors";
import { quoteCommandArgument, tokenizeCommandLine } from "./command_line";

describe("tokenizeCommandLine", () => {
  // Quotes start an argument even with nothing inside: `title=""` gives `title=`, and `''` on its
  // own gives an empty string. Inside double quotes `\\` becomes one backslash, but the `\d` and
  // `\n` of `C:\dir\n` stay two characters each.
  it.each<[string, string, string[]]>([
    ["plain words", "ffmpeg -i a.mp4 -y b.mp4", ["ffmpeg", "-i", "a.mp4", "-y", "b.mp4"]],
    ["runs of blanks, tabs and newlines", "  ffmpeg \t -y\n\nout.mp4  ", ["ffmpeg", "-y", "out.mp4"]],
    ["nothing at all", "   ", []],
    ["a double-quoted path with blanks", 'ffmpeg -i "/a b/my clip.mp4"', ["ffmpeg", "-i", "/a b/my clip.mp4"]],
    ["a single-quoted path with blanks", "ffmpeg -i '/a b/My Song.mp3'", ["ffmpeg", "-i", "/a b/My Song.mp3"]],
    ['escaped " and \\ inside double quotes', String.raw`"say \"hi\" \\o/"`, ['say "hi" \\o/']],
    ["other backslashes inside double quotes stay", String.raw`"C:\dir\n"`, [String.raw`C:\dir\n`]],
    ["backslashes inside single quotes stay", String.raw`'a\"b\\'`, [String.raw`a\"b\\`]],
    ["a double quote inside single quotes", `'say "hi"'`, ['say "hi"']],
    ["a single quote inside double quotes", `"it's"`, ["it's"]],
    ["the close-escape-reopen idiom", String.raw`'it'\''s here'`, ["it's here"]],
    ["backslash-escaped blank outside quotes", String.raw`a\ b c`, ["a b", "c"]],
    ["touching pieces join", `a'b c'"d e"f g`, ["ab cd ef", "g"]],
    ["empty quotes are an empty argument", `-metadata title="" ''`, ["-metadata", "title=", ""]],
    ["a filter value with quotes", `-vf "reverse" -af "areverse"`, ["-vf", "reverse", "-af", "areverse"]],
    ["a quoted argument that ends the line", `-y "out.mp4"`, ["-y", "out.mp4"]],
  ])("%s", (_, text, args) => {
    expect(tokenizeCommandLine(text)).toEqual(args);
  });

  // In `"abc\"` the last quote is escaped and counts as text, so the string never closes.
  it.each([
    ["an unterminated double quote", 'ffmpeg -i "a.mp4'],
    ["an unterminated single quote", "ffmpeg -i 'a.mp4"],
    ["a double quote ended by an escape", String.raw`"abc\"`],
    ["a trailing backslash", "ffmpeg -y \\"],
  ])("rejects %s as bad_data", (_, text) => {
    // Keeping the error lets its code be checked, not just that something was thrown.
    let error: unknown;
    try {
      tokenizeCommandLine(text);
    } catch (e) {
      error = e;
    }
    expect(PlatformError.is(error, "bad_data")).toBe(true);
  });
});

describe("quoteCommandArgument", () => {
  // A trailing backslash left bare would escape the closing double quote, and an empty path has to
  // come back as an argument instead of vanishing.
  const nasty = [
    "/plain/path.mp4",
    "/a b/c d.mp4",
    `/it's "quoted".mp4`,
    String.raw`/back\slash\"mix'\'.mp4`,
    "/ends with backslash\\",
    "'",
    '"',
    "",
    "/tab\there\nnewline",
    "/üñí/çødé 🎵.m4a",
  ];

  it.each(['"', "'"] as const)("round-trips every path through %s quotes as one argument", (quote) => {
    for (const path of nasty) {
      // The path stands twice with `-y` between, so a quote that closes too early or too late
      // changes the list.
      const line = `ffmpeg -i ${quoteCommandArgument(path, quote)} -y ${quoteCommandArgument(path, quote)}`;
      expect(tokenizeCommandLine(line)).toEqual(["ffmpeg", "-i", path, "-y", path]);
    }
  });

  it("writes the plain forms", () => {
    expect(quoteCommandArgument("reverse")).toBe('"reverse"');
    expect(quoteCommandArgument(`a"b\\c`)).toBe(String.raw`"a\"b\\c"`);
    expect(quoteCommandArgument("it's", "'")).toBe(String.raw`'it'\''s'`);
  });
});
