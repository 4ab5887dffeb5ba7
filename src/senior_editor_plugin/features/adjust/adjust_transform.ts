import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import { LayerTransformData } from "./layer/layer_types";

export interface Size2 {
  readonly width: number;
  readonly height: number;
}

/**
 * Between an effect's transform (timeline pixels, position from the timeline's centre) and its
 * layer (preview pixels, absolute centre in the overlay). The preview and the video rectangle
 * have one size, so a `transX` of 0 is the video's vertical centre line.
 */
export function toLayerTransformData(info: TransformInfo, preview: Size2, timeline: Size2, video: Rect): LayerTransformData {
  const { width: pw, height: ph } = preview;
  const { width: tw, height: th } = timeline;
  return new LayerTransformData(
    (pw * info.width) / tw,
    (ph * info.height) / th,
    video.left + ((pw * (info.transX ?? 0)) / tw + pw / 2),
    video.top + ((ph * (info.transY ?? 0)) / th + ph / 2),
    info.scale ?? 1,
    info.rotate ?? 0,
  );
}

export function toTransformInfo(data: LayerTransformData, preview: Size2, timeline: Size2, video: Rect): TransformInfo {
  const { width: pw, height: ph } = preview;
  const { width: tw, height: th } = timeline;
  const info = new TransformInfo();
  info.width = (tw * data.width) / pw;
  info.height = (th * data.height) / ph;
  info.transX = (tw * (data.x - video.left)) / pw - tw / 2;
  info.transY = (th * (data.y - video.top)) / ph - th / 2;
  info.scale = data.scale;
  info.rotate = data.rotate;
  return info;
}
