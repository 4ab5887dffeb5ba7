import { BasePlatform } from "../../base_plugin/base_platform";
import { md5 } from "../../../platform/util/index";
import type { VfLrcInfo } from "./lyric_info";
import { LyricParser } from "./lyric_parser";

/** The open end of a line whose end is not known. */
export const OPEN_END = 99999999;

export const LyricUtils = {
  /** The lines of a lyric file relative to the music clip, as the lyric effect's JSON. */
  async handleLyric(path: string, clipStartTime: number, autoWrapLength: number): Promise<string> {
    const info = await LyricParser.instance.parseLyric(path);
    if (!info) return "[]";
    const lines: VfLrcInfo[] = [];
    for (const row of info.rows) {
      const start = row.startTime - clipStartTime;
      const finish = row.startTime < row.endTime ? row.endTime - clipStartTime : OPEN_END;
      const text = autoWrapLength < 1 ? row.text : LyricUtils.autoWrapText(row.text, autoWrapLength);
      if (finish > 0) lines.push({ start: Math.max(0, start), finish, text });
    }
    return JSON.stringify(lines);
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
