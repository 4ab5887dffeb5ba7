import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import type { VideoEditOptions } from "../video_editor_options";

export enum ExportState {
  success = "success",
  failed = "failed",
  cancel = "cancel",
}

/** The business export report: the host hook takes no data today. */
export function reportBizExport(_ms: number, _options: VideoEditOptions, _state: ExportState, _music: string, _media: readonly unknown[]): void {
  void ReportChannel.reportForBiz();
}
