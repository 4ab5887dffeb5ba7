import { isJsonMap, Json, JsonTypeError, type JsonMap } from "../util/json_reader";

/** One material category, with its sub-categories to any depth. */
export class EffectCate {
  cateId = "";
  /** The name the service uses in requests. */
  cate = "";
  icon = "";
  subCates: EffectCate[] | undefined;
  extConf: JsonMap | undefined;

  static fromJson(json: unknown): EffectCate {
    if (!isJsonMap(json)) throw new JsonTypeError("EffectCate: expected an object");
    const c = new EffectCate();
    Json.int(json, "id");
    Json.int(json, "parentId");
    c.cateId = Json.str(json, "cateId");
    c.cate = Json.str(json, "cate");
    c.icon = Json.str(json, "icon");
    c.extConf = Json.optMap(json, "extConf");
    c.subCates = Json.optList(json, "subCates")?.map((s) => EffectCate.fromJson(s));
    return c;
  }
}
