/*
 * Reads one page of templates: the base fields first, then the records and the end flag found
 * under data.
 */
import { BaseRsp } from "../../../../base_plugin/model/base_rsp";
import { Json, type JsonMap } from "../../../../mtl/pojo/util/json_reader";
import { MtlTemplateInfo } from "./mtl_template_info";

/** The answer of the template page request. */
export class MtlTemplateListRsp extends BaseRsp {
  details: MtlTemplateInfo[] = [];
  /** No further page. */
  end = false;

  static override fromJson(j: JsonMap): MtlTemplateListRsp {
    const r = new MtlTemplateListRsp();
    r.readBase(j);
    const data = Json.optMap(j, "data");
    if (data) {
      r.details = (Json.optMapList(data, "details") ?? []).map(MtlTemplateInfo.fromJson);
      // Data without the flag counts as the last page, while an answer without data leaves end
      // false.
      r.end = Json.optBool(data, "end") ?? true;
    }
    return r;
  }
}
