import { VLog } from "../../base_plugin/log/v_log";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { errorText } from "../../mtl/net/json_body";
import { MusicFromAndroidChannel } from "../channel/music_from_android_channel";
import type { LocalMusic } from "../model/local_music";
import { MusicServie } from "../service/music_service";
import { MusicBaseProvider } from "./music_base_provider";

/** The Local tab's list: the device's songs as the host lists them. */
export class MusicLocalProvider extends MusicBaseProvider {
  musicList: LocalMusic[] = [];
  private loads = 0;

  /** A failed list shows the error view instead of loading for ever; the last load started wins. */
  async getLocalMusic(): Promise<void> {
    const run = ++this.loads;
    try {
      const list = await MusicServie.fetchLocalMusic();
      if (run !== this.loads) return;
      this.musicList = list;
      this.loadDataStatus = list.length === 0 ? MultiStatus.empty : MultiStatus.completed;
    } catch (e) {
      if (run !== this.loads) return;
      VLog.w(`MusicLocalProvider, getLocalMusic, ${errorText(e)}`);
      this.loadDataStatus = MultiStatus.error;
    }
    this.notify();
  }

  exportIOSMusic(musicPath: string, musicId: number): Promise<string> {
    return MusicFromAndroidChannel.exportIOSMusic(musicPath, musicId);
  }
}
