/*
 * Stores raw service answers under keys from CacheKeys and rebuilds the category tree from its
 * stored JSON. The save methods share one helper and pass it the map from toMap. The result code
 * is not looked at here, so the caller decides which answers to store.
 */
import { JsonCache } from "../../cache/json_cache";
import { MtlDatabaseAdmin } from "../../db/mtl_database_admin";
import { EffectCateRsp } from "../../pojo/rsp/effect_cate_rsp";
import type { EffectListRsp } from "../../pojo/rsp/effect_list_rsp";
import type { EffectSearchRsp } from "../../pojo/rsp/effect_search_rsp";
import type { JsonMap } from "../../pojo/util/json_reader";
import { CacheKeys } from "./fetch_options";

async function save(key: string, raw: JsonMap | undefined): Promise<number> {
  // An empty answer gives -1 and is not written, so it cannot replace an entry stored earlier.
  if (!raw || Object.keys(raw).length === 0) return -1;
  return MtlDatabaseAdmin.instance.put(new JsonCache(key, raw, 0));
}

/** Successful answers in the response cache; the category tree can be read back. */
export class AssertCacheRepo {
  async getEffectCateList(): Promise<EffectCateRsp> {
    const cached = await MtlDatabaseAdmin.instance.get(CacheKeys.cateList);
    // With nothing stored the empty map is read instead, which gives code -10086 and undefined
    // data rather than an error.
    return EffectCateRsp.fromJson(cached?.content ?? {});
  }

  saveEffectCateRspToCache(rsp: EffectCateRsp): Promise<number> {
    return save(CacheKeys.cateList, rsp.toMap());
  }

  saveEffectCateDetailToCache(cate: string, subCate: string, page: number, rsp: EffectListRsp): Promise<number> {
    // The page is part of the key, so pages of one category are stored side by side.
    return save(CacheKeys.cateDetail(cate, subCate, page), rsp.toMap());
  }

  /** Searches are music searches: category "MUSIC", no sub-category. */
  saveEffectSearchDetailToCache(text: string, cursor: number, rsp: EffectSearchRsp): Promise<number> {
    return save(CacheKeys.search(text, "MUSIC", "", cursor), rsp.toMap());
  }
}
