/*
 * Sends the material requests to the content service and turns each JSON answer into a typed
 * response. The page and search calls check the code, parse, then run their items through
 * `prepare`, so callers receive materials with local fields already filled in. A failed check or
 * parse rejects those two calls, while the category call turns it into a response without data.
 */
import { print } from "../../log/print";
import { NetworkManager } from "../../net/network_manager";
import type { Effect } from "../../pojo/assert/effect";
import { EffectDirUtils } from "../../pojo/util/effect_dir_utils";
import { EffectCateRsp } from "../../pojo/rsp/effect_cate_rsp";
import { EffectListRsp } from "../../pojo/rsp/effect_list_rsp";
import { EffectSearchRsp } from "../../pojo/rsp/effect_search_rsp";
import { CATE_DETAIL_PATH, CATE_PATH, SEARCH_PATH, type FetchOptions } from "./fetch_options";

/** Prepares the materials of a page and gives those kept: local directory, unpacked or not, template. */
function prepare(items: Effect[] | undefined, sub: string): Promise<Effect[] | undefined> {
  return EffectDirUtils.prepareMaterials(items, sub);
}

/** The material operations against the content service. */
export class AssertNetRepo {
  async getEffectCateList(options: FetchOptions = {}): Promise<EffectCateRsp> {
    // The request stands outside the `try`, so a failed request still rejects; just a bad answer
    // is softened.
    const json = await NetworkManager.requestByJson(CATE_PATH, { ...options.extParameters });
    try {
      NetworkManager.assertJson(json);
      return EffectCateRsp.fromJson(json);
    } catch {
      // Parsing `{}` gives a response without a list, which `AssertService` then reports as code
      // -2.
      return EffectCateRsp.fromJson({});
    }
  }

  async getEffectCateDetail(cate: string, subCate: string, page: number, num: number, options: FetchOptions = {}): Promise<EffectListRsp> {
    // The extra parameters are spread first so that the fixed keys overwrite them: an extra `page:
    // "9"` with page 2 sends `page=2`.
    const query = { ...options.extParameters, cate, subCate, page: String(page), num: String(num) };
    const json = await NetworkManager.requestByJson(CATE_DETAIL_PATH, query);
    NetworkManager.assertJson(json);
    const rsp = EffectListRsp.fromJson(json);
    rsp.data = await prepare(rsp.data, `${cate}/${subCate}`);
    return rsp;
  }

  async searchEffect(text: string, cate: string, subCate: string, count: number, cursor: number, options: FetchOptions = {}): Promise<EffectSearchRsp> {
    const query = { ...options.extParameters, text, cate, subCate, cursor: String(cursor), count: String(count) };
    print(`search header=${JSON.stringify(options.extHeaders ?? {})}`);
    const json = await NetworkManager.requestByJson(SEARCH_PATH, query);
    NetworkManager.assertJson(json);
    const rsp = EffectSearchRsp.fromJson(json);
    rsp.data = await prepare(rsp.data, `${cate}/${subCate}`);
    return rsp;
  }
}
