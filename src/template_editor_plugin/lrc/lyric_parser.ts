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
    const body = tag.replace(BRACKETS, "");
    const colon = body.indexOf(":");
    if (colon < 0 || body.indexOf(":", colon + 1) >= 0) return 0;
    let time = decimal(body.slice(0, colon)) * 60_000;
    const secs = body.slice(colon + 1);
    const dot = secs.indexOf(".");
    if (dot < 0 || secs.indexOf(".", dot + 1) >= 0) return time;
    time += decimal(secs.slice(0, dot)) * 1000;
    const fraction = secs.slice(dot + 1);
    time += decimal(fraction.slice(0, 3).padEnd(3, "0"));
    return time;
  }

  wordTime(tag: string): [offset: number, duration: number] {
    const parts = tag.replace(/[<>]/g, "").split(",");
    if (parts.length < 2) return [0, 0];
    return [decimal(parts[0]), decimal(parts[1])];
  }

  parseLyricLine(line: string): LyricRow | undefined {
    const m = this.lineRegex.exec(line);
    if (!m) return undefined;
    return new LyricRow(this.rowTime(m[0]), 0, line.slice(m[0].length));
  }

  parseLyricWord(line: string): LyricRow | undefined {
    const m = this.lineRegex.exec(line);
    if (!m) return undefined;
    const rest = line.slice(m[0].length);
    const row = new LyricRow(this.rowTime(m[0]), 0, "");
    const re = this.wordRegex;
    re.lastIndex = 0;
    let w = re.exec(rest);
    while (w) {
      const tag = w[0];
      const after = w.index + tag.length;
      const next = re.exec(rest);
      const end = next ? next.index : rest.length;
      // One separator follows a tag; a tag with nothing after it adds no text but still ends the row.
      if (after + 1 <= end) row.text += rest.slice(after + 1, end);
      if (!next) {
        const [offset, duration] = this.wordTime(tag);
        row.endTime = row.startTime + offset + duration;
      }
      w = next;
    }
    return row;
  }
}
