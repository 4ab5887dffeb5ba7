import type { Effect } from "../../mtl/pojo/assert/effect";
import { Music } from "./music";

/** A store song: a material of the content service's "MUSIC" type. */
export class FeatureMusic extends Music {
  constructor(readonly effect: Effect) {
    super();
  }

  /**
   * The song of a store material. An extension "duration" that is not a whole number gives
   * the length 0: the row still shows and plays the song.
   */
  static fromEffect(effect: Effect): FeatureMusic {
    const m = new FeatureMusic(effect);
    m.musicId = effect.id;
    m.name = effect.name;
    m.singer = effect.user?.username ?? "";
    m.imgUrl = effect.cover;
    const duration = effect.valueFromExtConf("duration");
    m.duration = typeof duration === "number" && Number.isInteger(duration) ? duration : 0;
    return m;
  }

  /** The first boot file of the unpacked material, once its template was read. */
  get audioPath(): string | undefined {
    const list = this.effect.bootFileList;
    return list && list.length > 0 ? list[0] : undefined;
  }

  /** The lyric file's address from the material, "" when it has none. */
  get materialLyricUrl(): string {
    const v = this.effect.valueFromExtConf("lyricUrl");
    return typeof v === "string" ? v : "";
  }
}
