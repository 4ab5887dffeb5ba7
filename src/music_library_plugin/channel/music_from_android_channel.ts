import { BasePlatform } from "../../base_plugin/base_platform";

export const MUSIC_CHANNEL = "music_library_plugin";

async function text(method: string, args?: unknown): Promise<string> {
  const value = await BasePlatform.get().host.invoke<unknown>(MUSIC_CHANNEL, method, args);
  if (typeof value !== "string") throw new TypeError(`${MUSIC_CHANNEL}.${method} answered a ${value === null ? "null" : typeof value}, not a text`);
  return value;
}

/** The host's music library: the device's songs and file copies of media-library songs. */
export class MusicFromAndroidChannel {
  /** The JSON array of the device's songs. */
  static getLocalMusic(): Promise<string> {
    return text("getLocalMusic");
  }

  /** The path of a file copy of the media-library song at `musicPath`. */
  static exportIOSMusic(musicPath: string, musicId: number): Promise<string> {
    return text("exportIOSMusic", { musicPath, musicId: String(musicId) });
  }
}
