import { BaseRsp } from "../../../base_plugin/model/base_rsp";
import { Json, JsonTypeError, type JsonMap } from "../../../mtl/pojo/util/json_reader";
import { InOutItem } from "./in_out_item";

/** The content service's answer for one animation category; a `code` below 0 is a failure. */
export class InOutRsp extends BaseRsp {
  list: InOutItem[] = [];

  /** Fails on a missing or mistyped "code", "msg" or "data" map with a "list". */
  static override fromJson(json: JsonMap): InOutRsp {
    const rsp = new InOutRsp();
    rsp.readBase(json);
    const list = Json.optMapList(Json.map(json, "data"), "list");
    if (!list) throw new JsonTypeError(`"data.list" is missing`);
    rsp.list = list.map((m) => InOutItem.fromJson(m));
    return rsp;
  }
}
