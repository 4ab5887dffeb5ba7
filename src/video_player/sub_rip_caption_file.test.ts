/*
 * Feeds SubRip text to the parser and compares the captions as plain rows of number, start, end
 * and text. The cases cover line endings, time arithmetic and malformed blocks, where the rule is
 * that a bad block is lost alone and parsing goes on with the next one.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SubRipCaptionFile } from "./sub_rip_caption_file";

const rows = (text: string) => new SubRipCaptionFile(text).captions.map((c) => [c.number, c.start, c.end, c.text]);

const SAMPLE = ["1", "00:00:01,000 --> 00:00:02,500", "Hello", "", "2", "00:00:03,000 --> 00:00:04,000", "A", "B"];
const SAMPLE_ROWS = [
  [1, 1000, 2500, "Hello"],
  [2, 3000, 4000, "A\nB"],
];

describe("SubRipCaptionFile", () => {
  // A CR LF pair has to count as one break; read as two, it would put a blank line after each line
  // and tear the blocks apart.
  it.each([
    ["LF with a last line break", SAMPLE.join("\n") + "\n"],
    ["CR LF with a last line break", SAMPLE.join("\r\n") + "\r\n"],
    ["CR LF without a last line break", SAMPLE.join("\r\n")],
    ["CR only", SAMPLE.join("\r")],
  ])("reads the two-caption sample with %s", (_, text) => {
    expect(rows(text)).toEqual(SAMPLE_ROWS);
  });

  it("reads hours, minutes, seconds and milliseconds, and keeps text lines untrimmed", () => {
    // The start adds up as 3,600,000 + 120,000 + 3,000 + 4 = 3,723,004 ms.
    expect(rows("7\n01:02:03,004 --> 01:02:04,000\n  indented ")).toEqual([[7, 3_723_004, 3_724_000, "  indented "]]);
  });

  it.each([
    ["empty text", "", []],
    ["times without milliseconds skip only their block", "1\n00:00:01 --> 00:00:02\nNo\n\n2\n00:00:03,000 --> 00:00:04,000\nYes", [[2, 3000, 4000, "Yes"]]],
    ["two blank lines in a row do not end the parse", "1\n00:00:01,000 --> 00:00:02,000\nA\n\n\n2\n00:00:03,000 --> 00:00:04,000\nB", [[1, 1000, 2000, "A"], [2, 3000, 4000, "B"]]],
    ["a block without text is skipped, not the end", "1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nB", [[2, 3000, 4000, "B"]]],
    ["a number that is not an integer skips its block", "one\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n00:00:03,000 --> 00:00:04,000\nB", [[2, 3000, 4000, "B"]]],
    ["text after the milliseconds skips its block", "1\n00:00:01,000 --> 00:00:02,000 X:1\nA\n\n2\n00:00:03,000 --> 00:00:04,000\nB", [[2, 3000, 4000, "B"]]],
    ["white space around the number is allowed", " 3 \n00:00:01,000 --> 00:00:02,000\nA", [[3, 1000, 2000, "A"]]],
  ])("%s", (_, text, expected) => {
    expect(rows(text)).toEqual(expected);
  });

  it("reads the development fixture: CR LF, a double blank line and a bad block", () => {
    const text = readFileSync(new URL("../../dev/fixtures/captions/landscape.srt", import.meta.url), "utf8");
    // Makes sure the file still has its CR LF double blank line; a checkout that converts line
    // endings would otherwise leave that case untested without any failure.
    expect(text).toContain("\r\n\r\n\r\n");
    expect(rows(text)).toEqual([
      [1, 0, 1000, "First caption"],
      [2, 1200, 2000, "Second\ncaption"],
      [3, 2100, 2900, "Third"],
    ]);
  });
});
