import { isInside, normalizePath } from "../../../../platform/fs/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { UiInfoConf } from "../../../base_plugin/pojo/ui_info_conf";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import { isJsonMap, type JsonMap } from "../../../mtl/pojo/util/json_reader";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelPath, type QelValue, type QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { ClipType } from "../../mainpage/data/state/clip_type";
import type { EffectData } from "../../mainpage/data/state/effect_data";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../mainpage/data/state/user_data_keys";
import type { TimelineSession } from "../qelmedia/timeline_session";
import { AnimationUserData } from "./animation_user_data";
import { InOutAnimSettingInfo } from "./in_out_anim_setting_info";
import { InOutCate } from "./in_out_cate";
import { InOutItem } from "./in_out_item";

/** The three kinds, with the fixed engine parameters a restore reads. */
const KINDS = [
  { effectiveTime: "front", dir: "0:EnterAnimDir", duration: "0:EnterAnimDuration", id: (u: AnimationUserData) => u.frontId },
  { effectiveTime: "rear", dir: "0:ExitAnimDir", duration: "0:ExitAnimDuration", id: (u: AnimationUserData) => u.rearId },
  { effectiveTime: "full", dir: "0:LoopAnimDir", duration: "0:LoopAnimDuration", id: (u: AnimationUserData) => u.fullId },
] as const;

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** Where animation categories come from, and how a clip's animations are read back from the engine. */
export class InOutUtils {
  /** The "AnimationList" entries of a ui-info; nothing without a parameter list. */
  static parseFromUiInfo(uiInfo: UiInfoConf | undefined, _effect?: EffectData): InOutCate[] | undefined {
    const list = uiInfo?.paramList;
    if (!list || list.length === 0) return undefined;
    const out: InOutCate[] = [];
    for (const entry of list) {
      if (entry.group !== "AnimationList") continue;
      const info = entry.paramSettingInfo;
      if (!isJsonMap(info)) continue;
      const url = text(info.url);
      const animationKey = text(info.animationKey);
      const effectiveTime = text(info.effectiveTime);
      // Every key is read as the command writes it: an entry without a duration key cannot be applied.
      const durationKey = text(info.durationKey);
      if (url === undefined || animationKey === undefined || effectiveTime === undefined || durationKey === undefined) continue;
      out.push(new InOutCate(text(entry.paramTitle) ?? "", url, text(info.path) ?? "", new InOutAnimSettingInfo(animationKey, durationKey, effectiveTime)));
    }
    return out;
  }

  /** The categories of the selected text clip; nothing for another selection. */
  static async parseFromTextEffect(session: TimelineSession, data: TimelineData): Promise<InOutCate[] | undefined> {
    const clip = data.getSelectedClipData();
    if (clip?.clipType !== ClipType.Text || clip.effects.length === 0) return undefined;
    return InOutUtils.parseFromUiInfo(await InOutUtils.getDefaultUiInfoConf(UiInfoType.Text, session), clip.effects[0]);
  }

  /** The categories of the selected main-track video or image clip, from the picture-in-picture effect's ui-info. */
  static async parseFromPicInPicEffect(session: TimelineSession, data: TimelineData): Promise<InOutCate[] | undefined> {
    const clip = data.getSelectedClipData();
    if ((clip?.clipType !== ClipType.Video && clip?.clipType !== ClipType.Image) || clip.effects.length === 0) return undefined;
    const conf = await session.getUiInfoConf(`${session.getPiPEffectCacheDir()}/uiinfo.conf`, UiInfoType.Video);
    return InOutUtils.parseFromUiInfo(conf, clip.effects[0]);
  }

  /** The editing session's default ui-info of a kind; fails with the reader's error when it is missing. */
  static async getDefaultUiInfoConf(kind: UiInfoType, session: TimelineSession): Promise<UiInfoConf> {
    const path = (await session.getDefaultUiConfigPath(kind)) ?? "";
    return UiInfoConf.fromFile(path);
  }

  /**
   * One animation read from an effect's parameters; nothing when the directory is missing or
   * empty. A directory kept as plain text is taken only inside the app's own directories.
   */
  static createInOutItem(animationKey: string, durationKey: string, effectiveTime: string, params: QelValueMap): InOutItem | undefined {
    const value: QelValue | undefined = params[animationKey];
    if (value === undefined || value === null) return undefined;
    const dir = value instanceof QelPath ? value.path : String(value);
    if (dir === "") return undefined;
    if (!(value instanceof QelPath) && !insideAppDirs(dir)) {
      VLog.w(`InOutUtils, createInOutItem, ${animationKey} names a directory outside the app: ${dir}`);
      return undefined;
    }
    const item = new InOutItem();
    item.setSettingInfo(new InOutAnimSettingInfo(animationKey, durationKey, effectiveTime));
    const d = params[durationKey];
    item.setDuration(typeof d === "number" ? d : Number(d ?? 0) || 0);
    item.setLocalDir(dir);
    return item;
  }

  /** A clip's in, out and loop animations from its effect's "vfParam" map and its "Animation" ids. */
  static restoreInOutListValue(params: QelValueMap, clip: QelClip): InOutItem[] {
    const stored = clip.getUserData(UserDataKey.Animation);
    const ids = AnimationUserData.fromJson(isJsonMap(stored) ? (stored as JsonMap) : {});
    const out: InOutItem[] = [];
    for (const kind of KINDS) {
      const item = InOutUtils.createInOutItem(kind.dir, kind.duration, kind.effectiveTime, params);
      if (!item) continue;
      item.id = kind.id(ids);
      out.push(item);
    }
    return out;
  }
}

function insideAppDirs(dir: string): boolean {
  let normal: string;
  try {
    normal = normalizePath(dir);
  } catch {
    return false;
  }
  const { dirs } = BasePlatform.get().fs;
  return [dirs.appSupport, dirs.temporary, dirs.externalStorage].some((root) => root !== "" && isInside(root, normal));
}
