import { Json, type JsonMap } from "../../../mtl/pojo/util/json_reader";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { MtlPlatform } from "../../../mtl/mtl_platform";
import type { InOutAnimSettingInfo } from "./in_out_anim_setting_info";

/**
 * One animation material, and also one chosen animation of a clip. An item whose `localDir` is
 * empty stands for no animation of its kind: the command writes an empty directory and 0 s.
 */
export class InOutItem {
  id = "";
  name = "";
  /** URL of the zip package. */
  source = "";
  type = "";
  cover = "";
  /** URL of the moving preview the tile shows. */
  preview = "";
  /** The unpacked package; this is what the engine receives. */
  localDir = "";
  downloaded = false;
  settingInfo: InOutAnimSettingInfo | undefined;
  /** Seconds. */
  duration = 0;

  /** A material of the content service; missing texts are "", a text of another type fails. */
  static fromJson(json: JsonMap): InOutItem {
    const item = new InOutItem();
    item.id = Json.optStr(json, "id") ?? "";
    item.name = Json.optStr(json, "name") ?? "";
    item.source = Json.optStr(json, "source") ?? "";
    item.type = Json.optStr(json, "type") ?? "";
    item.cover = Json.optStr(json, "cover") ?? "";
    item.preview = Json.optStr(json, "preview") ?? "";
    return item;
  }

  /** A copy that shares the setting info; the copy's duration can change on its own. */
  cloneItem(): InOutItem {
    return Object.assign(new InOutItem(), this);
  }

  /** Makes this the "no animation" item of its kind, keeping what says which kind that is. */
  resetItem(): void {
    this.id = "";
    this.name = "";
    this.localDir = "";
    this.duration = 0;
  }

  /** Where the package of this item unpacks inside a category directory, and whether it is there now. */
  async initLocalResDir(categoryDir: string): Promise<void> {
    this.localDir = await EffectDirUtils.effectUnZipDirFuture(categoryDir, this.source);
    this.downloaded = await MtlPlatform.get().fs.exists(this.localDir);
  }

  setLocalDir(dir: string): void {
    this.localDir = dir;
  }

  setSettingInfo(info: InOutAnimSettingInfo | undefined): void {
    this.settingInfo = info;
  }

  setDuration(seconds: number): void {
    this.duration = seconds;
  }
}
