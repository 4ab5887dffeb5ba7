import { BasePlatform } from "../../base_plugin/base_platform";
import { md5 } from "../../../platform/util/index";
import { LyricParser, walkLyricRows, type LyricRowVisitor, type RowPieces } from "./lyric_parser";

/** The open end of a line whose end is not known. */
export const OPEN_END = 99999999;

export const LyricUtils = {
  /**
   * The lines of a lyric file relative to the music clip, as the lyric effect's JSON (what
   * `JSON.stringify` makes of `VfLrcInfo[]`, each text wrapped by `autoWrapText`). Written
   * straight from the file's bytes into one buffer: a song's thousands of rows make no strings
   * of their own.
   */
  async handleLyric(path: string, clipStartTime: number, autoWrapLength: number): Promise<string> {
    const bytes = await LyricParser.instance.readLyric(path);
    if (bytes === undefined) return "[]";
    const lines = new JsonLines(clipStartTime, autoWrapLength);
    walkLyricRows(bytes, lines);
    return lines.json();
  },

  /** Breaks before a blank or comma once a line holds at least `length` − 2 characters. */
  autoWrapText(text: string, length: number): string {
    const flat = text.includes("\n") ? text.replaceAll("\n", "") : text;
    let out = "";
    let from = 0;
    let c = 0;
    // Counted in UTF-16 units, as the characters of a split string are.
    for (let i = 0; i < flat.length; i++) {
      const ch = flat.charCodeAt(i);
      if ((ch === 32 || ch === 44) && c >= length - 2) {
        out += flat.slice(from, i) + "\n";
        from = i;
        c = 0;
      }
      c++;
    }
    return out === "" ? flat : out + flat.slice(from);
  },

  lyricCacheDir(): Promise<string> {
    return Promise.resolve(`${BasePlatform.get().fs.dirs.temporary}/Lyrics`);
  },

  /**
   * The cache file of a lyric URL: the MD5 of the URL with the extension of its last segment,
   * so that no server-given name can point outside the cache. "" for a URL without a segment.
   */
  async lyricCachePath(url: string): Promise<string> {
    const segments = new URL(url).pathname.split("/").filter((s) => s !== "");
    if (segments.length === 0) return "";
    const last = decodeURIComponent(segments[segments.length - 1]);
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(last)?.[1];
    return `${await LyricUtils.lyricCacheDir()}/${md5(url)}${ext ? `.${ext.toLowerCase()}` : ""}`;
  },
};

/** The kept rows as the lyric effect's JSON lines, relative to the music clip. */
class JsonLines implements LyricRowVisitor {
  private readonly out = new JsonWriter();
  private count = 0;

  constructor(
    private readonly clipStartTime: number,
    private readonly wrap: number,
  ) {
    this.out.ascii(OPEN);
  }

  row(s: Uint8Array, row: RowPieces): void {
    const start = row.startTime - this.clipStartTime;
    const finish = row.startTime < row.endTime ? row.endTime - this.clipStartTime : OPEN_END;
    if (!(finish > 0)) return;
    const out = this.out;
    out.ascii(this.count++ === 0 ? START : NEXT_START);
    out.number(Math.max(0, start));
    out.ascii(FINISH);
    out.number(finish);
    out.ascii(TEXT);
    out.text(s, row, this.wrap);
    out.ascii(END);
  }

  restart(): void {
    this.out.length = OPEN.length;
    this.count = 0;
  }

  json(): string {
    this.out.ascii(CLOSE);
    return this.out.toString();
  }
}

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const OPEN = ascii("[");
const CLOSE = ascii("]");
const START = ascii('{"start":');
const NEXT_START = ascii(',{"start":');
const FINISH = ascii(',"finish":');
const TEXT = ascii(',"text":"');
const END = ascii('"}');
const HEX = ascii("0123456789abcdef");
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/** JSON text gathered as UTF-8, strings escaped as `JSON.stringify` escapes them. */
class JsonWriter {
  private bytes = new Uint8Array(1 << 16);
  length = 0;

  ascii(s: Uint8Array): void {
    this.room(s.length);
    // A loop: `set` costs more to call than these few bytes take to copy.
    const out = this.bytes;
    let n = this.length;
    for (let i = 0; i < s.length; i++) out[n++] = s[i];
    this.length = n;
  }

  number(v: number): void {
    if (!(Number.isInteger(v) && v >= 0 && v < 2 ** 31)) return this.ascii(ascii(Number.isFinite(v) ? String(v) : "null"));
    let digits = 1;
    for (let p = 10; p <= v; p *= 10) digits++;
    this.room(digits);
    this.length += digits;
    for (let i = this.length - 1; i >= this.length - digits; i--) {
      this.bytes[i] = 48 + (v % 10);
      v = Math.floor(v / 10);
    }
  }

  /**
   * A row's text (valid UTF-8 pieces of `s`) without its quotes, wrapped as `autoWrapText` wraps
   * it when `wrap` is 1 or more: its count is of UTF-16 units, two for a character beyond 0xFFFF.
   */
  text(s: Uint8Array, row: RowPieces, wrap: number): void {
    let count = 0;
    for (let k = 0; k < row.count; k++) {
      const from = row.bounds[2 * k];
      const to = row.bounds[2 * k + 1];
      // The worst case: every byte escaped, with a break before it.
      this.room((to - from) * 8);
      let n = this.length;
      const out = this.bytes;
      for (let i = from; i < to; i++) {
        const c = s[i];
        if (c >= 0x80) {
          // A continuation byte counts nothing; a lead of four bytes counts two units.
          if (c >= 0xc0) count += c >= 0xf0 ? 2 : 1;
          out[n++] = c;
          continue;
        }
        if (wrap >= 1 && (c === 32 || c === 44) && count >= wrap - 2) {
          out[n++] = 92;
          out[n++] = 110;
          count = 0;
        }
        count++;
        if (c >= 32 && c !== 34 && c !== 92) {
          out[n++] = c;
          continue;
        }
        const short = c === 34 ? 34 : c === 92 ? 92 : c === 8 ? 98 : c === 9 ? 116 : c === 10 ? 110 : c === 12 ? 102 : c === 13 ? 114 : 0;
        out[n++] = 92;
        if (short !== 0) out[n++] = short;
        else {
          out[n++] = 117;
          out[n++] = 48;
          out[n++] = 48;
          out[n++] = HEX[c >> 4];
          out[n++] = HEX[c & 15];
        }
      }
      this.length = n;
    }
  }

  toString(): string {
    return utf8.decode(this.bytes.subarray(0, this.length));
  }

  private room(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + more));
    bigger.set(this.bytes.subarray(0, this.length));
    this.bytes = bigger;
  }
}
