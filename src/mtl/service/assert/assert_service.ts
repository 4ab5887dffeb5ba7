/*
 * Fetches materials through the net repository and hands the answers to the cache repository for
 * storing. The category tree can also be read back from the cache on request; page and search
 * calls go to the network whatever the strategy. The tree's write is awaited before the answer,
 * the other writes run in the background.
 */
import { Log } from "../../log/log";
import { errorText } from "../../net/json_body";
import type { EffectCate } from "../../pojo/assert/effect_cate";
import { EffectCateRsp } from "../../pojo/rsp/effect_cate_rsp";
import type { EffectListRsp } from "../../pojo/rsp/effect_list_rsp";
import type { EffectSearchRsp } from "../../pojo/rsp/effect_search_rsp";
import type { AssertCacheRepo } from "./assert_cache_repo";
import type { AssertNetRepo } from "./assert_net_repo";
import { FetchStrategy, type FetchOptions } from "./fetch_options";

const TAG = "AssertService";
const SEARCH_CATE = "MUSIC";
const SEARCH_COUNT = 15;

/** The material service: category tree, category pages and music search. */
export class AssertService {
  constructor(
    readonly cacheRepo: AssertCacheRepo,
    readonly netRepo: AssertNetRepo,
  ) {}

  async getEffectCateList(options: FetchOptions = {}): Promise<EffectCateRsp> {
    // The cache is read just when asked for; a missing strategy goes to the network like `net`.
    if (options.strategy === FetchStrategy.cache) return this.cacheRepo.getEffectCateList();
    const rsp = await this.netRepo.getEffectCateList(options);
    if (rsp.data && rsp.data.length > 0) {
      // Awaited, so a cache read right after this call finds the tree. A failing write therefore
      // rejects the call.
      await this.cacheRepo.saveEffectCateRspToCache(rsp);
      return rsp;
    }
    // An unusable answer is not saved, so it does not overwrite a tree stored earlier.
    const empty = EffectCateRsp.fromJson({});
    empty.code = -2;
    return empty;
  }

  /**
   * Each call loads the tree from the network, as no strategy is passed. The first category with
   * the id wins; an unknown id and null or empty sub-categories all give an empty array.
   */
  async getSubEffectCateList(cateId: string): Promise<EffectCate[]> {
    const list = (await this.getEffectCateList()).data;
    if (!list || list.length === 0) return [];
    const cate = list.find((c) => c.cateId === cateId);
    return cate?.subCates && cate.subCates.length > 0 ? cate.subCates : [];
  }

  async getEffectCateDetail(cate: string, subCate: string, page: number, num: number, options: FetchOptions = {}): Promise<EffectListRsp> {
    const rsp = await this.netRepo.getEffectCateDetail(cate, subCate, page, num, options);
    this.background(this.cacheRepo.saveEffectCateDetailToCache(cate, subCate, page, rsp));
    return rsp;
  }

  /**
   * A music search: always category "MUSIC", an empty sub-category and 15 per page. The long
   * form takes the category, sub-category and count the base repositories pass, and ignores them.
   */
  searchEffect(text: string, cursor: number, options?: FetchOptions): Promise<EffectSearchRsp>;
  searchEffect(text: string, cate: string, subCate: string, count: number, cursor: number, options?: FetchOptions): Promise<EffectSearchRsp>;
  async searchEffect(text: string, ...rest: unknown[]): Promise<EffectSearchRsp> {
    // The type of the second argument tells the forms apart. `("rain", 0)` has a number there, so
    // 0 is the cursor; `("rain", "FILTER", "warm", 99, 0)` has a text, so the cursor is `rest[3]`,
    // again 0.
    const long = typeof rest[0] === "string";
    const cursor = (long ? rest[3] : rest[0]) as number;
    const options = ((long ? rest[4] : rest[1]) ?? {}) as FetchOptions;
    const rsp = await this.netRepo.searchEffect(text, SEARCH_CATE, "", SEARCH_COUNT, cursor, options);
    this.background(this.cacheRepo.saveEffectSearchDetailToCache(text, cursor, rsp));
    return rsp;
  }

  // Page and search writes do not hold up the answer, and their failure does not reach it.
  private background(write: Promise<number>): void {
    // Nobody awaits this promise, so without the `catch` a failed write would be an unhandled
    // rejection.
    write.catch((e) => Log.i(TAG, `cache write failed: ${errorText(e)}`));
  }
}
