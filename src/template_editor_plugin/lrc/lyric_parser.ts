import { BasePlatform } from "../../base_plugin/base_platform";
import { LyricInfo, LyricRow } from "./lyric_info";

// The file is read as its UTF-8 bytes, in place: a song has thousands of rows, and reading
// them as strings (a line, a tag, a word each) costs several times the reading of the file.
// The format's own characters are all ASCII, so the bytes show its structure as the text
// does; only a row's text is decoded, and only a file that is not valid UTF-8 is first
// decoded and encoded again (its bad bytes become U+FFFD, as reading it as text makes them).

const utf8 = new TextEncoder();
const text8 = new TextDecoder();
/** For pieces of a text: a U+FEFF there is a character of the text, not a byte order mark. */
const pieces8 = new TextDecoder("utf-8", { ignoreBOM: true });

/** A decimal integer, 0 for anything else; blanks (code 32 and below) around it are allowed. */
function decimalIn(s: Uint8Array, a: number, b: number): number {
  while (a < b && s[a] <= 32) a++;
  while (b > a && s[b - 1] <= 32) b--;
  if (a === b) return 0;
  let n = 0;
  for (let i = a; i < b; i++) {
    const d = s[i] - 48;
    if (d < 0 || d > 9) return 0;
    n = n * 10 + d;
  }
  return n;
}

/** Reads the timed lyric format: a roll type, a window of rows between two markers. */
export class LyricParser {
  private static single: LyricParser | undefined;
  static get instance(): LyricParser {
    return (LyricParser.single ??= new LyricParser());
  }

  /** The patterns of a row's line tag and word tags; the reader below follows them byte by byte. */
  readonly lineRegex = /\[\d*:\d*.\d*\]/;
  readonly wordRegex = /<\d*,\d*>/g;

  async parseLyric(path: string): Promise<LyricInfo | undefined> {
    const bytes = await this.readLyric(path);
    return bytes === undefined ? undefined : infoOf(bytes);
  }

  /** The bytes of a lyric file; undefined for no path or no file. */
  async readLyric(path: string): Promise<Uint8Array | undefined> {
    if (path === "") return undefined;
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(path))) return undefined;
    return fs.readBytes(path);
  }

  parseText(text: string): LyricInfo {
    return infoOf(utf8.encode(text));
  }

  parseRollType(line: string): number {
    const s = utf8.encode(line);
    return rollType(s, 0, s.length);
  }

  /** "[mm:ss.f…]" in milliseconds; the fraction is read by its digits (".5" is 500 ms, ".05" 50 ms). */
  rowTime(tag: string): number {
    const s = utf8.encode(tag);
    return tagTime(s, 0, s.length);
  }

  wordTime(tag: string): [offset: number, duration: number] {
    const parts = tag.replace(/[<>]/g, "").split(",");
    if (parts.length < 2) return [0, 0];
    const [a, b] = [utf8.encode(parts[0]), utf8.encode(parts[1])];
    return [decimalIn(a, 0, a.length), decimalIn(b, 0, b.length)];
  }

  parseLyricLine(line: string): LyricRow | undefined {
    const s = utf8.encode(line);
    return lineRow(s, 0, s.length) ? rowOf(s, found) : undefined;
  }

  /** A row of word tags "<offset,duration>": the text after each tag's one separator; the last tag ends the row. */
  parseLyricWord(line: string): LyricRow | undefined {
    const s = utf8.encode(line);
    return wordRow(s, 0, s.length) ? rowOf(s, found) : undefined;
  }
}

function infoOf(bytes: Uint8Array): LyricInfo {
  const rows = new RowList();
  const type = walkLyricRows(bytes, rows);
  return new LyricInfo(type, rows.rows);
}

/** What a walk over a file's rows tells. */
export interface LyricRowVisitor {
  /** A row of the window, with the bytes its bounds point into; the row is reused: read it at once. */
  row(s: Uint8Array, row: RowPieces): void;
  /** The rows told so far are to be forgotten: the walk starts again on repaired bytes. */
  restart(): void;
}

class RowList implements LyricRowVisitor {
  readonly rows: LyricRow[] = [];
  row(s: Uint8Array, row: RowPieces): void {
    this.rows.push(rowOf(s, row));
  }
  restart(): void {
    this.rows.length = 0;
  }
}

function rowOf(s: Uint8Array, row: RowPieces): LyricRow {
  let text = "";
  for (let k = 0; k < row.count; k++) text += pieces8.decode(s.subarray(row.bounds[2 * k], row.bounds[2 * k + 1]));
  return new LyricRow(row.startTime, row.endTime, text);
}

/** A row read in place: its times, and where the pieces of its text lie in the file's bytes. */
export interface RowPieces {
  readonly startTime: number;
  /** 0 when unknown. */
  readonly endTime: number;
  /** Piece k is `bytes[bounds[2k], bounds[2k + 1])`, valid UTF-8; only the first `count` pieces count. */
  readonly bounds: Int32Array;
  readonly count: number;
}

/** The row the last read found: one, reused, so that the rows of a file make no objects. */
const found = { startTime: 0, endTime: 0, bounds: new Int32Array(32), count: 0 };

/** Thrown where the bytes are not UTF-8; the walk starts again on the repaired text. */
const NOT_UTF8 = new Error("not UTF-8");

/** Adds the piece `[from, to)`, checked as UTF-8 by the caller. */
function addPiece(from: number, to: number): void {
  if (found.count * 2 === found.bounds.length) {
    const more = new Int32Array(found.bounds.length * 2);
    more.set(found.bounds);
    found.bounds = more;
  }
  found.bounds[found.count * 2] = from;
  found.bounds[found.count * 2 + 1] = to;
  found.count++;
}

/**
 * Walks the rows of a lyric file's bytes once, line by line, telling `visitor` each row of the
 * window between the markers. Bytes that are not UTF-8 are repaired and walked again. The
 * answer is the roll type (1 line-timed, 2 word-timed, 0 none). A visitor is an object, not a
 * function: a new function each call would throw away the walk's compiled code each time.
 */
export function walkLyricRows(bytes: Uint8Array, visitor: LyricRowVisitor): number {
  try {
    return walk(bytes, visitor);
  } catch (e) {
    if (e !== NOT_UTF8) throw e;
    visitor.restart();
    return walk(utf8.encode(text8.decode(bytes)), visitor);
  }
}

const ROLL = utf8.encode("roll-type");
const START = utf8.encode("ori:start");
const STOP = utf8.encode("ori:end");

function walk(s: Uint8Array, visitor: LyricRowVisitor): number {
  let type = 0;
  let open = false;
  const length = s.length;
  // The markers are found through their "-" and ":", each byte's next place looked for again
  // once a line has passed it (a row has one ":", in its tag).
  let dash = s.indexOf(45);
  let colon = s.indexOf(58);
  for (let pos = 0; ; ) {
    let next = s.indexOf(10, pos);
    if (next < 0) next = length;
    let roll = false;
    let start = false;
    let stop = false;
    for (; dash >= 0 && dash < next; dash = s.indexOf(45, dash + 1)) roll ||= dash - 4 >= pos && matches(s, ROLL, dash - 4);
    for (; colon >= 0 && colon < next; colon = s.indexOf(58, colon + 1)) {
      if (colon - 3 < pos) continue;
      start ||= matches(s, START, colon - 3);
      stop ||= matches(s, STOP, colon - 3);
    }
    const end = trimmedEnd(s, pos, next);
    if (roll) type = rollType(s, pos, end);
    else if (start) open = true;
    else if (stop) open = false;
    else if (open && end > pos && (type === 1 ? lineRow(s, pos, end) : type === 2 && wordRow(s, pos, end))) visitor.row(s, found);
    if (next >= length) return type;
    pos = next + 1;
  }
}

// Loops, not `indexOf`, within a line: a typed array's `indexOf` costs more to call than the
// few bytes it would pass over there.

function matches(s: Uint8Array, pattern: Uint8Array, at: number): boolean {
  for (let k = 0; k < pattern.length; k++) if (s[at + k] !== pattern[k]) return false;
  return true;
}

/** The first `c` in `s[from, to)`; -1 for none. */
function indexIn(s: Uint8Array, c: number, from: number, to: number): number {
  for (let i = from; i < to; i++) if (s[i] === c) return i;
  return -1;
}

/** Bytes of the UTF-8 sequence at `i` (before `end`); throws `NOT_UTF8` where there is none. */
function sequenceLength(s: Uint8Array, i: number, end: number): number {
  const b0 = s[i];
  if (b0 < 0x80) return 1;
  if (b0 >= 0xc2 && b0 <= 0xdf && within(s, i + 1, end, 0x80, 0xbf)) return 2;
  if (b0 >= 0xe0 && b0 <= 0xef && within(s, i + 1, end, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf) && within(s, i + 2, end, 0x80, 0xbf)) return 3;
  if (
    b0 >= 0xf0 && b0 <= 0xf4 &&
    within(s, i + 1, end, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf) && within(s, i + 2, end, 0x80, 0xbf) && within(s, i + 3, end, 0x80, 0xbf)
  ) {
    return 4;
  }
  throw NOT_UTF8;
}

function within(s: Uint8Array, i: number, end: number, lo: number, hi: number): boolean {
  return i < end && s[i] >= lo && s[i] <= hi;
}

/** The code point of the valid sequence of `length` bytes at `i`. */
function codePoint(s: Uint8Array, i: number, length: number): number {
  if (length === 1) return s[i];
  let cp = s[i] & (0x7f >> length);
  for (let k = 1; k < length; k++) cp = (cp << 6) | (s[i + k] & 0x3f);
  return cp;
}

/** The end of the line `s[a, b)` without the white space `trimEnd` drops. */
function trimmedEnd(s: Uint8Array, a: number, b: number): number {
  while (b > a) {
    const last = s[b - 1];
    if (last < 0x80) {
      if (last === 32 || (last >= 9 && last <= 13)) b--;
      else return b;
      continue;
    }
    let lead = b - 1;
    while (lead > a && b - lead < 4 && (s[lead] & 0xc0) === 0x80) lead--;
    const length = sequenceLength(s, lead, b);
    if (lead + length !== b) throw NOT_UTF8;
    if (!isSpace(codePoint(s, lead, length))) return b;
    b = lead;
  }
  return b;
}

/** White space beyond ASCII, as `trimEnd` drops it. */
function isSpace(c: number): boolean {
  return c === 160 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** The number after the first ":" of `s[a, b)` with its brackets dropped, up to the next ":"; 0 without one. */
function rollType(s: Uint8Array, a: number, b: number): number {
  const kept: number[] = [];
  for (let i = a; i < b; i++) if (s[i] !== 91 && s[i] !== 93) kept.push(s[i]);
  const colon = kept.indexOf(58);
  if (colon < 0) return 0;
  const after = kept.indexOf(58, colon + 1);
  const part = Uint8Array.from(kept.slice(colon + 1, after < 0 ? kept.length : after));
  return decimalIn(part, 0, part.length);
}

/** A line-timed row of `s[a, b)` into `found`: the text after the tag; false without a tag. */
function lineRow(s: Uint8Array, a: number, b: number): boolean {
  const tag = lineTag(s, a, b);
  if (tag < 0) return false;
  found.startTime = tagTime(s, tag, tagEnd);
  found.endTime = 0;
  found.count = 0;
  for (let i = tagEnd; i < b; i++) if (s[i] >= 0x80) i += sequenceLength(s, i, b) - 1;
  addPiece(tagEnd, b);
  return true;
}

/** A word-timed row of `s[a, b)` into `found`; false without a line tag. */
function wordRow(s: Uint8Array, a: number, b: number): boolean {
  const tag = lineTag(s, a, b);
  if (tag < 0) return false;
  const startTime = tagTime(s, tag, tagEnd);
  found.startTime = startTime;
  found.endTime = 0;
  found.count = 0;
  // One pass over the rest: the word tags, and the text between them checked as UTF-8.
  let text = -1;
  for (let i = tagEnd; i < b; ) {
    const c = s[i];
    if (c >= 0x80) {
      i += sequenceLength(s, i, b);
      continue;
    }
    if (c !== 60 /* < */) {
      i++;
      continue;
    }
    let j = i + 1;
    let offset = 0;
    for (; j < b && isDigit(s[j]); j++) offset = offset * 10 + s[j] - 48;
    let duration = 0;
    if (j < b && s[j] === 44 /* , */) for (j++; j < b && isDigit(s[j]); j++) duration = duration * 10 + s[j] - 48;
    else j = b;
    if (j >= b || s[j] !== 62 /* > */) {
      i++;
      continue;
    }
    if (text >= 0 && text < i) addPiece(text, i);
    found.endTime = startTime + offset + duration;
    // The one separator after the tag is dropped: a character, however many bytes it takes;
    // a tag may stand in its place.
    i = j + 1;
    text = i < b ? i + sequenceLength(s, i, b) : i + 1;
  }
  if (text >= 0 && text < b) addPiece(text, b);
  return true;
}

/** The end of the tag `lineTag` found last: kept here, so that the rows of a file make no objects. */
let tagEnd = 0;

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The start of the first line tag in `s[a, b)`, as /\[\d*:\d*.\d*\]/ finds it in the text, its
 * end in `tagEnd`; -1 for none. After "[digits:digits" the pattern takes any one character but
 * a line break, digits and "]", or else, with at least one digit, gives the last digit to the
 * any-character and ends at "]". A character beyond 0xFFFF is two of the pattern's characters,
 * and the second is no digit.
 */
function lineTag(s: Uint8Array, a: number, b: number): number {
  for (let i = indexIn(s, 91, a, b); i >= 0; i = indexIn(s, 91, i + 1, b)) {
    let j = i + 1;
    while (j < b && isDigit(s[j])) j++;
    if (j >= b || s[j] !== 58 /* : */) continue;
    const digits = ++j;
    while (j < b && isDigit(s[j])) j++;
    if (j >= b) continue;
    const any = s[j];
    const length = sequenceLength(s, j, b);
    const cp = codePoint(s, j, length);
    if (length < 4 && cp !== 10 && cp !== 13 && cp !== 0x2028 && cp !== 0x2029) {
      let k = j + length;
      while (k < b && isDigit(s[k])) k++;
      if (k < b && s[k] === 93 /* ] */) {
        tagEnd = k + 1;
        return i;
      }
    }
    if (j > digits && any === 93) {
      tagEnd = j + 1;
      return i;
    }
  }
  return -1;
}

/** The time of the tag `s[start, end)` ("[mm:ss.fff]", brackets anywhere dropped), as `rowTime` reads it. */
function tagTime(s: Uint8Array, start: number, end: number): number {
  let a = start;
  let b = end;
  if (s[a] === 91) a++;
  if (b > a && s[b - 1] === 93) b--;
  for (let i = a; i < b; i++) {
    if (s[i] === 91 || s[i] === 93) {
      const body = s.subarray(start, end).filter((c) => c !== 91 && c !== 93);
      return bodyTime(body, 0, body.length);
    }
  }
  return bodyTime(s, a, b);
}

function bodyTime(s: Uint8Array, a: number, b: number): number {
  const colon = indexIn(s, 58, a, b);
  if (colon < 0 || indexIn(s, 58, colon + 1, b) >= 0) return 0;
  let time = decimalIn(s, a, colon) * 60_000;
  const dot = indexIn(s, 46, colon + 1, b);
  if (dot < 0 || indexIn(s, 46, dot + 1, b) >= 0) return time;
  time += decimalIn(s, colon + 1, dot) * 1000;
  // Three characters of fraction; any but a digit makes it read as the text it is.
  const fEnd = Math.min(b, dot + 4);
  let fraction = 0;
  for (let i = dot + 1; i < fEnd; i++) {
    const d = s[i] - 48;
    if (d < 0 || d > 9) {
      const padded = new Uint8Array(3).fill(48);
      padded.set(s.subarray(dot + 1, fEnd));
      return time + decimalIn(padded, 0, 3);
    }
    fraction = fraction * 10 + d;
  }
  for (let n = fEnd - dot - 1; n < 3; n++) fraction *= 10;
  return time + fraction;
}
