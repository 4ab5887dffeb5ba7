import { Json, type JsonMap } from "../util/json_reader";

/** Result code of a service answer; -10086 when the answer had none. */
export class BaseRsp {
  code = 0;
  msg = "";

  protected readBase(json: JsonMap): void {
    this.code = Json.optInt(json, "code") ?? -10086;
    this.msg = Json.optStr(json, "msg") ?? "internal error";
  }
}
