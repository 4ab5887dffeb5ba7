/*
 * Runs the music channel against the real fixture songs, with an in-memory file system standing
 * for the device. The songs' list and bytes are read from disk through the two loader callbacks,
 * and the tests then look at both the channel's answers and the files it left in that file system.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../fs/memory_file_system";
import { ChannelHub } from "../channel_hub";
import { libraryAddress, MUSIC_CHANNEL, registerMusicChannel, type FixtureSong } from "./music_channel";

/**
 * Resolved from this module's own address, so the tests do not depend on the folder they are
 * started from.
 */
const dir = new URL("../../../dev/fixtures/music/", import.meta.url).pathname;

function host() {
  const fs = new MemoryFileSystem();
  const hub = new ChannelHub();
  registerMusicChannel(hub, {
    fs,
    // Read again at each request, so nothing is cached between calls.
    songs: async () => JSON.parse(await readFile(dir + "songs.json", "utf8")) as FixtureSong[],
    fileBytes: async (file) => new Uint8Array(await readFile(dir + file)),
  });
  return { fs, hub };
}

describe("development host's music library", () => {
  it("lists the fixture songs with their files on the device, a media-library item and a missing file", async () => {
    const { fs, hub } = host();
    const songs = JSON.parse(await hub.invoke<string>(MUSIC_CHANNEL, "getLocalMusic")) as Record<string, unknown>[];
    expect(songs.map((s) => [s.name, s.musicDuration])).toEqual([
      ["Morning Walk", 45_000],
      ["Rainy Day's Song", 62_000],
      ["Long Road", 118_000],
      ["Library Tune", 33_000],
      ["Lost Track", 51_000],
    ]);
    // A library address does not start with "/", so the fourth song gives false without asking the
    // file system. The fifth has an ordinary path, but no file was placed there.
    const exists = await Promise.all(songs.map((s) => String(s.musicPath).startsWith("/") && fs.exists(String(s.musicPath))));
    expect(exists).toEqual([true, true, true, false, false]);
    expect(songs[3].musicPath).toBe(libraryAddress(5004));
    // The space and the apostrophe stay as they are; the path is not URL-encoded.
    expect(songs[1].musicPath).toBe(`${fs.dirs.externalStorage}/Music/Rainy Day's Song.m4a`);
  });

  it("exports a media-library song to a file, and refuses other addresses", async () => {
    const { fs, hub } = host();
    const path = await hub.invoke<string>(MUSIC_CHANNEL, "exportIOSMusic", { musicPath: libraryAddress(5004), musicId: "5004" });
    // The size shows that the song's bytes were written, not just a path returned.
    expect((await fs.stat(path))?.size).toBeGreaterThan(1000);
    await expect(hub.invoke(MUSIC_CHANNEL, "exportIOSMusic", { musicPath: "ipod-library://item/item.m4a?id=1", musicId: "1" })).rejects.toThrow(/No media-library song/);
    // Fails the argument check before any song is looked up: the path is a number and musicId is
    // absent.
    await expect(hub.invoke(MUSIC_CHANNEL, "exportIOSMusic", { musicPath: 3 })).rejects.toThrow();
  });
});
