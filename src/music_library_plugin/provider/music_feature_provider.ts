import { VLog } from "../../base_plugin/log/v_log";
import { EffectRepo } from "../../base_plugin/repository/effect_repo";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { errorText } from "../../mtl/net/json_body";
import type { Effect } from "../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../mtl/pojo/assert/effect_cate";
import { MusicServie } from "../service/music_service";
import { MusicBaseProvider } from "./music_base_provider";
import { StoreSongs } from "./store_songs";

/** The Featured tab: the store's music categories and the songs of the whole type, 15 a page. */
export class MusicFeatureProvider extends MusicBaseProvider {
  page = 1;
  isEnd = true;
  cateList: EffectCate[] = [];
  musicList: Effect[] = [];
  /** The last load-more failed: the list stays, its footer says so. */
  loadMoreFailed = false;
  readonly songs = new StoreSongs();

  async refresh(): Promise<void> {
    this.page = 1;
    await this.loadData();
    await this.loadMusicCategory();
  }

  async loadMore(): Promise<void> {
    this.page += 1;
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const page = this.page;
    try {
      const rsp = await EffectRepo.getMusicEffectList("", page);
      if (rsp.code < 0) return this.failed(page, `code ${rsp.code}`);
      const data = rsp.data ?? [];
      this.musicList = page === 1 ? data : [...this.musicList, ...data];
      this.isEnd = this.musicList.length >= rsp.totalNum;
      this.loadMoreFailed = false;
      this.loadDataStatus = this.musicList.length === 0 ? MultiStatus.empty : MultiStatus.completed;
      this.notify();
    } catch (e) {
      this.failed(page, errorText(e));
    }
  }

  /** Sent and not waited for; the categories show when they arrive. */
  loadMusicCategory(): Promise<void> {
    MusicServie.fetchMusicCategory()
      .then((list) => {
        this.cateList = list;
        this.notify();
      })
      .catch((e: unknown) => VLog.w(`MusicFeatureProvider, loadMusicCategory, ${errorText(e)}`));
    return Promise.resolve();
  }

  // A failed page is asked for again by the next load-more.
  private failed(page: number, why: string): void {
    VLog.w(`MusicFeatureProvider, loadData, page ${page} failed: ${why}`);
    if (page > 1) {
      this.page = page - 1;
      this.loadMoreFailed = true;
    } else {
      this.loadDataStatus = MultiStatus.error;
    }
    this.notify();
  }
}
