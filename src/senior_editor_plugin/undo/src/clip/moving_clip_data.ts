import type { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { ClipData } from "../../../mainpage/data/state/clip_data";

/** A clip that moves with a trim, with the ranges the drag gave it (copies of its display ranges). */
export class MovingClipData {
  constructor(
    readonly clipData: ClipData,
    readonly trackRange: QelTimeRange,
    readonly trimRange: QelTimeRange,
  ) {}
}
