/*
 * Reads the items one level down, for answers that wrap them in an object. A missing or null
 * "data" or "list" leaves the field undefined.
 */
import { Json, type JsonMap } from "../util/json_reader";
import { BaseRsp } from "./base_rsp";

/** An answer whose item list is "data"."list". */
export class DataObjectBaseRsp<T> extends BaseRsp {
  data: T[] | undefined;

  protected readObjectList(json: JsonMap, item: (v: unknown) => T): void {
    this.readBase(json);
    const data = Json.optMap(json, "data");
    this.data = data ? Json.optList(data, "list")?.map(item) : undefined;
  }
}
