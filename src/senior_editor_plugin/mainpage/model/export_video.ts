import { BasePlatform } from "../../../base_plugin/base_platform";
import { Global } from "../../../base_plugin/global";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { QelAudioParams } from "../../../qelmedia_plugin/generated/qel_media_api_records";
import { QelEncodingParamsFactory } from "../../../qelmedia_plugin/qel_extension/qel_encoding_params";
import { MirelSdkManager } from "../../sdk/mirel/mirel_sdk_manager";
import { Statistics } from "../statistics";
import { EXPORT_CANCELLED_CODE, EXPORT_REFUSED_CODE, exportPercent, exportSize } from "./export_settings";
import type { EditorHub } from "./senior_editor_model_deps";

const now = () => BasePlatform.get().clock.now();

/** The export's audio: the timeline's own sample rate, channels and sample format. */
export function getTimelineAudioParams(hub: EditorHub): QelAudioParams {
  const own = hub.timelineSession.getAudioParams();
  return { ...QelEncodingParamsFactory.createAudioParams(), sampleRate: own.sampleRate, channelCount: own.channelCount, format: own.format };
}

/**
 * Starts the export of the timeline to "Corvanite_<ms>.mp4" in the export cache. Answers true
 * once the engine export is started; false when one already runs or preparing it failed, in
 * which case the exporting state is ended here, as no engine callback will come.
 */
export async function startExport(hub: EditorHub, context: PageContext | undefined, onFinished: (path: string) => void): Promise<boolean> {
  if (hub.export.exporting) {
    VLog.i("SeniorEditorModel, exportVideo, exporting = true");
    return false;
  }
  const dialog =
    hub.export.exportingDialog ??
    hub.deps.createExportingDialog(
    () => VLog.i("exporting dialog dismiss."),
    () => {
      hub.export.setCancelled(true);
      // Making the export cleared the AI queue; the editor goes on with its effects.
      MirelSdkManager.instance.restoreAiData(hub.timelineData);
    },
  );
  hub.export.setDialog(dialog);
  hub.updateExportingStatus(true);
  dialog.show(context);
  hub.export.setCancelled(false);
  hub.export.setStartMillis(now());
  // Set once this export has its own file: until then the field still names the last export's.
  let path: string | undefined;
  try {
    const { fs } = BasePlatform.get();
    const session = hub.timelineSession;
    const dir = session.getExportCacheDir();
    await fs.mkdirs(dir);
    path = `${dir}/Corvanite_${now()}.mp4`;
    hub.export.setPath(path);
    const params = QelEncodingParamsFactory.create();
    const timeline = session.getTimelineSize();
    const size = exportSize(timeline.width, timeline.height, hub.resolutionSizes[hub.selectedResolutionIndex], hub.frameRates[hub.selectedFrameRateIndex]);
    params.videoParams = { ...params.videoParams, width: size.width, height: size.height, frameRate: size.frameRate, scaleMode: 0 };
    params.videoBitRate = size.videoBitRate;
    params.audioParams = getTimelineAudioParams(hub);
    VLog.i(`SeniorEditorModel, exportVideo, ${size.videoBitRate}, [${path}]`);
    hub.export.setCallback(onFinished);
    session.exportVideoAsync(path, params, hub, () => endFailedExport(hub, EXPORT_REFUSED_CODE));
    Statistics.exportStart(hub.timelineData, size.width, size.height, session.getTotalTime(), size.frameRate);
  } catch (e) {
    VLog.e(`SeniorEditorModel, exportVideo, preparing failed: ${e instanceof Error ? e.message : String(e)}`);
    endExportingState(hub);
    await removePartialFile(path);
    return false;
  }
  if (Global.isTest || !Global.isReleaseMode()) await writeLastTimeline(hub);
  return true;
}

async function writeLastTimeline(hub: EditorHub): Promise<void> {
  const session = hub.timelineSession;
  const file = session.getLastTimelineJsonFile();
  try {
    await BasePlatform.get().fs.write(file, session.saveToJson());
    VLog.i(`timeline : ${file}`);
  } catch (e) {
    // A debugging aid: the export goes on without it.
    VLog.e(`SeniorEditorModel, exportVideo, writing ${file} failed: ${String(e)}`);
  }
}

export function exportOnProgress(hub: EditorHub, current: number, total: number): void {
  hub.export.exportingDialog?.setProgress(exportPercent(current, total));
}

export function exportOnFinish(hub: EditorHub): void {
  VLog.i("SeniorEditorModel, onFinish, []");
  endExportingState(hub);
  const callback = hub.export.exportCallback;
  hub.export.setCallback(undefined);
  const path = hub.export.exportPath;
  if (callback && path !== undefined) callback(path);
  const session = hub.timelineSession;
  const params = session.getVideoParams();
  Statistics.exportSuccess(hub.timelineData, params, session.getTotalTime(), elapsedSeconds(hub), params.frameRate);
}

/** Code 2 is the cancel the hub asked for; any other code a failure. */
export function exportOnError(hub: EditorHub, code: number): void {
  VLog.i(`SeniorEditorModel, onError, [error=${code}]`);
  endFailedExport(hub, code);
}

function endFailedExport(hub: EditorHub, code: number): void {
  endExportingState(hub);
  void removePartialFile(hub.export.exportPath);
  const session = hub.timelineSession;
  const params = session.getVideoParams();
  const total = session.getTotalTime();
  if (code === EXPORT_CANCELLED_CODE) Statistics.exportCancel(hub.timelineData, params, total, elapsedSeconds(hub), params.frameRate);
  else Statistics.exportFailed(hub.timelineData, params, total, elapsedSeconds(hub), code, params.frameRate);
}

function endExportingState(hub: EditorHub): void {
  hub.export.exportingDialog?.dismiss();
  hub.export.setDialog(undefined);
  hub.updateExportingStatus(false);
}

/** A failed or cancelled export leaves no file behind, whatever the engine did with it. */
async function removePartialFile(path: string | undefined): Promise<void> {
  if (path === undefined) return;
  try {
    const { fs } = BasePlatform.get();
    if (await fs.exists(path)) await fs.remove(path);
  } catch (e) {
    VLog.e(`SeniorEditorModel, export, removing ${path} failed: ${String(e)}`);
  }
}

function elapsedSeconds(hub: EditorHub): number {
  return (now() - hub.export.exportStartMillis) / 1000;
}
