import { doubleText } from "../../../../base_plugin/utils/double_text";
import type { QelTransitionDescriptor } from "../../../../qelmedia_plugin/qel_extension/qel_descriptors";

/** A transition at a clip's start or end, as the editor mirrors it. */
export class TransitionData {
  /** Seconds the engine applies; refreshed from the engine by the session's sync step. */
  actualDuration: number;
  /** Content-service material id (user data "ResId"); -1 when unknown. */
  effectId: number;
  /** The material's name; "" after a restore. */
  materialName: string;
  /** The material's category id (user data "EffectCateId"). */
  cateId: string | undefined;

  constructor(
    /** The engine transition's name, also its user data "ResName". */
    public name: string,
    /** Seconds asked for. */
    public duration: number,
    /** None after a restore. */
    public descriptor?: QelTransitionDescriptor,
    more: { effectId?: number; materialName?: string; cateId?: string } = {},
  ) {
    this.actualDuration = duration;
    this.effectId = more.effectId ?? -1;
    this.materialName = more.materialName ?? "";
    this.cateId = more.cateId;
  }

  /** Shares the descriptor; the engine's applied duration is not carried over. */
  clone(): TransitionData {
    return new TransitionData(this.name, this.duration, this.descriptor, { effectId: this.effectId, materialName: this.materialName, cateId: this.cateId });
  }

  toString(): string {
    return `name:${this.name}, duration:${doubleText(this.duration)}, effectId:${this.effectId}, cateId:${this.cateId ?? "null"}`;
  }
}
