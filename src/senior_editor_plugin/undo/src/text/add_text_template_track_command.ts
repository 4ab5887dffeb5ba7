import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../../base_plugin/log/v_log";
import { UiInfoType } from "../../../../base_plugin/pojo/ui_info_type";
import type { Effect } from "../../../../mtl/pojo/assert/effect";
import { qelDoubles } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { EffectUtils } from "../../../features/effect/effect_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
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
import { copyTimes, LEAD_IN } from "../effect/effect_track_steps";
import type { CmdResult } from "../undo_cmd";
import { TextTrackCommand } from "./text_track_command";
import { appendTextGapTrack, publishTextTrackAdded, SYSTEM_FONT_NAMES } from "./text_track_steps";

const TAG = "AddTextTemplateTrackCommand";

/**
 * A text template (a material package) on a new effect track. The panel may dry-run it once per
 * template picked, taking the previous pick's track away itself; the names are drawn once, so a
 * redo recreates the same engine objects and later commands still find them. The model track
 * goes back to the row the first successful run gave it.
 */
export class AddTextTemplateTrackCommand extends TextTrackCommand {
  trackIndex = -1;
  protected readonly clearsSelectionOnUndo = true;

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
    const added = await this.dryExecute(this.effect, undefined);
    Statistics.addText("textTemplate", String(this.effect.id), "", this.effect.name);
    return added;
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
    const built = appendTextGapTrack(session, this, new QelTimeRange(0, uiInfo.duration / 1000), ClipType.TextTemplate);
    if (!built) return false;
    const { track, clip } = built;
    const trackData = new TrackData(this.trackName, TrackType.Effect);
    if (this.startTime > 0 && !track.placeClip(clip, Math.max(this.startTime - LEAD_IN, 0), 0)) VLog.w(`${TAG}, dryExecute, placeClip refused`);
    const trim = clip.getTrimRange();
    VLog.i(`AddTextTemplate start:${trim.beginTime}:end:${trim.endTime}`);
    VLog.i(`AddTextTemplate _clipName:${this.clipName}`);
    copyTimes(this.timelineData, session);
    const clipData = new ClipData(ClipType.TextTemplate, "", this.clipName, clip.getResource(), clip.getTrackRange(), trim);

    const engineEffect = clip.addEffect(descriptor);
    engineEffect.setName(this.effectName);
    engineEffect.setUserData(UserDataKey.ResId, String(effect.id));
    engineEffect.setUserData(UserDataKey.ResPath, new QelPath(boot));
    engineEffect.getVFWrapper().setNeedsUpdateDuration();
    const transform = transformInfo ?? uiInfo.parseTransformInfo(session.getTimelineSize());
    if (transform) engineEffect.updateParams({ vfParam: qelDoubles(transform.toVfParams()) });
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
    publishTextTrackAdded(this.timelineData, this.clipName, trackData);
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
