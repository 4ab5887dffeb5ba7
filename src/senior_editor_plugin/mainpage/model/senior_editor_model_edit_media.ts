import { AppToast } from "../../../base_plugin/utils/app_toast";
import { S } from "../../generated/intl/l10n";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { AssetEntity } from "../../../module_interface/asset_entity";
import { CmdManager } from "../../undo/src/cmd_manager";
import { pickedFile } from "../../undo/src/track/asset_file";
import { ClipReplaceResCommand } from "../../undo/src/track/clip_replace_res_command";
import { CreateVideoTrackCommand } from "../../undo/src/track/create_video_track_command";
import { cmdApplied } from "../../undo/src/undo_cmd";
import { Statistics } from "../statistics";
import type { EditorHub } from "./senior_editor_model_deps";
import type { AssetListOptions } from "./senior_editor_model_deps";
import { runRecorded } from "./senior_editor_model_edit_run";
import { mediaPicture, sizeTimelineFromAddedMedia, type MediaPicture } from "./senior_editor_model_size";

/** More picked items than this show the import progress while their track is made. */
export const IMPORT_DIALOG_MIN = 5;
const REPLACE_KIND = "ClipType.Video";

/**
 * Picked media as one new video track from `insertTime`, one undo step; awaited. True only when
 * the track was made; a failing step fails the call.
 */
export async function hubCreateVideoTrack(hub: EditorHub, assets: readonly AssetEntity[], insertTime = 0.0): Promise<boolean> {
  const progress = hub.deps.importProgress?.();
  const command = new CreateVideoTrackCommand(hub.timelineSession, hub.timelineData, assets, insertTime, {
    onImportPercent: progress ? (p) => (progress.importPercent = p) : undefined,
  });
  hub.dialogSessionCommands.push(command);
  const applied = cmdApplied(await CmdManager.instance.execute(command));
  if (command.unreadable > 0) AppToast.showToast(new S().media_unreadable);
  return applied;
}

/**
 * Runs an import with the progress flag of `which` raised when there are many media, and lowers
 * it however the import ends, so a failed one does not leave its dialog on screen.
 */
export async function withImportProgress<T>(hub: EditorHub, count: number, which: "showCreateDialog" | "showAddDialog", run: () => Promise<T>): Promise<T> {
  const progress = count > IMPORT_DIALOG_MIN ? hub.deps.importProgress?.() : undefined;
  if (progress) progress[which] = true;
  try {
    return await run();
  } finally {
    if (progress) progress[which] = false;
  }
}

function pickAssets(hub: EditorHub, context: PageContext, options: AssetListOptions): Promise<readonly AssetEntity[] | undefined> {
  const picker = hub.deps.getAssetList;
  if (!picker) {
    VLog.e("SeniorEditorModel, pickAssets, no media picker is wired into the editor");
    return Promise.resolve(undefined);
  }
  return picker(context, options);
}

/** The selected clip shows the picked item instead; none selected: a warning, nothing else. */
export function hubReplaceClipRes(hub: EditorHub, asset: AssetEntity): Promise<boolean> {
  const clip = hub.timelineData.getSelectedClipData();
  if (!clip?.name) {
    VLog.w("SeniorEditorModel, replaceClipRes, no selected clip.");
    return Promise.resolve(false);
  }
  const command = new ClipReplaceResCommand(hub.timelineSession, hub.timelineData, asset, clip.name);
  hub.dialogSessionCommands.push(command);
  Statistics.replace(REPLACE_KIND, true);
  return runRecorded(command, "replaceClipRes");
}

export async function hubSelectResToReplace(hub: EditorHub, context: PageContext): Promise<boolean> {
  const picked = await pickAssets(hub, context, { singleSelected: true, needCut: true });
  if (!picked || picked.length === 0) {
    Statistics.replace(REPLACE_KIND, false);
    return false;
  }
  return hubReplaceClipRes(hub, picked[0]);
}

/**
 * The add-media buttons: the picks go on a new video track at the playhead. An editor without a
 * size yet takes it from the first picked picture. Failures are logged: the button has no one to
 * tell but the user, and the timeline shows what happened.
 */
export async function hubSelectResToVideoTrack(hub: EditorHub, context: PageContext): Promise<boolean> {
  try {
    const picked = await pickAssets(hub, context, { from: "main" });
    if (!picked || picked.length === 0) return false;
    const assets = [...picked];
    let picture: MediaPicture | undefined;
    for (const asset of assets) {
      const path = await pickedFile(asset);
      if (!hub.canvas.hasOriginSize && !picture && path) picture = mediaPicture(path);
    }
    sizeTimelineFromAddedMedia(hub, picture);
    return await withImportProgress(hub, assets.length, "showAddDialog", () => hubCreateVideoTrack(hub, assets, hub.timelineData.currentTime));
  } catch (e) {
    VLog.e(`SeniorEditorModel, selectResToVideoTrack, ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return false;
  }
}
