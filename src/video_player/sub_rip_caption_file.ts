import { VLog } from "../base_plugin/log/v_log";
import { Caption, type ClosedCaptionFile } from "./caption";

const TIMESTAMP = /\d\d:\d\d:\d\d,\d\d\d/;
const SEPARATOR = " --> ";
const TIMES_LINE = new RegExp(`${TIMESTAMP.source}${SEPARATOR}${TIMESTAMP.source}`);
const DECIMAL = /^\s*[+-]?\d+\s*$/;

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Lines at LF, CR LF or CR; a break at the very end adds no empty line. */
function linesOf(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** Blocks are runs of lines that are not blank, kept untrimmed; every blank line closes one, also an empty one. */
function blocksOf(lines: readonly string[]): string[][] {
  const blocks: string[][] = [];
  let block: string[] = [];
  lines.forEach((line, i) => {
    const blank = line.trim() === "";
    if (!blank) block.push(line);
    if (blank || i === lines.length - 1) {
      blocks.push(block);
      block = [];
    }
  });
  return blocks;
}

type Timestamp = number | "absent" | "malformed";

/** Milliseconds of "hh:mm:ss,mmm"; absent when the pattern is nowhere in the piece. */
function timestampOf(piece: string | undefined): Timestamp {
  if (piece === undefined || !TIMESTAMP.test(piece)) return "absent";
  const comma = piece.indexOf(",");
  const [h, m, s] = piece.slice(0, comma).split(":").map(decimal);
  const ms = decimal(piece.slice(comma + 1));
  if (h === undefined || m === undefined || s === undefined || ms === undefined) return "malformed";
  return h * 3_600_000 + m * 60_000 + s * 1000 + ms;
}

/** The caption of one block, or why it was skipped. */
function captionOf(block: readonly string[]): Caption | string {
  if (block.length === 0) return "";
  if (block.length < 3) return `a block without text: ${block.join(" / ")}`;
  const number = decimal(block[0]);
  if (number === undefined) return `a caption number that is not a decimal integer: ${block[0]}`;
  if (!TIMES_LINE.test(block[1])) return `caption ${number} has no start and end times: ${block[1]}`;
  const [first, second] = block[1].split(SEPARATOR);
  const start = timestampOf(first);
  const end = timestampOf(second);
  if (typeof start !== "number" || typeof end !== "number") return `caption ${number} has times that do not parse: ${block[1]}`;
  return new Caption(number, start, end, block.slice(2).join("\n"));
}

/**
 * Captions from the text of a SubRip file, in file order. A block that cannot be read (an empty
 * one, one without text, a bad number or bad times) is skipped and logged; the rest still count.
 */
export class SubRipCaptionFile implements ClosedCaptionFile {
  readonly captions: readonly Caption[];

  constructor(readonly fileContents: string) {
    const captions: Caption[] = [];
    for (const block of blocksOf(linesOf(fileContents))) {
      const caption = captionOf(block);
      if (caption instanceof Caption) captions.push(caption);
      else if (caption) VLog.w(`SubRipCaptionFile, skipped ${caption}`);
    }
    this.captions = captions;
  }
}
