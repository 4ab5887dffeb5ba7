import type { QelEffect } from "../../../../qelmedia_plugin/qel_extension/qel_effect";
import { qelDouble } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath, type QelValue, type QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { AnimationUserData } from "../../../features/inout/animation_user_data";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import type { EffectData } from "../../../mainpage/data/state/effect_data";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";

const VF_PARAM = "vfParam";

/** Plays a range of the timeline once; the editor hub's preview. */
export interface AnimationPreviewPlayer {
  preview(begin: number, end: number): void;
}

/** A "vfParam" map being written. */
type ParamMap = { [key: string]: QelValue };

function isMap(v: QelValue): v is QelValueMap {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Sets a clip's in, out and loop animations as one step: each item writes its package directory
 * and duration into the clip's carrier effect, and the chosen ids go to the clip's "Animation".
 * The clip commands that change a clip's length also run `updateParams` directly, unrecorded,
 * to keep the animations inside the clip.
 */
export class AddInOutAnimationCommand extends BaseTimelineCommand {
  restoreListInOutItem: InOutItem[] | undefined;
  restoreVfParam: QelValueMap | undefined;
  restoreEffectName: string | undefined;
  /** Played once after the change; undo does not preview. */
  previewItem: InOutItem | undefined;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    /** Empty when no clip was selected. */
    public clipName = "",
    /** The clip's whole new animation list, at most one item per kind. */
    public items: InOutItem[] = [],
    private readonly player?: AnimationPreviewPlayer,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    const clip = this.updateParams();
    if (!clip) return false;
    if (this.previewItem) this.previewAnimationOf(clip, this.previewItem);
    return true;
  }

  /** Applies `items` and publishes `EffectChanged`; the clip, or none when it or its carrier is missing. */
  updateParams(): ClipData | undefined {
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip) return undefined;
    const carrier = carrierOf(clip);
    if (!carrier) return undefined;
    const effect = this.timelineSession.findEffectByName(carrier.name);
    const engineClip = this.timelineSession.findClipByName(clip.name);
    effect.getVFWrapper().setNeedsUpdateDuration();
    const nested = vfParamOf(effect);
    this.restoreVfParam = { ...nested };
    this.restoreEffectName = carrier.name;
    // Copies both ways: other commands change a clip's items in place, and a redo must apply these.
    this.restoreListInOutItem = clip.animList.map((i) => i.cloneItem());
    const ids = new AnimationUserData();
    for (const item of this.items) {
      const setting = item.settingInfo;
      if (!setting) continue;
      nested[setting.animationKey] = new QelPath(item.localDir);
      nested[setting.durationKey] = qelDouble(item.duration);
      setId(ids, setting.effectiveTime, item.id);
    }
    effect.updateParams({ [VF_PARAM]: nested });
    clip.animList.splice(0, clip.animList.length, ...this.items.map((i) => i.cloneItem()));
    engineClip.setUserData(UserDataKey.Animation, ids.toJson());
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [clip]));
    return clip;
  }

  async undo(): Promise<CmdResult> {
    const clip = this.timelineData.getClipByName(this.clipName);
    if (!clip) return false;
    if (!this.restoreVfParam || !this.restoreListInOutItem || this.restoreEffectName === undefined) {
      throw new Error(`AddInOutAnimationCommand, undo, nothing to restore for clip ${this.clipName}`);
    }
    const effect = this.timelineSession.findEffectByName(this.restoreEffectName);
    const engineClip = this.timelineSession.findClipByName(clip.name);
    const before = this.restoreListInOutItem;
    const restored: ParamMap = { ...this.restoreVfParam };
    // A kind that had no item before is cleared; the saved map may not hold its keys at all.
    for (const item of this.items) {
      const setting = item.settingInfo;
      if (!setting || before.some((b) => b.settingInfo?.effectiveTime === setting.effectiveTime)) continue;
      restored[setting.animationKey] = new QelPath("");
      restored[setting.durationKey] = 0;
    }
    const ids = new AnimationUserData();
    for (const item of before) setId(ids, item.settingInfo?.effectiveTime, item.id);
    effect.updateParams({ [VF_PARAM]: restored });
    clip.animList.splice(0, clip.animList.length, ...before.map((i) => i.cloneItem()));
    engineClip.setUserData(UserDataKey.Animation, ids.toJson());
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [clip]));
    return true;
  }

  private previewAnimationOf(clip: ClipData, item: InOutItem): void {
    if (!this.player) return;
    const range = this.animationPreviewRange(this.timelineSession.findClipByName(clip.name), item);
    this.player.preview(range.begin, range.end);
  }
}

/** The effect that carries a clip's animations: a picture clip's overlay, any other clip's first effect. */
function carrierOf(clip: ClipData): EffectData | undefined {
  if (clip.clipType === ClipType.Video || clip.clipType === ClipType.Image) {
    return clip.effects.find((e) => e.type === OverlayEffectDataType.Overlay);
  }
  const first = clip.effects[0];
  if (!first) throw new Error(`AddInOutAnimationCommand, clip ${clip.name} has no effect to animate`);
  return first;
}

function vfParamOf(effect: QelEffect): ParamMap {
  const nested = effect.getParams()[VF_PARAM];
  if (!isMap(nested)) throw new Error(`AddInOutAnimationCommand, effect ${effect.getName()} has no ${VF_PARAM} map`);
  return { ...nested };
}

function setId(ids: AnimationUserData, effectiveTime: string | undefined, id: string): void {
  if (effectiveTime === "front") ids.frontId = id;
  else if (effectiveTime === "rear") ids.rearId = id;
  else if (effectiveTime === "full") ids.fullId = id;
}
