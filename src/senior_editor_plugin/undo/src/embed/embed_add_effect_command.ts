import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const TAG = "EmbedAddEffectCommand";

export interface EmbedAddEffectOptions {
  /** Position in the clip's effect list for the entry this command puts back (the engine position is one less). */
  index?: number;
  /**
   * The engine name the command works under. A command that replaces, deletes or records an
   * entry already on the clip is given that entry's name; a new one draws a fresh name.
   */
  effectName?: string;
}

/**
 * A filter or special-effect material on a clip itself: added, swapped or taken off.
 * [Overlay, F1] -> [Overlay, F2]: F1 goes, F2 comes, under one engine name.
 *
 * Everything this command adds carries its effect name and everything it removes is found by
 * that name, never by material id: two entries of one material on a clip (a filter picked twice,
 * a layer page delete of one of them) must not be mistaken for each other.
 */
export class EmbedAddEffectCommand extends BaseTimelineCommand {
  readonly effectName: string;
  readonly index: number | undefined;
  /** False for a confirm after a preview: its first run records only. Undo sets it. */
  apply = true;

  constructor(
    readonly clipName: string | undefined,
    readonly addMaterial: Effect | undefined,
    readonly removeMaterial: Effect | undefined,
    readonly kind: OverlayEffectDataType,
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    options: EmbedAddEffectOptions = {},
  ) {
    super(timelineSession, timelineData);
    this.index = options.index;
    this.effectName = options.effectName ?? UuidUtils.generate();
  }

  async execute(): Promise<CmdResult> {
    if (this.clipName === undefined) return undefined;
    if (!this.apply) return true;
    if (this.removeMaterial) this.removeOwnEffect();
    if (this.addMaterial) await this.addEffect(this.addMaterial);
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (this.clipName === undefined) return false;
    this.apply = true;
    if (this.addMaterial) this.removeOwnEffect();
    if (this.removeMaterial) await this.addEffect(this.removeMaterial);
    return true;
  }

  /** Takes the entry named like this command off the clip and the engine; publishes even when none matched. */
  removeOwnEffect(): void {
    if (this.clipName === undefined) return;
    const clip = this.timelineData.getClipByName(this.clipName);
    const list = clip?.effects ?? [];
    const i = list.findIndex((e) => e.name === this.effectName);
    if (i >= 0) {
      this.timelineSession.findEffectByName(this.effectName).removeFromOwner();
      list.splice(i, 1);
    } else {
      VLog.w(`${TAG}, removeOwnEffect, no effect ${this.effectName} on ${this.clipName}`);
    }
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.OverlayEffectChanged, clip ? [clip] : undefined));
  }

  /** Puts `material` on the clip under this command's name; nothing without a boot file. */
  async addEffect(material: Effect): Promise<void> {
    if (this.clipName === undefined) return;
    const session = this.timelineSession;
    const clip = session.findClipByName(this.clipName);
    if (clip.isNull) {
      VLog.w(`${TAG}, addEffect, no engine clip ${this.clipName}`);
      return;
    }
    if (!material.template) await material.parseTemplateFile();
    const boot = material.bootFileList?.[0];
    if (boot === undefined) return;
    // The ui-info is read before the engine changes, so a package that fails leaves nothing half made.
    const uiInfo = await session.getUiInfoConf(`${material.localResDir}/uiinfo.conf`, UiInfoType.Effect);
    const descriptor = session.parseEffect(boot);
    const effect = clip.addEffect(descriptor);
    effect.setName(this.effectName);
    if (this.index !== undefined) effect.moveToIndex(this.index - 1);
    effect.setUserData(UserDataKey.ResId, String(material.id));
    effect.setUserData(UserDataKey.ResPath, new QelPath(boot));
    effect.setUserData(UserDataKey.ResName, material.name);
    effect.setUserData(UserDataKey.ResType, this.kind);
    effect.setUserData(UserDataKey.ResThumb, material.cover);

    const clipData = this.timelineData.getClipByName(this.clipName);
    if (!clipData) return;
    const record = new EffectData(this.effectName, {
      id: material.id,
      cover: material.cover,
      displayName: material.name,
      filepath: boot,
      uiInfoConf: uiInfo,
      transformInfo: uiInfo.parseTransformInfo(session.getTimelineSize()),
      descriptor,
      type: this.kind,
      effectResLocalDir: material.localResDir,
    });
    if (this.index === undefined) clipData.effects.push(record);
    else clipData.effects.splice(this.index, 0, record);
    // The picture-in-picture effect draws the clip with everything applied on it: it stays last.
    for (const e of clipData.effects) {
      if (e.type === OverlayEffectDataType.Overlay) session.qelTimeline.findEffectByName(e.name).moveToIndex(-1);
    }
    this.addCallbackForMirelEffect(clipData, record, effect);
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.OverlayEffectChanged, [clipData]));
  }
}
