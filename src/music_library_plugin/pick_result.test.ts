/*
 * Pins down the map the picker closes with, and which answers of the cut sheet are accepted as a
 * cut. Songs are built through their own fromEffect and fromJson, so the cases also cover how
 * those fields reach the map.
 */
import { describe, expect, it } from "vitest";
import { Effect } from "../mtl/pojo/assert/effect";
import { FeatureMusic } from "./model/feature_music";
import { LocalMusic } from "./model/local_music";
import { cutResultOf, pickResultOf } from "./pick_result";

/**
 * Only extConf varies between the store cases; it carries the lyric address, and null must come
 * out as an empty lyricUrl.
 */
const material = (extConf: Record<string, unknown> | null) =>
  Effect.fromJson({ id: 2001, name: "Tide", cover: "https://c/tide.svg", preview: "", sourceUrl: "https://p/tide.zip", cate: "MUSIC", subCate: "pop", tinyCate: "", required: 0, vfVersion: "", sdkVersion: "", createTime: "", updateTime: "", extConf, user: { username: "Lia" } });

describe("pick result map", () => {
  // Store songs take id and name from their effect, device songs from the song itself. In the last
  // case the path passed in replaces the song's own ipod-library address.
  it.each([
    [
      "a store song, cut",
      () => FeatureMusic.fromEffect(material({ duration: 60_000, lyricUrl: "https://l/tide.lrc" })),
      "/app/MUSIC/pop/tide/song.wav",
      { clipPath: "/c/tide_22_37_x.wav", clipStartTime: 22_500, clipEndTime: 37_500 },
      { id: 2001, name: "Tide", imgUrl: "https://c/tide.svg", path: "/app/MUSIC/pop/tide/song.wav", isLocalMusic: 0, clipPath: "/c/tide_22_37_x.wav", lyricUrl: "https://l/tide.lrc", clipStartTime: 22_500, clipEndTime: 37_500 },
    ],
    [
      "a store song without lyrics, not cut",
      () => FeatureMusic.fromEffect(material(null)),
      "/app/MUSIC/pop/tide/song.wav",
      undefined,
      { id: 2001, name: "Tide", imgUrl: "https://c/tide.svg", path: "/app/MUSIC/pop/tide/song.wav", isLocalMusic: 0, clipPath: "", lyricUrl: "", clipStartTime: 0, clipEndTime: 0 },
    ],
    [
      "a device song",
      () => LocalMusic.fromJson({ id: 4, name: "Walk", musicPath: "/ext/Music/walk.m4a", imgUrl: "/ext/covers/walk.png", lyricUrl: "" }, () => true),
      "/ext/Music/walk.m4a",
      undefined,
      { id: 4, name: "Walk", imgUrl: "/ext/covers/walk.png", path: "/ext/Music/walk.m4a", isLocalMusic: 1, clipPath: "", lyricUrl: "", clipStartTime: 0, clipEndTime: 0 },
    ],
    [
      "a media-library song, with the host's copy as its path",
      () => LocalMusic.fromJson({ id: 9, name: "Lib", musicPath: "ipod-library://item/item.m4a?id=9" }, () => false),
      "/tmp/export/lib_9.m4a",
      undefined,
      { id: 9, name: "Lib", imgUrl: "", path: "/tmp/export/lib_9.m4a", isLocalMusic: 1, clipPath: "", lyricUrl: "", clipStartTime: 0, clipEndTime: 0 },
    ],
  ])("%s", (_what, song, path, cut, expected) => {
    // An undefined cut triggers the default NO_CUT, hence the empty clipPath and the two zeros.
    const map = pickResultOf(song(), path, cut);
    expect(map).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(map)).toEqual(["id", "name", "imgUrl", "path", "isLocalMusic", "clipPath", "lyricUrl", "clipStartTime", "clipEndTime"]);
  });

  // In the second row 1.5 is not an integer, which rejects the whole answer although its path and
  // end time would pass. Undefined and a string fail earlier, as they are not objects.
  it.each([
    [{ clipPath: "/c/a.wav", clipStartTime: 22_500, clipEndTime: 37_500 }, true],
    [{ clipPath: "/c/a.wav", clipStartTime: 1.5, clipEndTime: 3 }, false],
    [undefined, false],
    ["closed", false],
  ])("the cut sheet's answer %j counts as a cut: %s", (value, ok) => {
    expect(cutResultOf(value) !== undefined).toBe(ok);
  });
});
