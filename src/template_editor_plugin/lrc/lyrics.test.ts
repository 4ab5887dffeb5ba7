/*
 * Checks the way from a lyric file's bytes to the effect's JSON, then the download cache. The
 * first group writes small files to the test platform and compares the result with literal values
 * or with the rows `parseText` gives, so the byte route and the text route must agree. The second
 * group serves fixtures over a loopback HTTP server and takes the downloader through a fetch, a
 * cache hit, a refused permission and a 404. Both groups share `fs`, which is replaced before each
 * test.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { contentService } from "../../../dev/content/content_service";
import { LYRIC_FILES } from "../../../dev/content/lyrics";
import { createTestPlatform } from "../../../dev/content/test_platform";
import { FetchHttp } from "../../../platform/http/fetch_http";
import { md5 } from "../../../platform/util/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { StoragePermissionHolder } from "../../base_plugin/utils/download/storage_permission";
import { LyricDownloader } from "./lyric_downloader";
import { LyricParser } from "./lyric_parser";
import { LyricUtils, OPEN_END } from "./lyric_utils";

let fs: ReturnType<typeof createTestPlatform>["platform"]["fs"];
beforeEach(() => {
  const t = createTestPlatform();
  fs = t.platform.fs;
  // FetchHttp replaces the platform's own HTTP so that downloads really reach the loopback server,
  // and it gets the same `fs` the assertions read from.
  BasePlatform.init({ ...t.platform, http: new FetchHttp(t.platform.fs) });
});

const file = async (text: string) => {
  const path = `${fs.dirs.temporary}/song.lrc`;
  await fs.write(path, new TextEncoder().encode(text));
  return path;
};
/**
 * The timed rows outside the start and end markers are there to be ignored: were the window not
 * respected, their text would turn up in the results of the tests that list every row.
 */
const lrc = (type: number, ...rows: string[]) => ["[ti:x]", "[00:09.00]before the window", `[roll-type:${type}]`, "[ori:start]", ...rows, "[ori:end]", "[00:30.00]after the window"].join("\n");

describe("lyric files", () => {
  it("gives line-timed rows relative to the clip, open-ended, start raised to 0", async () => {
    const path = await file(lrc(1, "[00:10.00]first", "[00:20.00]second"));
    // With the clip starting at 15,000 ms, the row at 10,000 would start at −5,000 and is raised
    // to 0, while the one at 20,000 becomes 5,000. Neither has an end after its start, so both
    // finish at OPEN_END, which is not shifted by the clip start.
    expect(JSON.parse(await LyricUtils.handleLyric(path, 15_000, 0))).toEqual([
      { start: 0, finish: OPEN_END, text: "first" },
      { start: 5000, finish: OPEN_END, text: "second" },
    ]);
    expect(await LyricUtils.handleLyric(path, 0, 0)).toBe(`[{"start":10000,"finish":${OPEN_END},"text":"first"},{"start":20000,"finish":${OPEN_END},"text":"second"}]`);
  });

  it("ends a word-timed row at its last word and drops it once the clip starts after that", async () => {
    const path = await file(lrc(2, "[00:01.00]<0,400> Hel<400,300> lo"));
    // The last word begins 400 ms into the row and lasts 300, so the row ends at 1000 + 400 + 300
    // = 1700. For a clip starting at 2000 that finish is −300, and a row is written only when its
    // finish is above 0.
    expect(JSON.parse(await LyricUtils.handleLyric(path, 0, 0))).toEqual([{ start: 1000, finish: 1700, text: "Hello" }]);
    expect(await LyricUtils.handleLyric(path, 2000, 0)).toBe("[]");
  });

  it.each([
    ["[00:01.500]", 1500],
    ["[00:01.5]", 1500],
    ["[00:01.05]", 1050],
    ["[02:03.00]", 123_000],
    ["[00:07]", 0 + 0],
    ["[xx:07.10]", 7100],
    ["[00:01.5a]", 1000],
    ["[00:01.1234]", 1123],
    ["[0[0:01.5]", 1500],
    ["[00:01. 5]", 1050],
  ])("reads the line tag %s as %i ms", (tag, ms) => {
    // The digits after the dot are a decimal fraction, not a count: "5" is 500 ms, "05" is 50 and
    // a fourth digit is dropped. An unreadable minute or fraction counts as 0, but a tag with no
    // fraction at all gives 0 for the whole time.
    expect(LyricParser.instance.rowTime(tag)).toBe(ms);
  });

  it("ignores other roll types; a word tag with nothing after it sets the end and adds no text", async () => {
    expect((await LyricParser.instance.parseLyric(await file(lrc(3, "[00:01.00]x"))))?.rows).toEqual([]);
    // The second tag has no text after it, yet its 400 + 300 still moves the end to 1700.
    const row = LyricParser.instance.parseLyricWord("[00:01.00]<0,400> Hi<400,300>")!;
    expect([row.text, row.endTime]).toEqual(["Hi", 1700]);
    const bare = LyricParser.instance.parseLyricWord("[00:01.00]no words")!;
    expect([bare.text, bare.endTime]).toEqual(["", 0]);
    expect(await LyricUtils.handleLyric("", 0, 0)).toBe("[]");
    expect(await LyricUtils.handleLyric(`${fs.dirs.temporary}/none.lrc`, 0, 0)).toBe("[]");
  });

  it("reads the fixture lyric files of both kinds", () => {
    expect(LyricParser.instance.parseText(LYRIC_FILES.line).rows.map((r) => r.startTime)).toEqual([0, 1500, 3000]);
    expect(LyricParser.instance.parseText(LYRIC_FILES.word).rows.map((r) => [r.text, r.endTime])).toEqual([
      ["City lights", 900],
      ["Hello", 1700],
      ["shine on", 3000],
    ]);
  });

  // The JSON is written from the file's bytes; it must be what the rows, wrapped and stringified, make.
  it.each([
    ["text beyond ASCII, wrapped by UTF-16 units", "[00:01.00]<0,100> ab😀 cd <100,100> 城市, 灯光 <200,300> 亮", 6],
    ["quotes, backslashes and control characters escaped", '[00:01.00]<0,100> say "hi"\\ \t\u0001<100,50> end', 3],
    ["CRLF lines and trailing wide blanks trimmed", "[00:01.00]<0,100> one\u3000\r\n[00:02.00]<0,100> two \u00a0", 0],
    ["a marker inside a row closes the window", "[00:01.00]<0,100> one\n[00:02.00]<0,100> ori:end\n[00:03.00]<0,100> gone", 0],
    ["a byte order mark kept as a character inside a row", "[00:01.00]<0,100> \ufeffone", 0],
  ])("writes the JSON of the rows: %s", async (_, rows, wrap) => {
    // Splitting on "\n" alone leaves the "\r" of the CRLF case at the end of its row, so the file
    // really holds a CRLF there.
    const text = lrc(2, ...rows.split("\n"));
    // `autoWrapText` is skipped below 1 because at 0 it would break before every blank, whereas
    // the byte writer does not wrap at all then. This expectation neither drops rows nor uses
    // OPEN_END, so each new case needs rows that end after both their own start and the clip start
    // of 500.
    const expected = LyricParser.instance.parseText(text).rows.map((r) => ({ start: Math.max(0, r.startTime - 500), finish: r.endTime - 500, text: wrap < 1 ? r.text : LyricUtils.autoWrapText(r.text, wrap) }));
    expect(await LyricUtils.handleLyric(await file(text), 500, wrap)).toBe(JSON.stringify(expected));
  });

  it("reads bytes that are not UTF-8 as the replacement character, as reading the file as text does", async () => {
    const path = `${fs.dirs.temporary}/bad.lrc`;
    const bytes = new TextEncoder().encode(lrc(2, "[00:01.00]<0,100> a\u0000b<100,100> c"));
    // The NUL is the only zero byte in the file, so `indexOf` finds exactly the placeholder. 0xff
    // never occurs in valid UTF-8, and it must decode to one U+FFFD without harming its
    // neighbours.
    bytes[bytes.indexOf(0)] = 0xff;
    await fs.write(path, bytes);
    expect(JSON.parse(await LyricUtils.handleLyric(path, 0, 0))).toEqual([{ start: 1000, finish: 1200, text: "a\ufffdbc" }]);
  });

  it.each([
    ["abcdefgh ijk", 10, "abcdefgh\n ijk"],
    [" a,b c", 1, "\n a\n,b\n c"],
    ["ab\ncd ef", 3, "abcd\n ef"],
    ["short", 0, "short"],
  ])("wraps %j at %i", (text, length, wrapped) => {
    // At 10 the break comes once 8 characters are counted, and the blank opens the next line. At 1
    // the threshold is −1, so even a leading blank gets a break before it. Newlines already in the
    // text are removed before counting.
    expect(LyricUtils.autoWrapText(text, length)).toBe(wrapped);
  });
});

describe("lyric downloads", () => {
  let server: Server;
  let origin = "";
  beforeAll(async () => {
    const handler = contentService();
    server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end())));
    // Port 0 lets the system pick a free port, so `origin` is known only once listening has begun;
    // tests must read it in their bodies, not while the group is being declared.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const a = server.address();
    origin = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("caches under the URL's digest inside the lyric directory, whatever the server names it", async () => {
    const dir = await LyricUtils.lyricCacheDir();
    expect(dir).toBe(`${fs.dirs.temporary}/Lyrics`);
    // An encoded slash does not split the path, so the last segment decodes to "../../x.lrc". Only
    // its extension reaches the cache name; the rest comes from the digest.
    const evil = "http://x.test/a/..%2F..%2Fx.lrc";
    expect(await LyricUtils.lyricCachePath(evil)).toBe(`${dir}/${md5(evil)}.lrc`);
    expect(await LyricUtils.lyricCachePath("http://x.test/")).toBe("");
  });

  it("downloads once, reuses the cache, and leaves nothing after a 404", async () => {
    const d = new LyricDownloader();
    const url = `${origin}/dev-content/lyric-files/word.lrc`;
    const path = await d.downloadLyric(url);
    expect(await fs.readText(path)).toBe(LYRIC_FILES.word);
    // With permission refused, the cached URL must still give its path, while one not yet cached
    // gives "". The holder is shared state, so `finally` restores it even when an expectation
    // fails.
    StoragePermissionHolder.current = { status: async () => false, request: async () => false };
    try {
      expect(await d.downloadLyric(url)).toBe(path);
      expect(await d.downloadLyric(`${origin}/dev-content/lyric-files/line.lrc`)).toBe("");
    } finally {
      StoragePermissionHolder.current = { status: async () => true, request: async () => true };
    }
    expect(await d.downloadLyric(`${origin}/dev-content/lyric-files/none.lrc`)).toBe("");
    // Only the first download may remain: neither the refused one nor the 404 leaves a file
    // behind.
    expect((await fs.list(await LyricUtils.lyricCacheDir())).length).toBe(1);
    expect(await d.downloadLyric("")).toBe("");
  });
});
