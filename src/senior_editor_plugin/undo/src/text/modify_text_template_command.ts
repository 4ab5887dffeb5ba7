import { VLog } from "../../../../base_plugin/log/v_log";
import { EffectUtils } from "../../../features/effect/effect_utils";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import type { TextTemplateInfo } from "../../../mainpage/text/model/text_template_info";

/**
 * The live edit of a template's text. It is never recorded (the template's add command is the
 * undo step) and publishes no notice: the text shows in the preview, the timeline rows do not change.
 */
export class ModifyTextTemplateCommand {
  /** False, changing nothing, when the clip or its effect is missing. */
  static async dryExecute(session: TimelineSession, data: TimelineData, clipName: string, templateInfo: TextTemplateInfo): Promise<boolean> {
    const clip = session.findClipByName(clipName);
    const effect = clip.isNull ? undefined : clip.getEffects()[0];
    if (!effect) {
      VLog.e("ModifyTextCommand, ModifyTextTemplate failed. no such clip.");
      return false;
    }
    const params = templateInfo.toVfParams();
    const record = data.getClipByName(clipName)?.effects[0];
    // Read first: a package that fails here leaves the engine as it was.
    const adjustValue = record && (await EffectUtils.restoreAdjustValue(record.effectResLocalDir, params, session));
    effect.updateParams({ vfParam: params });
    if (record) {
      record.textTemplateInfo = templateInfo;
      record.effectAdjustValue = adjustValue;
    }
    return true;
  }
}
