import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { QelClip } from "../../../qelmedia_plugin/qel_extension/qel_clip";
import { CmdManager } from "../../undo/src/cmd_manager";
import { OverlayCropCommand } from "../../undo/src/crop/overlay_crop_command";
import { ImageCropData } from "../data/image_crop_data";
import type { ClipData } from "../data/state/clip_data";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import { NavigationUtil } from "../navigation_util";

/**
 * The Cut entry: the crop page on the clip with its last crop state (or one read from the engine
 * clip), and what the page returns applied as one undoable step; a page closed without a result
 * changes nothing.
 */
export async function doCut(context: PageContext, editor: SeniorEditorModel, clip: ClipData): Promise<void> {
  const session = editor.timelineSession;
  const engineClip = session.findClipByName(clip.name);
  if (engineClip.isNull) return;
  const previous =
    editor.getClipCropData(clip.name) ??
    new ImageCropData({ flipX: false, angle: 0, lastDegree: 0, engineCropRect: engineClip.getCropRect(), engineCropTransform: engineClip.getCropTransform() });
  const findClip = (name: string): QelClip | undefined => {
    const c = session.findClipByName(name);
    return c.isNull ? undefined : c;
  };
  const time = editor.playback.currentTime - engineClip.getTrackRange().beginTime;
  const result = await NavigationUtil.toImageAndVideoEditPage(context, { clipData: clip, time, cropData: previous, findClip });
  if (!result) return;
  await CmdManager.instance.execute(new OverlayCropCommand(clip.name, previous, result, session, editor.timelineData, editor));
}
