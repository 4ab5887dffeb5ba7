import type { Size } from "../../../base_plugin/data/size";
import { VLog } from "../../../base_plugin/log/v_log";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { TimelineSessionExt } from "../../features/qelmedia/timeline_session_ext";
import { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { UserDataKey } from "../data/state/user_data_keys";
import type { EditorHub } from "./senior_editor_model_deps";
import { calcPreviewSize, mediaTimelineOrigin, timelineSizeForRatio } from "./timeline_size";

/** The picture facts of a media file: none without a video stream. */
export interface MediaPicture {
  readonly width: number;
  readonly height: number;
  /** Bits per second; 0 when unknown. */
  readonly bitRate: number;
  readonly isImage: boolean;
}

export function mediaPicture(path: string): MediaPicture | undefined {
  const resource = QelResource.create(path);
  try {
    if (!resource.hasVideoStream()) return undefined;
    const stream = resource.firstVideoStream();
    return { width: stream.getDisplayWidth(), height: stream.getDisplayHeight(), bitRate: stream.bitRate, isImage: ClipData.getClipTypeByPath(path) === ClipType.Image };
  } finally {
    resource.release();
  }
}

/**
 * The first picked file fixes the timeline size: a video its own size, a still 720 on its short
 * side. Without a picture (audio, or a side of 0) the timeline stays unsized at ratio 1.
 */
export function sizeTimelineFromFile(hub: EditorHub, path: string): void {
  const picture = mediaPicture(path);
  const origin = picture && mediaTimelineOrigin(picture.width, picture.height, picture.isImage);
  const canvas = hub.canvas;
  if (!picture || !origin) {
    canvas.update({ videoRatio: 1.0, hasOriginSize: false });
    return;
  }
  canvas.update({ videoRatio: origin.ratio, originBitRate: picture.bitRate, originWidth: origin.width, originHeight: origin.height });
  hub.setTimelineSize(origin.width, origin.height);
  hub.timelineSession.setUserData(UserDataKey.EncodeVideoBitRate, Math.trunc(canvas.originBitRate));
  canvas.update({ hasOriginSize: true });
}

/**
 * Media added to an editor that has no size yet: the first picture among them sizes the
 * timeline. Answers whether it did.
 */
export function sizeTimelineFromAddedMedia(hub: EditorHub, picture: MediaPicture | undefined): boolean {
  const canvas = hub.canvas;
  if (canvas.hasOriginSize || !picture) return false;
  const origin = mediaTimelineOrigin(picture.width, picture.height, picture.isImage);
  if (!origin) return false;
  hub.setTimelineSize(origin.width, origin.height);
  hub.timelineSession.setUserData(UserDataKey.EncodeVideoBitRate, Math.trunc(picture.bitRate));
  VLog.i(`SeniorEditorModel, add new video. {${picture.width}, ${picture.height}, ${picture.bitRate}}`);
  canvas.update({ hasOriginSize: true, videoRatio: origin.ratio, originRatio: origin.ratio, originWidth: origin.width, originHeight: origin.height, originBitRate: picture.bitRate });
  return true;
}

/** A canvas ratio (none: back to the origin's), always derived from the origin size. */
export function hubChangeVideoRatio(hub: EditorHub, ratio: number | undefined): void {
  const canvas = hub.canvas;
  const next = ratio ?? canvas.originRatio;
  const size = timelineSizeForRatio({ width: canvas.originWidth, height: canvas.originHeight, ratio: canvas.originRatio }, next);
  const session = hub.timelineSession;
  TimelineSessionExt.setRestoreTimelineWidth(session, canvas.originWidth);
  TimelineSessionExt.setRestoreTimelineHeight(session, canvas.originHeight);
  TimelineSessionExt.setRestoreTimelineRatio(session, canvas.originRatio);
  const preview = calcPreviewSize(ScreenUtil.screenWidthDp, next);
  const dpr = ScreenUtil.pixelRatio;
  void hub.mediaPlayer.setSurfaceSize(preview.width * dpr, preview.height * dpr).catch((e: unknown) => VLog.e(`SeniorEditorModel, changeVideoRatio, ${String(e)}`));
  hub.setTimelineSize(size.width, size.height);
  canvas.update({ videoRatio: next });
}

export function hubCalcPreviewSize(hub: EditorHub): Size {
  return calcPreviewSize(ScreenUtil.screenWidthDp, hub.canvas.videoRatio);
}
