import { Json, type JsonMap } from "../../../../mtl/pojo/util/json_reader";
import { int64 } from "../json_int";

/** A user of the content service: a template's uploader or creator. */
export class MtlTemplateUser {
  uid = 0n;
  username = "";
  icon = "";

  static fromJson(j: JsonMap): MtlTemplateUser {
    const u = new MtlTemplateUser();
    u.uid = int64(j, "uid");
    u.username = Json.optStr(j, "username") ?? "";
    u.icon = Json.optStr(j, "icon") ?? "";
    return u;
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, username: this.username, icon: this.icon };
  }
}
