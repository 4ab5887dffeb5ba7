import { doubleText, optDoubleText } from "../../../base_plugin/utils/double_text";
import type { Rect } from "../../../base_plugin/utils/image/rect";
import type { QelRect, QelTransform2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";

/** A clip's crop state from the crop page, kept per clip by the editor hub. */
export class ImageCropData {
  cropRect: Rect | undefined;
  cropAspectRatio: number | undefined;
  flipX = false;
  angle = 0;
  /** A 4 x 4 transform, column-major, or none. */
  matrix4: readonly number[] | undefined;
  lastDegree = 0;
  /** The engine clip's crop rectangle and transform when the state was made from the engine. */
  engineCropRect: QelRect | undefined;
  engineCropTransform: QelTransform2D | undefined;

  constructor(init: Partial<ImageCropData> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    const rect = this.cropRect ? `Rect.fromLTRB(${[this.cropRect.left, this.cropRect.top, this.cropRect.right, this.cropRect.bottom].map(doubleText).join(", ")})` : "null";
    const matrix = this.matrix4 ? `[${this.matrix4.map(doubleText).join(", ")}]` : "null";
    // The full-width comma before lastDegree is part of the log text.
    return `ImageCropData cropRect=${rect}, cropAspectRatio=${optDoubleText(this.cropAspectRatio)}, flipX=${this.flipX}, angle=${doubleText(this.angle)}, matrix4=${matrix}，lastDegree=${this.lastDegree}`;
  }
}
