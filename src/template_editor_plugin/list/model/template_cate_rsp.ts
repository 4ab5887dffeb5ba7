/*
 * Reads the category answer, whose data is a list and not a map; a missing list gives no
 * categories, and sub-categories are parsed recursively.
 */
import { BaseRsp } from "../../../base_plugin/model/base_rsp";
import { Json, type JsonMap } from "../../../mtl/pojo/util/json_reader";
import { TemplateCate } from "./template_cate";

/** The answer of the category request. */
export class TemplateCateRsp extends BaseRsp {
  cates: TemplateCate[] = [];

  static override fromJson(j: JsonMap): TemplateCateRsp {
    const r = new TemplateCateRsp();
    r.readBase(j);
    r.cates = (Json.optMapList(j, "data") ?? []).map(TemplateCate.fromJson);
    return r;
  }
}
