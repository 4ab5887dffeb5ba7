/*
 * Fetches what the picker lists: the device's songs, parsed from the host's JSON text, and the
 * store's music categories.
 */
import { BasePlatform } from "../../base_plugin/base_platform";
import { EffectCateRepo } from "../../base_plugin/repository/effect_cate_repo";
import type { EffectCate } from "../../mtl/pojo/assert/effect_cate";
import { isJsonMap, JsonTypeError } from "../../mtl/pojo/util/json_reader";
import { MusicFromAndroidChannel } from "../channel/music_from_android_channel";
import { LocalMusic } from "../model/local_music";
import { HostSongPaths } from "./host_song_paths";

/** The picker's service: the device's songs and the store's music categories. */
export class MusicServie {
  static async fetchLocalMusic(): Promise<LocalMusic[]> {
    const list: unknown = JSON.parse(await MusicFromAndroidChannel.getLocalMusic());
    // One bad entry rejects the whole list, which MusicLocalProvider shows as its error status.
    if (!Array.isArray(list)) throw new JsonTypeError("getLocalMusic: expected a JSON array of songs");
    const { fs } = BasePlatform.get();
    return list.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonTypeError(`getLocalMusic[${i}]: expected an object`);
      // Only absolute paths are looked up on disk; others count as absent.
      const song = LocalMusic.fromJson(e, (p) => p.startsWith("/") && fs.existsSync(p));
      // Media-library songs are left out; their exported copy is added later, in
      // SongRowState.usablePath.
      if (!song.isMediaLibraryItem) HostSongPaths.add(song.localPath);
      return song;
    });
  }

  static fetchMusicCategory(): Promise<EffectCate[]> {
    return EffectCateRepo.getSubEffectCateList("MUSIC");
  }
}
