import { Json, type JsonMap } from "../../../mtl/pojo/util/json_reader";

/**
 * The ids of a clip's chosen animations, kept on the engine clip under "Animation": the engine's
 * parameters hold only directories and durations, and the pages mark the chosen material by id.
 */
export class AnimationUserData {
  constructor(
    public frontId = "",
    public rearId = "",
    public fullId = "",
  ) {}

  toJson(): { frontId: string; rearId: string; fullId: string } {
    return { frontId: this.frontId, rearId: this.rearId, fullId: this.fullId };
  }

  /** A missing id is ""; an id that is not a text fails. */
  static fromJson(json: JsonMap): AnimationUserData {
    return new AnimationUserData(Json.optStr(json, "frontId") ?? "", Json.optStr(json, "rearId") ?? "", Json.optStr(json, "fullId") ?? "");
  }
}
