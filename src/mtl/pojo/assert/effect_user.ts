/*
 * Keeps the username of a user record; uid is checked for type and dropped.
 */
import { Json, type JsonMap } from "../util/json_reader";

export class EffectUser {
  username = "";

  static fromJson(json: JsonMap): EffectUser {
    const user = new EffectUser();
    Json.optInt(json, "uid");
    user.username = Json.optStr(json, "username") ?? "";
    return user;
  }
}
