import type { FileSystem } from "../../fs/api";
import { MethodNotImplemented, type HostChannels } from "../api";

export const MUSIC_CHANNEL = "music_library_plugin";

/** One song of the fixture list (dev/fixtures/music/songs.json). */
export interface FixtureSong {
  readonly id: number;
  readonly file: string;
  readonly name: string;
  readonly singer: string;
  /** Milliseconds. */
  readonly musicDuration: number;
  /** Listed by a media-library address; "exportIOSMusic" copies it to a file. */
  readonly mediaLibrary?: boolean;
  /** Listed, but no file is ever placed at its path. */
  readonly missing?: boolean;
}

export interface MusicChannelOptions {
  readonly fs: FileSystem;
  /** The fixture list and the bytes of its files, by file name. */
  readonly songs: () => Promise<readonly FixtureSong[]>;
  readonly fileBytes: (file: string) => Promise<Uint8Array>;
}

export const libraryAddress = (id: number) => `ipod-library://item/item.m4a?id=${id}`;

/**
 * The host's music library: the device's songs are the fixture songs, copied once into the
 * "Music" folder of external storage; a media-library song is listed by its library address and
 * exported to the temporary folder when the picker uses it.
 */
export function registerMusicChannel(hub: HostChannels, options: MusicChannelOptions): () => void {
  const { fs } = options;
  const musicDir = `${fs.dirs.externalStorage}/Music`;
  const placeOnDevice = async (song: FixtureSong, path: string) => {
    if (!(await fs.exists(path))) await fs.writeAtomic(path, await options.fileBytes(song.file));
  };

  const list = async () => {
    const songs = await options.songs();
    const out: Record<string, unknown>[] = [];
    for (const song of songs) {
      const path = `${musicDir}/${song.file}`;
      if (!song.missing && !song.mediaLibrary) await placeOnDevice(song, path);
      const musicPath = song.mediaLibrary ? libraryAddress(song.id) : path;
      out.push({ id: song.id, name: song.name, singer: song.singer, musicDuration: song.musicDuration, path: musicPath, musicPath, imgUrl: "", lyricUrl: "" });
    }
    return JSON.stringify(out);
  };

  const exportSong = async (args: unknown) => {
    const map = (args ?? {}) as Record<string, unknown>;
    if (typeof map.musicPath !== "string" || typeof map.musicId !== "string") throw new TypeError("exportIOSMusic needs the texts musicPath and musicId");
    const song = (await options.songs()).find((s) => s.mediaLibrary && libraryAddress(s.id) === map.musicPath);
    if (!song) throw new Error(`No media-library song at ${map.musicPath}`);
    const path = `${fs.dirs.temporary}/music_export/${song.id}.m4a`;
    await placeOnDevice(song, path);
    return path;
  };

  return hub.register(MUSIC_CHANNEL, (method, args) => {
    if (method === "getLocalMusic") return list();
    if (method === "exportIOSMusic") return exportSong(args);
    throw new MethodNotImplemented(method);
  });
}

/** The fixture songs as the development server serves them (dev/fixtures/music/). */
export function servedFixtureSongs(origin: string): Pick<MusicChannelOptions, "songs" | "fileBytes"> {
  const base = `${origin}/dev/fixtures/music/`;
  const get = async (name: string) => {
    const rsp = await fetch(base + encodeURIComponent(name));
    if (!rsp.ok) throw new Error(`The development server has no fixture song ${name} (HTTP ${rsp.status})`);
    return rsp;
  };
  let songs: Promise<FixtureSong[]> | undefined;
  return {
    songs: () => (songs ??= get("songs.json").then((r) => r.json() as Promise<FixtureSong[]>)).catch((e: unknown) => {
      songs = undefined;
      throw e;
    }),
    fileBytes: async (file) => new Uint8Array(await (await get(file)).arrayBuffer()),
  };
}
