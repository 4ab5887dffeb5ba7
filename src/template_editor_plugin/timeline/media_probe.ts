/*
 * Reads the first video stream of a media file and answers undefined, with a log line, for an
 * empty path, an absent file, a file without video or an engine error. Callers therefore have one
 * missing case to handle and need no try block around the engine calls.
 */
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../qelmedia_plugin/qel_extension/qel_resource";
import type { QelVideoStream } from "../../qelmedia_plugin/qel_extension/qel_value_records";

/** The facts of a media file's first video stream, read through the engine. */
export const MediaProbe = {
  getMediaInfo(path: string | undefined): QelVideoStream | undefined {
    if (!path || !BasePlatform.get().fs.existsSync(path)) {
      VLog.i(`MediaProbe, getMediaInfo, ${path}`);
      return undefined;
    }
    try {
      QelApi.initSDK();
      const resource = QelResource.create(path);
      try {
        if (resource.hasVideoStream()) return resource.firstVideoStream();
      } finally {
        // Runs after the return above as well, so the stream is read before the release.
        resource.release();
      }
      VLog.w(`MediaProbe, getMediaInfo, no video stream ${path}`);
      return undefined;
    } catch (e) {
      VLog.e(`MediaProbe getMediaInfo exception, ${e instanceof Error ? e.message : String(e)}, ${e instanceof Error ? e.stack : ""}`);
      return undefined;
    }
  },
};
