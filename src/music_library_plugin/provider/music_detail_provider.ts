import { VLog } from "../../base_plugin/log/v_log";
import { EffectRepo } from "../../base_plugin/repository/effect_repo";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { errorText } from "../../mtl/net/json_body";
import type { Effect } from "../../mtl/pojo/assert/effect";
import { MusicBaseProvider } from "./music_base_provider";
import { StoreSongs } from "./store_songs";

/** One sub-category's songs in numbered pages, or a keyword search in cursor pages; 15 a page. */
export class MusicDetailProvider extends MusicBaseProvider {
  page = 1;
  cursor = 0;
  isEnd = true;
  musicList: Effect[] = [];
  loadMoreFailed = false;
  /** The keyword of the search on screen: load-more pages go on with it, whatever is typed since. */
  submittedKeyword = "";
  readonly songs = new StoreSongs();
  private searches = 0;
  private searching = false;

  async refreshSubCateDetail(cateId: string): Promise<void> {
    this.page = 1;
    await this.loadSubCateDetail(cateId);
  }

  async loadMoreSubCateDetail(cateId: string): Promise<void> {
    this.page += 1;
    await this.loadSubCateDetail(cateId);
  }

  async loadSubCateDetail(cateId: string): Promise<void> {
    const page = this.page;
    try {
      const rsp = await EffectRepo.getMusicEffectList(cateId, page);
      if (rsp.code < 0) return this.failedPage(page, `code ${rsp.code}`);
      const data = rsp.data ?? [];
      this.musicList = page === 1 ? data : [...this.musicList, ...data];
      this.isEnd = this.musicList.length >= rsp.totalNum;
      this.completed();
    } catch (e) {
      this.failedPage(page, errorText(e));
    }
  }

  /** A new search from its first page; completes at once. */
  refreshSearch(keyword: string): Promise<void> {
    this.cursor = 0;
    this.submittedKeyword = keyword;
    void this.search(keyword);
    return Promise.resolve();
  }

  /** The next page of the submitted search; ignored while a page is on its way or none is left. */
  loadMoreSearch(): Promise<void> {
    if (this.searching || this.isEnd || this.cursor === 0) return Promise.resolve();
    return this.search(this.submittedKeyword);
  }

  async search(keyword: string): Promise<void> {
    const run = ++this.searches;
    const cursor = this.cursor;
    if (cursor === 0) {
      this.loadDataStatus = MultiStatus.loading;
      this.notify();
    }
    this.searching = true;
    try {
      const rsp = await EffectRepo.searchEffect(cursor, keyword);
      // A newer search replaced this one: its answer no longer belongs on screen.
      if (run !== this.searches) return;
      if (rsp.code < 0) return this.failedSearch(cursor, `code ${rsp.code}`);
      const data = rsp.data ?? [];
      this.musicList = cursor !== 0 ? [...this.musicList, ...data] : data;
      this.cursor = rsp.cursor;
      this.isEnd = rsp.isEnd;
      this.completed();
    } catch (e) {
      if (run === this.searches) this.failedSearch(cursor, errorText(e));
    } finally {
      if (run === this.searches) this.searching = false;
    }
  }

  private completed(): void {
    this.loadMoreFailed = false;
    this.loadDataStatus = this.musicList.length === 0 ? MultiStatus.empty : MultiStatus.completed;
    this.notify();
  }

  private failedPage(page: number, why: string): void {
    VLog.w(`MusicDetailProvider, loadSubCateDetail, page ${page} failed: ${why}`);
    if (page > 1) this.page = page - 1;
    this.failed(page > 1);
  }

  private failedSearch(cursor: number, why: string): void {
    VLog.w(`MusicDetailProvider, search, cursor ${cursor} failed: ${why}`);
    this.failed(cursor !== 0);
  }

  private failed(more: boolean): void {
    if (more) this.loadMoreFailed = true;
    else this.loadDataStatus = MultiStatus.error;
    this.notify();
  }
}
