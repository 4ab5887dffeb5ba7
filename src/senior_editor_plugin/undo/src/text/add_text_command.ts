import { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import { VLog } from "../../../../base_plugin/log/v_log";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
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
import type { TextInfo } from "../../../mainpage/text/model/text_info";
import { copyTimes, LEAD_IN } from "../effect/effect_track_steps";
import type { CmdResult } from "../undo_cmd";
import { TextTrackCommand } from "./text_track_command";
import { appendTextGapTrack, publishTextTrackAdded, SYSTEM_FONT_NAMES } from "./text_track_steps";
import { textInfoLogText } from "./text_log";
import { keepFontFacts } from "./modify_text_command";

const TAG = "AddTextCommand";
/** Every new text lasts this long. */
const TEXT_DURATION = 3.0;

/**
 * A plain text on a new effect track: [ ... ] -> [ ... ][T 3 s]. The panel previews it with
 * `dryExecute`, so the recording `execute` only marks it applied; a redo runs the dry run again
 * under the same three names.
 */
export class AddTextCommand extends TextTrackCommand {
  protected readonly clearsSelectionOnUndo = false;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly textInfo: TextInfo,
    /** Seconds; negative (or not a number) means the playhead. */
    readonly startTime: number,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    this.isExecuted = false;
    // Sent on every run, the recording one and each redo, before the text is made.
    Statistics.addText("normal", "", String(this.textInfo.fontType), "");
    if (this.skipNextExecute) {
      this.skipNextExecute = false;
      if (!this.added) return false;
    } else if (!(await this.dryExecute())) {
      return false;
    }
    this.isExecuted = true;
    return true;
  }

  /** Adds the text; false, with the timeline as it was, when there is no text effect or the engine refuses the clip. */
  async dryExecute(): Promise<boolean> {
    VLog.i(`${TAG}, dryExecute is call. ${textInfoLogText(this.textInfo)}`);
    this.added = false;
    const session = this.timelineSession;
    const cacheDir = session.getTextEffectCacheDir();
    const path = await session.getTextEffectPath();
    if (path === undefined) {
      VLog.w(`${TAG}, dryExecute, no text effect file`);
      return false;
    }
    this.textInfo.systemFontDir = `${cacheDir}/systemfont`;
    this.textInfo.systemFontNames = SYSTEM_FONT_NAMES;

    const requested = Number.isFinite(this.startTime) && this.startTime >= 0 ? this.startTime : session.getCurrentTime();
    const start = Math.max(requested - LEAD_IN, 0);
    // Hidden until the effect is on it, so the player never shows a bare gap track.
    const built = appendTextGapTrack(session, this, new QelTimeRange(start, start + TEXT_DURATION), ClipType.Text, { hidden: true });
    if (!built) return false;
    const { track, clip } = built;
    clip.setUserData(UserDataKey.ResName, this.textInfo.text);
    if (start > 0 && !track.placeClip(clip, start, 0)) VLog.w(`${TAG}, dryExecute, placeClip at ${start} refused`);

    const descriptor = session.parseEffect(path);
    const effect = clip.addEffect(descriptor);
    effect.setName(this.effectName);
    effect.setUserData(UserDataKey.ResPath, new QelPath(path));
    effect.updateParams({ vfParam: this.textInfo.toVfParams() });
    keepFontFacts(effect, this.textInfo);
    track.setHidden(false);

    const trackData = new TrackData(this.trackName, TrackType.Effect);
    const clipData = new ClipData(ClipType.Text, this.textInfo.text, this.clipName, clip.getResource(), clip.getTrackRange(), clip.getTrimRange());
    this.setEffectInputList(OverlayEffectDataType.None, effect);
    clipData.effects.push(
      new EffectData(this.effectName, {
        id: this.textInfo.fontId,
        effectType: EffectType.font,
        filepath: path,
        cover: this.textInfo.fontCover,
        transformInfo: new TransformInfo(),
        descriptor,
        textInfo: this.textInfo,
      }),
    );
    trackData.clips.push(clipData);
    this.timelineData.tracks.push(trackData);
    copyTimes(this.timelineData, session);
    publishTextTrackAdded(this.timelineData, this.clipName, trackData);
    this.textInfo.clipName = this.clipName;
    this.added = true;
    VLog.i(`${TAG}, addTextEffect finish. ${this.clipName} ${textInfoLogText(this.textInfo)}`);
    return true;
  }
}
