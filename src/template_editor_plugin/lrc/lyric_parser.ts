import { BasePlatform } from "../../base_plugin/base_platform";
import { LyricInfo, LyricRow } from "./lyric_info";

const decimal = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s.trim()) ? Number.parseInt(s.trim(), 10) : 0);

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
    const parts = tag.replace(/[[\]]/g, "").split(":");
    if (parts.length !== 2) return 0;
    let time = decimal(parts[0]) * 60_000;
    const secs = parts[1].split(".");
    if (secs.length !== 2) return time;
    time += decimal(secs[0]) * 1000;
    const fraction = secs[1];
    if (/^\d+$/.test(fraction)) time += Number(fraction.padEnd(3, "0").slice(0, 3));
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
    const words = [...rest.matchAll(this.wordRegex)];
    words.forEach((w, i) => {
      const [offset, duration] = this.wordTime(w[0]);
      const after = w.index + w[0].length;
      const end = i + 1 < words.length ? words[i + 1].index : rest.length;
      // One separator follows a tag; a tag with nothing after it adds no text but still ends the row.
      if (after + 1 <= end) row.text += rest.slice(after + 1, end);
      if (i === words.length - 1) row.endTime = row.startTime + offset + duration;
    });
    return row;
  }
}
