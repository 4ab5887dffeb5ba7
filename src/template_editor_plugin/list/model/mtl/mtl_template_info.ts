/*
 * Reads a template record from decoded JSON and gives it back as a plain map. Text fields are
 * filled from one key list, integers through int64, and the two users by their own parser.
 * Integers stay bigint in the map as well, which a plain JSON.stringify refuses.
 */
import { Json, type JsonMap } from "../../../../mtl/pojo/util/json_reader";
import { int64 } from "../json_int";
import { MtlTemplateUser } from "./mtl_template_user";

/**
 * Each entry is both the JSON key and the field name. A text field left out of this list would
 * keep its empty default without any error.
 */
const TEXT_KEYS = ["id", "name", "cover", "preview", "sourceUrl", "cate", "subCate", "tinyCate", "vfVersion", "sdkVersion", "extConf", "sourcePreview", "templateId", "bizConfig", "lowSourceUrl"] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** One template as the content service describes it. */
export class MtlTemplateInfo {
  id = "";
  name = "";
  cover = "";
  preview = "";
  sourceUrl = "";
  cate = "";
  subCate = "";
  tinyCate = "";
  required = 0n;
  vfVersion = "";
  sdkVersion = "";
  createTimeStamp = 0n;
  updateTimeStamp = 0n;
  extConf = "";
  sourcePreview = "";
  templateId = "";
  type = 0n;
  status = 0n;
  bizConfig = "";
  user: MtlTemplateUser | undefined;
  creator: MtlTemplateUser | undefined;
  lowSourceUrl = "";
  /**
   * The capital H is part of the JSON key, which is looked up by this exact spelling.
   */
  HadSync = 0n;

  static fromJson(j: JsonMap): MtlTemplateInfo {
    const t = new MtlTemplateInfo();
    for (const key of TEXT_KEYS) t[key as TextKey] = Json.optStr(j, key) ?? "";
    t.required = int64(j, "required");
    t.createTimeStamp = int64(j, "createTimeStamp");
    t.updateTimeStamp = int64(j, "updateTimeStamp");
    t.type = int64(j, "type");
    t.status = int64(j, "status");
    t.HadSync = int64(j, "HadSync");
    const user = Json.optMap(j, "user");
    // An absent user stays undefined and is not replaced by an empty one; convertTemplateInfo
    // relies on this for the creator.
    t.user = user && MtlTemplateUser.fromJson(user);
    const creator = Json.optMap(j, "creator");
    t.creator = creator && MtlTemplateUser.fromJson(creator);
    return t;
  }

  toJson(): Record<string, unknown> {
    const t = this;
    return {
      id: t.id, name: t.name, cover: t.cover, preview: t.preview, sourceUrl: t.sourceUrl, cate: t.cate, subCate: t.subCate, tinyCate: t.tinyCate,
      required: t.required, vfVersion: t.vfVersion, sdkVersion: t.sdkVersion, createTimeStamp: t.createTimeStamp, updateTimeStamp: t.updateTimeStamp,
      extConf: t.extConf, sourcePreview: t.sourcePreview, templateId: t.templateId, type: t.type, status: t.status, bizConfig: t.bizConfig,
      user: t.user, creator: t.creator, lowSourceUrl: t.lowSourceUrl, HadSync: t.HadSync,
    };
  }
}
