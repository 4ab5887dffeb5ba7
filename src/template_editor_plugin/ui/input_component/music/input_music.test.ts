/*
 * Checks the music input on a memory file system: choosing a song, hiding and showing its lyrics,
 * and deleting it again. Lyric downloads are replaced by a table from address to local file, and a
 * small page object collects how each run ended. The component helper wires these together and
 * returns wrappers that perform one action and wait for its run. Most expectations read the
 * template's music and lyric files back, since those are what a replacement overwrites.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../../platform/memory/index";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import type { PageContext } from "../../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../../base_plugin/utils/app_toast";
import { InputBean } from "../../../base/proto/input_bean";
import { S } from "../../../generated/intl/l10n";
import { LyricDownloader } from "../../../lrc/lyric_downloader";
import type { VideoEditException } from "../../../timeline/video_edit_exception";
import type { InputPage, ModificationCollector } from "../base_input_component";
import { InputMusicComponent, InputMusicStringHandler } from "./input_music_component";

const RES = "/t";
/**
 * Differs from anything converted out of LRC, so a restored file can be told from a rewritten one.
 */
const OWN_LYRICS = `[{"start":0,"finish":1500,"text":"Our own"}]`;
/**
 * Four timed lines at 500, 1000, 2000 and 4000 ms between tag lines; the tests expect exactly four
 * entries from it.
 */
const LRC = "[roll-type:1]\n[ori:start]\n[00:00.50]zero\n[00:01.00]one\n[00:02.00]two\n[00:04.00]three\n[ori:end]\n";

describe("the music input", () => {
  let platform: MemoryPlatform;
  // A plain string answers at once; a promise lets a test hold a download back.
  let lyricFor: Record<string, string | Promise<string>>;
  beforeEach(async () => {
    platform = createMemoryPlatform();
    BasePlatform.init(platform);
    vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
    lyricFor = {};
    // Patched on the prototype, so it applies to whichever instance the component uses. An address
    // not in the table yields an empty path.
    vi.spyOn(LyricDownloader.prototype, "downloadLyric").mockImplementation(async (url) => lyricFor[url] ?? "");
    const fs = platform.fs;
    await fs.write(`${RES}/music.m4a`, "template music");
    // The lyric file has to exist before the component is built; the last test removes it to get
    // an input without lyrics.
    await fs.write(`${RES}/music.m4a.vflrc`, OWN_LYRICS);
    await fs.write("/songs/a.m4a", "song A");
    await fs.write("/songs/a_clip.m4a", "song A clipped");
    await fs.write("/songs/b.mp3", "song B");
    await fs.write("/songs/a.lrc", LRC);
  });

  async function component(extra: Record<string, unknown> = {}) {
    // The id 6 returns in the names of the working and backup files, and max_length 3000 as the
    // end of the recorded music.
    const bean = InputBean.fromJson({ id: 6, type: "music", path: "music.m4a", title: "Music", max_length: 3000, ...extra });
    const c = new InputMusicComponent({ context: {} as PageContext, texts: new S(), l10n: {} as never, templateId: "1" }, bean, RES, `${RES}/just_cache_tp`);
    c.handler = new InputMusicStringHandler(RES);
    const ends: { ok?: ModificationCollector; error?: VideoEditException }[] = [];
    // Does nothing until run() installs a resolver, so a run that ends outside run() is still
    // collected without an error.
    let settle = () => {};
    const page: InputPage = {
      onPreHandle: () => {},
      onProgress: () => {},
      // The result is stored before settling, because run() reads the last entry as soon as it
      // wakes.
      onSuccess: (col) => void (ends.push({ ok: col }), settle()),
      onError: (e) => void (ends.push({ error: e }), settle()),
      onCancel: () => {},
      isCanceled: () => false,
    };
    c.page = page;
    await c.initData();
    /** Runs one action and waits for the chain it starts. */
    const run = async (action: () => unknown) => {
      // The promise exists before the action starts, so a chain that finishes during the action is
      // not missed.
      const done = new Promise<void>((r) => (settle = r));
      await action();
      await done;
      return ends.at(-1)!;
    };
    /** A replace tap: the backups, then the store's pick. */
    const choose = (result: Record<string, unknown>) =>
      run(async () => {
        // Backups come before the selection, which overwrites the template's music and lyrics. The
        // cast reaches a method the class does not expose.
        await (c as unknown as { backupDefaultMusic(): Promise<boolean> }).backupDefaultMusic();
        await c.backupOrRestoreMusicLyric(false);
        await c.handleSelectMusicResult(result);
      });
    return { c, ends, run, choose };
  }
  const read = (p: string) => platform.fs.readText(p);

  it("copies a trimmed song's clip over the template music and shifts its lyrics by the clip start", async () => {
    lyricFor["https://x/a.lrc"] = "/songs/a.lrc";
    const { c, choose } = await component();
    // The clip starts at 1500 ms. Subtracting that from 500, 1000, 2000 and 4000 gives -1000,
    // -500, 500 and 2500, and negative starts are raised to 0.
    const end = await choose({ id: 7, name: "Song A", path: "/songs/a.m4a", clipPath: "/songs/a_clip.m4a", clipStartTime: 1500, lyricUrl: "https://x/a.lrc" });
    expect(await read(`${RES}/music_wtp_music_6.wav`)).toBe("song A clipped");
    expect(await read(`${RES}/music.m4a`)).toBe("song A clipped");
    // Line lyrics run on to the end; what starts before the clip begins at 0.
    const lines = JSON.parse(await read(`${RES}/music.m4a.vflrc`)) as { start: number; text: string }[];
    expect(lines.map((l) => [l.start, l.text])).toEqual([[0, "zero"], [0, "one"], [500, "two"], [2500, "three"]]);
    // The lyric record comes before the music record. Old and new paths are equal because the
    // files were overwritten in place.
    expect(end.ok?.modifications).toEqual([
      { path: `${RES}/music.m4a.vflrc`, newPath: `${RES}/music.m4a.vflrc` },
      { path: `${RES}/music.m4a`, newPath: `${RES}/music.m4a`, startMs: 0, endMs: 3000 },
    ]);
    // A song that brings lyrics starts with them visible, so the button offers to hide them.
    expect([c.name, c.isReplaced, c.showLyricsButton, c.lyricsButtonText]).toEqual(["Song A", true, true, "Hide Lyrics"]);
  });

  it("writes no lyrics for a song without them, and hide then show writes none then the song's", async () => {
    lyricFor["https://x/a.lrc"] = "/songs/a.lrc";
    const { c, choose, run } = await component();
    // Without a name in the result the title is taken from the file name, "b". The template's own
    // lyrics must not remain under the new song, hence the empty list.
    await choose({ id: 8, path: "/songs/b.mp3" });
    expect(await read(`${RES}/music.m4a.vflrc`)).toBe("[]");
    expect([c.name, c.showLyricsButton]).toEqual(["b", false]);
    await choose({ id: 7, name: "Song A", path: "/songs/a.m4a", lyricUrl: "https://x/a.lrc" });
    // The first call hides and writes an empty list; the second brings back the song's four lines,
    // not the template's.
    await run(() => c.handleLyrics());
    expect([await read(`${RES}/music.m4a.vflrc`), c.lyricsButtonText]).toEqual(["[]", "Show Lyrics"]);
    await run(() => c.handleLyrics());
    expect(JSON.parse(await read(`${RES}/music.m4a.vflrc`))).toHaveLength(4);
    expect(c.lyricsButtonText).toBe("Hide Lyrics");
  });

  it("keeps the first backups over two replacements, and delete brings back the template's music and lyrics", async () => {
    const { c, choose, run } = await component();
    await choose({ id: 7, name: "Song A", path: "/songs/a.m4a" });
    // The second replacement backs up again while song A is in place. The first backup must
    // survive, or delete would restore song A.
    await choose({ id: 8, name: "Song B", path: "/songs/b.mp3" });
    expect(await read(`${RES}/backup_original_wtp_music_6.wav`)).toBe("template music");
    expect(await read(`${RES}/music.m4a.vflrc.bak`)).toBe(OWN_LYRICS);
    const end = await run(() => c.onDeleteMusic());
    expect(end.ok).toBeDefined();
    expect(await read(`${RES}/music.m4a`)).toBe("template music");
    expect(await read(`${RES}/music.m4a.vflrc`)).toBe(OWN_LYRICS);
    // The shown name returns to the input's title from the bean.
    expect([c.name, c.isReplaced]).toEqual(["Music", false]);
  });

  it("lets only the latest song's lyric download start the chain", async () => {
    let releaseA: (p: string) => void = () => {};
    // Song A's download stays pending until releaseA is called, which happens after song B has
    // finished.
    lyricFor["https://x/a.lrc"] = new Promise((r) => (releaseA = r));
    const { c, ends, choose } = await component();
    // Called directly rather than through choose, which would wait for a run that must not come.
    const first = c.handleSelectMusicResult({ id: 7, name: "Song A", path: "/songs/a.m4a", lyricUrl: "https://x/a.lrc" });
    await choose({ id: 8, name: "Song B", path: "/songs/b.mp3" });
    releaseA("/songs/a.lrc");
    await first;
    // Only song B's run may have ended, and A's late lyrics must not replace B's empty list.
    expect(ends).toHaveLength(1);
    expect([c.name, await read(`${RES}/music.m4a`), await read(`${RES}/music.m4a.vflrc`)]).toEqual(["Song B", "song B", "[]"]);
  });

  // The second case has an existing song but a missing clip, so the clip needs its own check.
  it.each([
    ["a missing song", { path: "/songs/none.m4a" }],
    ["a missing clip", { path: "/songs/a.m4a", clipPath: "/songs/none.m4a" }],
  ])("toasts %s and changes nothing", async (_name, result) => {
    const { c, ends } = await component();
    await c.handleSelectMusicResult(result);
    expect(AppToast.showToast).toHaveBeenCalledWith("Music file not exist");
    // No run ended, no song is remembered and the template's file is untouched.
    expect([ends, c.musicPath, await read(`${RES}/music.m4a`)]).toEqual([[], undefined, "template music"]);
  });

  it("ends a delete without a music backup with the missing file error, the template music kept", async () => {
    const { c, run } = await component();
    // Delete is called without choose, so no backup was made and there is nothing to restore from.
    const end = await run(() => c.onDeleteMusic());
    expect(end.error?.message).toBe("File is not exist.");
    expect(await read(`${RES}/music.m4a`)).toBe("template music");
  });

  it("never shows the lyrics button for an input without a lyric file", async () => {
    // Removed before component() runs initData, so the input is set up without lyrics. Even a song
    // with lyrics then yields a music record alone.
    await platform.fs.remove(`${RES}/music.m4a.vflrc`);
    lyricFor["https://x/a.lrc"] = "/songs/a.lrc";
    const { c, choose } = await component();
    const end = await choose({ id: 7, name: "Song A", path: "/songs/a.m4a", lyricUrl: "https://x/a.lrc" });
    expect(c.showLyricsButton).toBe(false);
    expect(end.ok?.modifications.map((m) => m.path)).toEqual([`${RES}/music.m4a`]);
  });
});
