/*
 * Reads a page through Effect.fromRspItem, which prints each record, and keeps the raw answer for
 * toMap.
 */
import { Effect } from "../assert/effect";
import { Json, type JsonMap } from "../util/json_reader";
import { DataListBaseRsp } from "./data_list_base_rsp";

/** One page of materials of a category. */
export class EffectListRsp extends DataListBaseRsp<Effect> {
  totalNum = 0;
  private raw: JsonMap = {};

  static fromJson(json: JsonMap): EffectListRsp {
    const rsp = new EffectListRsp();
    rsp.readList(json, (v) => Effect.fromRspItem(v));
    // Both totals are required, unlike code and msg: an answer without them throws, whatever its
    // code.
    rsp.totalNum = Json.int(json, "totalNum");
    Json.int(json, "totalPage");
    rsp.raw = json;
    return rsp;
  }

  toMap(): JsonMap {
    return this.raw;
  }
}
