/*
 * Sends the catalogue's requests and decodes their JSON answers into response models. Both
 * requests pass through one helper that fetches, checks the response and decodes it, in that
 * order. Any failure is logged and thrown again, so callers have to handle the rejection
 * themselves.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { NetworkManager } from "../../../base_plugin/net/network_manager";
import { errorText } from "../../../mtl/net/json_body";
import { NetworkManager as MtlNetworkManager } from "../../../mtl/net/network_manager";
import type { JsonMap } from "../../../mtl/pojo/util/json_reader";
import { TemplateCateRsp } from "../model/template_cate_rsp";
import { MtlTemplateListRsp } from "../model/mtl/mtl_template_list_rsp";

const TAG = "TemplateService";
/** The service always asks for pages of this size, whatever the caller holds. */
export const SERVICE_PAGE_SIZE = "20";

async function request<T>(name: string, path: string, query: Record<string, string>, decode: (j: JsonMap) => T, parseLine: string): Promise<T> {
  try {
    const json = await NetworkManager.requestByJson(path, query);
    // Runs before decoding, so a response with a non-zero code is reported as such and not as a
    // parse error.
    MtlNetworkManager.assertJson(json);
    try {
      // `decode` is called as a plain function, so a fromJson passed in must not rely on `this`.
      return decode(json);
    } catch (e) {
      VLog.i(`${TAG}, ${parseLine}${errorText(e)}`);
      // The outer catch receives this error too, so a decoding failure leaves two log lines: the
      // parse line, then the request line.
      throw e;
    }
  } catch (e) {
    VLog.i(`${TAG}, request ${name} ${errorText(e)}`);
    throw e;
  }
}

/** The catalogue's two content-service requests. */
export class TemplateService {
  /** One page of a category (and sub-category), or of a name search when `name` is given. */
  static loadTemplateList(pageNum: number, opts: { cate?: string; subCate?: string; name?: string } = {}): Promise<MtlTemplateListRsp> {
    VLog.i(`${TAG}, loadTemplateList`);
    const query: Record<string, string> = { cate: opts.cate ?? "", subCate: opts.subCate ?? "", pageNum: String(pageNum), pageSize: SERVICE_PAGE_SIZE };
    // Category requests omit the parameter entirely; an empty string would still be sent as a
    // name.
    if (opts.name !== undefined) query.name = opts.name;
    return request("loadTemplateList", "/v1/qel/template/listTemplatesByCate", query, MtlTemplateListRsp.fromJson, "parse TemplateListRsp error=");
  }

  static loadCateList(): Promise<TemplateCateRsp> {
    VLog.i(`${TAG}, loadCateList`);
    return request("loadCateList", "/v1/qel/category/listCategoryDetails", { type: "2" }, TemplateCateRsp.fromJson, "Parse template cate info error=");
  }
}
