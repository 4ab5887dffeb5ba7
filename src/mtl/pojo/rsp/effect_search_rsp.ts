/*
 * Lets the base class read the list, then takes the paging fields from the same "data" object and
 * keeps the raw answer for toMap.
 */
import { Effect } from "../assert/effect";
import { Json, type JsonMap } from "../util/json_reader";
import { DataObjectBaseRsp } from "./data_object_base_rsp";

/** One page of a keyword search. */
export class EffectSearchRsp extends DataObjectBaseRsp<Effect> {
  isEnd = true;
  cursor = 0;
  private raw: JsonMap = {};

  static fromJson(json: JsonMap): EffectSearchRsp {
    const rsp = new EffectSearchRsp();
    rsp.readObjectList(json, (v) => Effect.fromJson(v));
    const data = Json.optMap(json, "data");
    // Without "data" the initial values stand, so the answer counts as the last page with cursor
    // 0.
    if (data) {
      rsp.isEnd = Json.optBool(data, "isEnd") ?? true;
      rsp.cursor = Json.optInt(data, "cursor") ?? 0;
    }
    rsp.raw = json;
    return rsp;
  }

  toMap(): JsonMap {
    return this.raw;
  }
}
