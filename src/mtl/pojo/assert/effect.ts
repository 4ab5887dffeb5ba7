/*
 * Reads a material record from decoded JSON and later ties it to its package on disk. fromJson
 * fills the service's fields; initLocalResDir then derives the directory from sourceUrl, and
 * parseTemplateFile reads the template out of that directory, so the two must run in that order.
 * bootFileList joins what both have left in the object.
 */
import { print } from "../../log/print";
import { MtlPlatform } from "../../mtl_platform";
import { EffectDirUtils } from "../util/effect_dir_utils";
import { isJsonMap, Json, JsonTypeError, type JsonMap } from "../util/json_reader";
import type { EffectAdjustInfo } from "./effect_adjust_info";
import { EffectUser } from "./effect_user";
import type { Template } from "./template";

/** One material of the content service, with where its package lives on the device. */
export class Effect {
  id = 0;
  name = "";
  cover = "";
  sourceUrl = "";
  subCate = "";
  extConf: JsonMap | undefined;
  user: EffectUser | undefined;
  localResDir = "";
  localResExists = false;
  template: Template | undefined;
  adjustInfoList: EffectAdjustInfo[] | undefined;

  /** A material rebuilt from a clip's stored data. */
  constructor(fields: { id?: number; name?: string; localResDir?: string; cover?: string } = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
    this.localResDir = fields.localResDir ?? "";
    this.cover = fields.cover ?? "";
  }

  static fromJson(json: unknown): Effect {
    if (!isJsonMap(json)) throw new JsonTypeError("Effect: expected an object");
    const e = new Effect();
    e.id = Json.int(json, "id");
    e.name = Json.str(json, "name");
    e.cover = Json.str(json, "cover");
    // The result is dropped: the read serves as a check, so a record whose preview is missing or
    // not a text is refused. The same goes for the other reads below that assign nothing.
    Json.str(json, "preview");
    e.sourceUrl = Json.str(json, "sourceUrl");
    Json.str(json, "cate");
    e.subCate = Json.str(json, "subCate");
    Json.str(json, "tinyCate");
    Json.int(json, "required");
    for (const k of ["vfVersion", "sdkVersion", "createTime", "updateTime"]) Json.str(json, k);
    e.extConf = Json.optMap(json, "extConf");
    const user = Json.optMap(json, "user");
    e.user = user ? EffectUser.fromJson(user) : undefined;
    return e;
  }

  /** Reads an item of a response page; each is printed first, as the service's records are. */
  static fromRspItem(json: unknown): Effect {
    print(`EffectRsp dataFromJson:${JSON.stringify(json)}`);
    return Effect.fromJson(json);
  }

  async initLocalResDir(sub: string): Promise<void> {
    // Finding the path also creates the group directory when it is missing, so this call can write
    // to disk.
    this.localResDir = await EffectDirUtils.effectUnZipDirFuture(sub, this.sourceUrl);
    this.localResExists = await MtlPlatform.get().fs.exists(this.localResDir);
  }

  async parseTemplateFile(): Promise<boolean> {
    this.template = await EffectDirUtils.parseTemplateFile(this.localResDir);
    // True also when the package has no template.proj and template stays undefined; a malformed
    // one rejects the promise.
    return true;
  }

  /**
   * Undefined until a template has been parsed; an empty list when its type is neither "file" nor
   * "effect".
   */
  get bootFileList(): string[] | undefined {
    return this.template?.bootFileAbsPathList(this.localResDir);
  }

  valueFromExtConf(key: string): unknown {
    return this.extConf?.[key];
  }
}
