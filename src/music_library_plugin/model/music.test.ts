/*
 * Checks how song records are built from the host's JSON and from store materials, and how the
 * provider moves the selection between them. The record tests cover defaults, refused kinds and
 * the file check; the selection tests follow the `isSelect` and `isPlaying` flags, which live on
 * the songs themselves.
 */
import { describe, expect, it } from "vitest";
import { Effect } from "../../mtl/pojo/assert/effect";
import { MusicBaseProvider } from "../provider/music_base_provider";
import { FeatureMusic } from "./feature_music";
import { LocalMusic } from "./local_music";

/**
 * Stands for the file system's index: a single path exists.
 */
const files = new Set(["/ext/Music/a.m4a"]);
const exists = (p: string) => files.has(p);

function effect(json: Record<string, unknown>): Effect {
  // The base has neither `extConf` nor `user`, so a row that adds nothing tests their absence.
  return Effect.fromJson({ id: 7, name: "Tide", cover: "https://c/x.svg", preview: "", sourceUrl: "https://p/tide.zip", cate: "MUSIC", subCate: "pop", tinyCate: "", required: 0, vfVersion: "", sdkVersion: "", createTime: "", updateTime: "", ...json });
}

describe("song records", () => {
  it.each([
    ["an empty object", {}, { musicId: 0, name: "", duration: 0, localPath: "", isLocalMusic: 1, localResExist: false, isMediaLibraryItem: false }],
    ["a song whose file exists", { id: 3, name: "A", musicDuration: 61_000, musicPath: "/ext/Music/a.m4a" }, { musicId: 3, duration: 61_000, localResExist: true, isMediaLibraryItem: false }],
    ["a song whose file is missing", { id: 4, musicPath: "/ext/Music/gone.m4a" }, { musicId: 4, localResExist: false }],
    ["a media-library item", { id: 5, musicPath: "ipod-library://item/item.m4a?id=5" }, { localResExist: true, isMediaLibraryItem: true }],
  ])("reads %s from the host's JSON", (_what, json, expected) => {
    // A missing id reads as 0, not as the field's initial -1. The media-library address is not in
    // `files` and still counts as existing, because that scheme skips the check.
    expect(LocalMusic.fromJson(json, exists)).toMatchObject(expected);
  });

  it.each([
    ["id", "7"],
    ["musicDuration", 1.5],
    ["name", null],
    ["musicPath", 3],
  ])("refuses %s of another kind", (key, value) => {
    // A present key must hold its kind: `name: null` throws, although a missing `name` gives an
    // empty text.
    expect(() => LocalMusic.fromJson({ [key]: value }, exists)).toThrow(TypeError);
  });

  it("the placeholder keeps id -1 and is no device song", () => {
    // The constructor alone does not run `fillFromJson`, so the initial -1 stays and tells the
    // placeholder from a listed song.
    expect(new LocalMusic()).toMatchObject({ musicId: -1, isLocalMusic: 0, localResExist: false });
    expect(String(new LocalMusic())).toMatch(/^Music\{musicId: -1, /);
  });

  it.each([
    ["an integer duration", { extConf: { duration: 60_000 }, user: { username: "Lia" } }, { musicId: 7, name: "Tide", singer: "Lia", imgUrl: "https://c/x.svg", duration: 60_000, localPath: "" }],
    ["no extension and no user", {}, { singer: "", duration: 0 }],
    ["a duration that is not a whole number", { extConf: { duration: "60s" } }, { duration: 0 }],
  ])("makes a store song from a material with %s", (_what, json, expected) => {
    const song = FeatureMusic.fromEffect(effect(json));
    expect(song).toMatchObject({ ...expected, isLocalMusic: 0 });
    // None of these materials has had a template read, so there is no boot file to play.
    expect(song.audioPath).toBeUndefined();
  });
});

describe("MusicBaseProvider.setSelectMusic", () => {
  const song = (id: number) => LocalMusic.fromJson({ id, musicPath: "/ext/Music/a.m4a" }, exists);

  it("a second tap on the selected song only toggles its playing flag", () => {
    const p = new MusicBaseProvider();
    const a = song(12);
    p.setSelectMusic(a);
    expect([a.isSelect, a.isPlaying, p.selectedMusic]).toEqual([true, true, a]);
    // The repeated tap must leave `isSelect` set; just `isPlaying` goes from true to false, and
    // back on the third tap.
    p.setSelectMusic(a);
    expect([a.isSelect, a.isPlaying, p.selectedMusic]).toEqual([true, false, a]);
    p.setSelectMusic(a);
    expect([a.isSelect, a.isPlaying]).toEqual([true, true]);
  });

  it.each([12, 0, -3])("selecting another song clears the previous one (id %d) by identity", (id) => {
    const p = new MusicBaseProvider();
    const a = song(id);
    // Both songs carry the same id on purpose: a comparison by id would take `b` for a second tap
    // on `a` and toggle it instead of moving the selection.
    const b = song(id);
    p.setSelectMusic(a);
    p.setSelectMusic(b);
    expect([a.isSelect, a.isPlaying, b.isSelect, b.isPlaying, p.selectedMusic === b]).toEqual([false, false, true, true, true]);
    expect(p.isSelected(a)).toBe(false);
  });

  it("release goes back to the placeholder without notifying", () => {
    const p = new MusicBaseProvider();
    let told = 0;
    // Subscribed before the selection, so the expected 0 covers `setSelectMusic` as well as
    // `release`.
    p.subscribe(() => told++);
    p.setSelectMusic(song(1));
    // Set by hand so that the reset by `release` can be seen.
    p.pauseRequested = true;
    p.release();
    expect([p.selectedMusic.musicId, p.pauseRequested, p.loadDataStatus, told]).toEqual([-1, false, "loading", 0]);
  });
});
