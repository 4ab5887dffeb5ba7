import type { RgbaImage } from "../../../../platform/image/api";
import type { QelMRFaceFrameDataArr } from "../../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";

/** The on-device AI facade, as far as the template timeline uses it. */
export interface IMirel {
  /** Face detection on a decoded picture; nothing when it cannot run. */
  getFaceData(image: RgbaImage): Promise<QelMRFaceFrameDataArr | undefined>;
}
