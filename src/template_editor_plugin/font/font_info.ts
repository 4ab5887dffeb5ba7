import { BaseRsp } from "../../base_plugin/model/base_rsp";
import { Json, type JsonMap } from "../../mtl/pojo/util/json_reader";

/** One font of the content service; every key optional. */
export class FontInfo {
  id = 0;
  name = "";
  md5 = "";
  url = "";
  createTime = 0;
  updateTime = 0;

  static fromJson(j: JsonMap): FontInfo {
    const f = new FontInfo();
    f.id = Json.optInt(j, "id") ?? 0;
    f.name = Json.optStr(j, "name") ?? "";
    f.md5 = Json.optStr(j, "md5") ?? "";
    f.url = Json.optStr(j, "url") ?? "";
    f.createTime = Json.optInt(j, "createTime") ?? 0;
    f.updateTime = Json.optInt(j, "updateTime") ?? 0;
    return f;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, md5: this.md5, url: this.url, createTime: this.createTime, updateTime: this.updateTime };
  }
}

/** The answer of the font query; a missing "data" is a font with all defaults. */
export class FontRsp extends BaseRsp {
  data = new FontInfo();


  static override fromJson(json: JsonMap): FontRsp {
    const rsp = new FontRsp();
    const data = Json.optMap(json, "data");
    rsp.data = FontInfo.fromJson(data ?? {});
    rsp.readBase(json);
    return rsp;
  }
}
