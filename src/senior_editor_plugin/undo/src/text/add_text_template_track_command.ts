import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { EffectUtils } from "../../../features/effect/effect_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipData } from "../../../mainpage/data/state/clip_data";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { EffectData } from "../../../mainpage/data/state/effect_data";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import { OverlayEffectDataType } from "../../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { TrackData } from "../../../mainpage/data/state/track_data";
import { TrackType } from "../../../mainpage/data/state/track_type";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { Statistics } from "../../../mainpage/statistics";
import type { TextTemplateInfo } from "../../../mainpage/text/model/text_template_info";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { removeEffectTrack, SYSTEM_FONT_NAMES } from "./text_track_steps";

const TAG = "AddTextTemplateTrackCommand";
const LEAD = 0.04;

/**
 * A text template (a material package) on a new effect track. The panel may dry-run it once per
 * template picked, taking the previous pick's track away itself; the names are drawn once, so a
 * redo recreates the same engine objects and later commands still find them. The model track
 * goes back to the row the first successful run gave it.
 */
export class AddTextTemplateTrackCommand extends BaseTimelineCommand {
  readonly trackName = UuidUtils.generate();
  readonly clipName = UuidUtils.generate();
  readonly effectName = UuidUtils.generate();
  trackIndex = -1;
  skipNextExecute = true;
  isExecuted = false;
  private added = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    public effect: Effect,
    readonly startTime: number,
    readonly templateInfo: TextTemplateInfo,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (this.skipNextExecute) {
      this.skipNextExecute = false;
      this.isExecuted = this.added;
      return this.added;
    }
    if (!(await this.dryExecute(this.effect, undefined))) return false;
    Statistics.addText("textTemplate", String(this.effect.id), "", this.effect.name);
    return true;
  }

  async undo(): Promise<CmdResult> {
    if (!this.isExecuted) return false;
    removeEffectTrack(this.timelineSession, this.timelineData, this.trackName, { clearSelection: true });
    return true;
  }

  /** Adds the template with `transformInfo`, else the one its ui-info gives; false when nothing was added. */
  async dryExecute(effect: Effect, transformInfo: TransformInfo | undefined): Promise<boolean> {
    this.effect = effect;
    this.isExecuted = false;
    this.added = false;
    const session = this.timelineSession;
    this.takeBackLeftover();
    const uiInfo = await session.getUiInfoConf(`${effect.localResDir}/uiinfo.conf`, UiInfoType.TextTemplate);
    if (!effect.template) await effect.parseTemplateFile();
    const cacheDir = session.getTextEffectCacheDir();
    // Unpacks the system fonts the template's text uses; the text effect itself is not needed.
    await session.getTextEffectPath();
    this.templateInfo.clipName = this.clipName;
    this.templateInfo.systemFontDir = `${cacheDir}/systemfont`;
    this.templateInfo.systemFontNames = SYSTEM_FONT_NAMES;
    const boot = effect.bootFileList?.[0];
    VLog.i(`${TAG} vfFilePath:${boot ?? "null"}`);
    if (boot === undefined) return false;
    const templateParams = this.templateInfo.toVfParams();
    // Read before the engine changes, so a package that fails here leaves nothing behind.
    const adjustValue = await EffectUtils.restoreAdjustValue(effect.localResDir, templateParams, session);

    const descriptor = session.parseEffect(boot);
    const track = session.appendVideoTrack();
    track.setName(this.trackName);
    track.setUserData(UserDataKey.TrackTypeKey, TrackType.Effect);
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    const clip = track.appendClip(QelResource.makeGap(), new QelTimeRange(0, uiInfo.duration / 1000));
    if (!clip) {
      VLog.e("error appendClip is fail");
      session.removeTrack(track);
      return false;
    }
    clip.setName(this.clipName);
    clip.setUserData(UserDataKey.ResType, ClipType.TextTemplate);
    if (this.startTime > 0 && !track.placeClip(clip, Math.max(this.startTime - LEAD, 0), 0)) VLog.w(`${TAG}, dryExecute, placeClip refused`);
    const trim = clip.getTrimRange();
    VLog.i(`AddTextTemplate start:${trim.beginTime}:end:${trim.endTime}`);
    VLog.i(`AddTextTemplate _clipName:${this.clipName}`);
    this.timelineData.totalTime = session.getTotalTime();
    this.timelineData.currentTime = session.getCurrentTime();
    const clipData = new ClipData(ClipType.TextTemplate, "", this.clipName, clip.getResource(), clip.getTrackRange(), trim);

    const engineEffect = clip.addEffect(descriptor);
    engineEffect.setName(this.effectName);
    engineEffect.setUserData(UserDataKey.ResId, String(effect.id));
    engineEffect.setUserData(UserDataKey.ResPath, new QelPath(boot));
    engineEffect.getVFWrapper().setNeedsUpdateDuration();
    const transform = transformInfo ?? uiInfo.parseTransformInfo(session.getTimelineSize());
    if (transform) engineEffect.updateParams({ vfParam: transform.toVfParams() });
    engineEffect.updateParams({ vfParam: templateParams });
    this.setEffectInputList(OverlayEffectDataType.None, engineEffect);

    clipData.effects.push(
      new EffectData(this.effectName, {
        id: effect.id,
        effectType: EffectType.text_template,
        displayName: effect.name,
        filepath: boot,
        cover: effect.cover,
        uiInfoConf: uiInfo,
        transformInfo: transform,
        descriptor,
        effectResLocalDir: effect.localResDir,
        textTemplateInfo: this.templateInfo,
        effectAdjustValue: adjustValue,
      }),
    );
    trackData.clips.push(clipData);
    if (this.trackIndex < 0) {
      this.timelineData.tracks.push(trackData);
      this.trackIndex = this.timelineData.tracks.length - 1;
    } else {
      this.timelineData.tracks.splice(this.trackIndex, 0, trackData);
    }
    this.timelineData.setSelectedClip(this.clipName, { shouldNotify: false });
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.TrackAdded | ChangeFlag.ClipAdded | ChangeFlag.EffectAdded | ChangeFlag.SelectionChanged, trackData.clips));
    this.isExecuted = true;
    this.added = true;
    return true;
  }

  /** A run before this one whose track the panel did not take away: it goes, so no name is held twice. */
  private takeBackLeftover(): void {
    const leftover = this.timelineSession.findTrackByName(this.trackName);
    if (leftover.isNull) return;
    VLog.w(`${TAG}, dryExecute, the track of the previous run is still there; removing it`);
    this.timelineSession.removeTrack(leftover);
    this.timelineData.removeTrackByName(this.trackName);
  }
}
