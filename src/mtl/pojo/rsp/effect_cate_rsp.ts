/*
 * Turns a category answer into EffectCate trees and keeps the raw JSON beside them, so that toMap
 * can give it back for caching.
 */
import { EffectCate } from "../assert/effect_cate";
import type { JsonMap } from "../util/json_reader";
import { DataListBaseRsp } from "./data_list_base_rsp";

export class EffectCateRsp extends DataListBaseRsp<EffectCate> {
  private raw: JsonMap = {};

  static fromJson(json: JsonMap): EffectCateRsp {
    const rsp = new EffectCateRsp();
    rsp.readList(json, (v) => EffectCate.fromJson(v));
    rsp.raw = json;
    return rsp;
  }

  toMap(): JsonMap {
    return this.raw;
  }
}
