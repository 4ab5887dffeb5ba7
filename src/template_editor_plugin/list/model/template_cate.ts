import { Json, type JsonMap } from "../../../mtl/pojo/util/json_reader";
import { int64 } from "./json_int";

/** A template category; a top-level one carries its sub-categories. */
export class TemplateCate {
  id = 0n;
  idStr = "";
  parentId = 0n;
  /** Sent as "cate" for a top-level category and as "subCate" for a sub-category. */
  cateId = "";
  cate = "";
  icon = "";
  sort = 0n;
  subCates: TemplateCate[] = [];
  extConf = "";

  static fromJson(j: JsonMap): TemplateCate {
    const c = new TemplateCate();
    c.id = int64(j, "id");
    c.idStr = Json.optStr(j, "idStr") ?? "";
    c.parentId = int64(j, "parentId");
    c.cateId = Json.optStr(j, "cateId") ?? "";
    c.cate = Json.optStr(j, "cate") ?? "";
    c.icon = Json.optStr(j, "icon") ?? "";
    c.sort = int64(j, "sort");
    c.subCates = (Json.optMapList(j, "subCates") ?? []).map(TemplateCate.fromJson);
    c.extConf = Json.optStr(j, "extConf") ?? "";
    return c;
  }

  /** In-memory form only: "subCates" holds the records themselves. */
  toJson(): Record<string, unknown> {
    return { id: this.id, idStr: this.idStr, parentId: this.parentId, cateId: this.cateId, cate: this.cate, icon: this.icon, sort: this.sort, subCates: this.subCates, extConf: this.extConf };
  }
}
