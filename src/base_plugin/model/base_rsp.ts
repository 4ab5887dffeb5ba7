import { Json, type JsonMap } from "../../mtl/pojo/util/json_reader";

/** Base of the response records built from a decoded answer: "code" and "msg" are required. */
export class BaseRsp {
  code = 0;
  msg = "";

  static fromJson(json: JsonMap): BaseRsp {
    const rsp = new BaseRsp();
    rsp.readBase(json);
    return rsp;
  }

  protected readBase(json: JsonMap): void {
    this.code = Json.int(json, "code");
    this.msg = Json.str(json, "msg");
  }
}
