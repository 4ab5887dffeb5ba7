import { Json, type JsonMap } from "../util/json_reader";
import { BaseRsp } from "./base_rsp";

/** An answer whose "data" is the item list. */
export class DataListBaseRsp<T> extends BaseRsp {
  data: T[] | undefined;

  protected readList(json: JsonMap, item: (v: unknown) => T): void {
    this.readBase(json);
    this.data = Json.optList(json, "data")?.map(item);
  }
}
