import { VLog } from "../../../../base_plugin/log/v_log";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import { ChangeDesc } from "../../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { EffectType } from "../../../mainpage/data/state/effect_type";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TextInfo } from "../../../mainpage/text/model/text_info";
import type { QelEffect } from "../../../../qelmedia_plugin/qel_extension/qel_effect";
import type { QelValueMap } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { BaseTimelineCommand } from "../base_timeline_command";
import type { CmdResult } from "../undo_cmd";
import { textInfoLogText } from "./text_log";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";

const TAG = "ModifyTextCommand";

/** One text edit of the text panel: the settings when it opened and the ones being edited, each bound to the clip by name. */
export interface TextEditSession {
  getOriginTextInfo(): TextInfo;
  getCurrentTextInfo(): TextInfo;
}

/**
 * Records a finished edit of a plain text. The panel has shown every change already, so the
 * recording `execute` does nothing; undo writes the settings from before the edit, redo the
 * edited ones, each through the same live edit.
 */
export class ModifyTextCommand extends BaseTimelineCommand {
  skipNextExecute = true;

  constructor(
    timelineSession: TimelineSession,
    timelineData: TimelineData,
    readonly textSession: TextEditSession,
  ) {
    super(timelineSession, timelineData);
  }

  async execute(): Promise<CmdResult> {
    if (this.skipNextExecute) {
      this.skipNextExecute = false;
      return true;
    }
    const info = this.textSession.getCurrentTextInfo();
    return ModifyTextCommand.dryExecute(this.timelineSession, this.timelineData, info.clipName, info);
  }

  async undo(): Promise<CmdResult> {
    const info = this.textSession.getOriginTextInfo();
    return ModifyTextCommand.dryExecute(this.timelineSession, this.timelineData, info.clipName, info);
  }

  /**
   * Applies `textInfo` to the text clip of that name; false, changing nothing, when the clip or its
   * effect is missing. `vfParams` are the engine parameters to write, all of the text's unless the
   * caller knows the effect holds the rest already. A `live` edit's notice is told in the next
   * task, tagged as drawn: its caller draws the preview at once; its log lines leave the style
   * out (the panel logs each setting it changes). `effect`: the clip's text effect, when the
   * caller holds it already.
   */
  static async dryExecute(
    session: TimelineSession,
    data: TimelineData,
    clipName: string,
    textInfo: TextInfo,
    { vfParams, live = false, effect = ModifyTextCommand.textEffectOf(session, clipName) }: { vfParams?: QelValueMap; live?: boolean; effect?: QelEffect } = {},
  ): Promise<boolean> {
    const facts = live ? `<text of ${textInfo.text.length}>` : textInfoLogText(textInfo);
    // A typed letter logs one line, at the end, which names the clip and the text's length.
    if (!live) VLog.i(`${TAG}, modifyTextEffect is called. ${clipName}, ${facts}`);
    if (!effect) {
      VLog.i(`${TAG}, modifyTextEffect failed. no such clip. ${clipName}`);
      return false;
    }
    const params = vfParams ?? textInfo.toVfParams();
    if (Object.keys(params).length > 0) effect.updateParams({ vfParam: params });
    const clipData = data.getClipByName(clipName);
    const record = clipData?.effects[0];
    // A keystroke leaves the font as it was: its facts, written with it, stay as they are.
    const sameFont = vfParams !== undefined && !("0:CustomFontPath" in vfParams) && record?.id === textInfo.fontId && record.cover === textInfo.fontCover;
    if (!sameFont) keepFontFacts(effect, textInfo);
    if (clipData && record) {
      record.effectType = EffectType.font;
      record.textInfo = textInfo;
      record.cover = textInfo.fontCover;
      record.id = textInfo.fontId;
      if (live) data.notifyUpdateSoon(new ChangeDesc(ChangeFlag.EffectChanged, [clipData], ChangeDesc.DRAWN));
      else data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [clipData]));
    }
    VLog.i(`${TAG}, modifyTextEffect finish. ${clipName}, ${facts}`);
    return true;
  }

  /** The text effect of the clip of that name; undefined without such a clip or effect. */
  static textEffectOf(session: TimelineSession, clipName: string): QelEffect | undefined {
    const clip = session.findClipByName(clipName);
    return clip.isNull ? undefined : clip.getEffects()[0];
  }
}

/** The chosen font's id and cover ride on the effect's user data, so a reopened draft marks the same font. */
export function keepFontFacts(effect: { setUserData(key: string, value: string): void }, textInfo: TextInfo): void {
  effect.setUserData(UserDataKey.ResId, String(textInfo.fontId));
  effect.setUserData(UserDataKey.ResThumb, textInfo.fontCover);
}
