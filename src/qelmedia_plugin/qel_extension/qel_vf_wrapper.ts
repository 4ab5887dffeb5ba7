import type { AvatarInfo, QelMRFaceFrameDataArr } from "./qel_mr_face_frame_data";
import { withNativeText } from "./native_interop";
import { QelJson } from "./qel_json";
import { QelObject } from "./qel_object";

/** An effect's effect-format object. */
export class QelVFWrapper extends QelObject {
  /** Asks the effect to work out its duration again, after its parameters changed. */
  setNeedsUpdateDuration(): void {
    this.cApi.QelVFWrapper_setNeedsUpdateDuration(this.pointer, 1);
  }

  setAvatarInfo(info: AvatarInfo): void {
    this.passJson(QelJson.stringify(info.toJson()), (v) => this.cApi.QelVFWrapper_setAvatarInfo(this.pointer, v));
  }

  setFaceFrameDataArray(faces: QelMRFaceFrameDataArr): void {
    this.passJson(QelJson.stringify(faces.toJson()), (v) => this.cApi.QelVFWrapper_setFaceFrameDataArray(this.pointer, v));
  }

  /** Parses the JSON into an engine variant for `set`, then releases it. */
  private passJson(json: string, set: (variant: number) => void): void {
    const variant = withNativeText(this.cApi, json, (t) => this.cApi.QelVariant_parseFromJsonString(t));
    if (!variant) throw new Error("QelVFWrapper: the engine could not read the JSON it was given");
    try {
      set(variant);
    } finally {
      this.cApi.QelVariant_release(variant);
    }
  }
}
