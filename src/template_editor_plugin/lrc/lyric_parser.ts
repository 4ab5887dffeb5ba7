import { BasePlatform } from "../../base_plugin/base_platform";
import { LyricInfo, LyricRow } from "./lyric_info";

const BRACKETS = /[[\]]/g;

/** A decimal integer, 0 for anything else; a plain loop, as it runs several times a row. */
function decimal(s: string | undefined): number {
  if (s === undefined) return 0;
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 32) start++;
  while (end > start && s.charCodeAt(end - 1) <= 32) end--;
  if (start === end) return 0;
  let n = 0;
  for (let i = start; i < end; i++) {
    const d = s.charCodeAt(i) - 48;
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

  readonly lineRegex = /\[\d*:\d*.\d*\]/;
  readonly wordRegex = /<\d*,\d*>/g;

  async parseLyric(path: string): Promise<LyricInfo | undefined> {
    if (path === "") return undefined;
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(path))) return undefined;
    return this.parseText(await fs.readText(path));
  }

  parseText(text: string): LyricInfo {
    let type = 0;
    let open = false;
    const rows: LyricRow[] = [];
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.trimEnd();
      if (line.includes("roll-type")) type = this.parseRollType(line);
      else if (line.includes("ori:start")) open = true;
      else if (line.includes("ori:end")) open = false;
      else if (open && line !== "") {
        const row = type === 1 ? this.parseLyricLine(line) : type === 2 ? this.parseLyricWord(line) : undefined;
        if (row) rows.push(row);
      }
    }
    return new LyricInfo(type, rows);
  }

  parseRollType(line: string): number {
    const parts = line.replace(/[[\]]/g, "").split(":");
    return parts.length >= 2 ? decimal(parts[1]) : 0;
  }

  /** "[mm:ss.f…]" in milliseconds; the fraction is read by its digits (".5" is 500 ms, ".05" 50 ms). */
  rowTime(tag: string): number {
    return tagTime(tag, 0, tag.length);
  }

  wordTime(tag: string): [offset: number, duration: number] {
    const parts = tag.replace(/[<>]/g, "").split(",");
    if (parts.length < 2) return [0, 0];
    return [decimal(parts[0]), decimal(parts[1])];
  }

  parseLyricLine(line: string): LyricRow | undefined {
    const m = this.lineRegex.exec(line);
    if (!m) return undefined;
    const end = m.index + m[0].length;
    return new LyricRow(tagTime(line, m.index, end), 0, line.slice(end));
  }

  /** A row of word tags "<offset,duration>": the text after each tag's one separator; the last tag ends the row. */
  parseLyricWord(line: string): LyricRow | undefined {
    const m = this.lineRegex.exec(line);
    if (!m) return undefined;
    const from = m.index + m[0].length;
    const row = new LyricRow(tagTime(line, m.index, from), 0, "");
    let tag = nextWordTag(line, from);
    while (tag) {
      const next = nextWordTag(line, tag.end);
      const end = next ? next.start : line.length;
      if (tag.end + 1 <= end) row.text += line.slice(tag.end + 1, end);
      if (!next) row.endTime = row.startTime + tag.offset + tag.duration;
      tag = next;
    }
    return row;
  }
}

/** The next "<digits,digits>" at or after `from`, as the word regex finds it. */
function nextWordTag(s: string, from: number): { start: number; end: number; offset: number; duration: number } | undefined {
  for (let i = s.indexOf("<", from); i >= 0; i = s.indexOf("<", i + 1)) {
    let j = i + 1;
    let offset = 0;
    for (let d = s.charCodeAt(j) - 48; d >= 0 && d <= 9; d = s.charCodeAt(++j) - 48) offset = offset * 10 + d;
    if (s.charCodeAt(j) !== 44 /* , */) continue;
    j++;
    let duration = 0;
    for (let d = s.charCodeAt(j) - 48; d >= 0 && d <= 9; d = s.charCodeAt(++j) - 48) duration = duration * 10 + d;
    if (s.charCodeAt(j) !== 62 /* > */) continue;
    return { start: i, end: j + 1, offset, duration };
  }
  return undefined;
}

/** The time of the tag `s[start, end)` ("[mm:ss.fff]", brackets anywhere dropped), as `rowTime` reads it. */
function tagTime(s: string, start: number, end: number): number {
  let a = start;
  let b = end;
  if (s.charCodeAt(a) === 91) a++;
  if (b > a && s.charCodeAt(b - 1) === 93) b--;
  for (let i = a; i < b; i++) {
    const c = s.charCodeAt(i);
    if (c === 91 || c === 93) {
      const body = s.slice(start, end).replace(BRACKETS, "");
      return bodyTime(body, 0, body.length);
    }
  }
  // The common tag, read in place: no copies for each of thousands of rows.
  return bodyTime(s, a, b);
}

function bodyTime(s: string, a: number, b: number): number {
  const colon = indexIn(s, ":", a, b);
  if (colon < 0 || indexIn(s, ":", colon + 1, b) >= 0) return 0;
  let time = decimalIn(s, a, colon) * 60_000;
  const dot = indexIn(s, ".", colon + 1, b);
  if (dot < 0 || indexIn(s, ".", dot + 1, b) >= 0) return time;
  time += decimalIn(s, colon + 1, dot) * 1000;
  const fEnd = Math.min(b, dot + 4);
  let fraction = 0;
  for (let i = dot + 1; i < fEnd; i++) {
    const d = s.charCodeAt(i) - 48;
    // Anything but digits: read as the text it is.
    if (d < 0 || d > 9) return time + decimal(s.slice(dot + 1, fEnd).padEnd(3, "0"));
    fraction = fraction * 10 + d;
  }
  for (let n = fEnd - dot - 1; n < 3; n++) fraction *= 10;
  return time + fraction;
}

function indexIn(s: string, c: string, from: number, to: number): number {
  const i = s.indexOf(c, from);
  return i >= 0 && i < to ? i : -1;
}

/** `decimal` of `s[a, b)`. */
function decimalIn(s: string, a: number, b: number): number {
  while (a < b && s.charCodeAt(a) <= 32) a++;
  while (b > a && s.charCodeAt(b - 1) <= 32) b--;
  if (a === b) return 0;
  let n = 0;
  for (let i = a; i < b; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return 0;
    n = n * 10 + d;
  }
  return n;
}
