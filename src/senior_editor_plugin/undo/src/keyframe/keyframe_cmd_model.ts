import type { TransformInfo } from "../../../../base_plugin/data/effect/transform_info";
import type { KeyframeInfo } from "../../../features/keyframe/keyframe_info";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { AbsCmd } from "../undo_cmd";

/** What the keyframe commands ask of the keyframe model, which keeps the records and writes the engine curves. */
export interface KeyframeCmdModel {
  /** Refuses, changing nothing, a time that already holds a keyframe. */
  addKeyframe(clip: ClipData, time: number, transform: TransformInfo | undefined): void;
  deleteKeyframeAtTime(clip: ClipData, time: number): void;
  editKeyframe(clip: ClipData, time: number, transform: TransformInfo | undefined): void;
  /** The keyframe record of the clip's keyframed effect; none when it has no such effect. */
  getKeyframeInfo(clip: ClipData): KeyframeInfo | undefined;
}

/** The keyframe step that goes with a move, scale or rotate of a clip's effect; none without keyframes. */
export interface TransformKeyframeSource {
  generateCmdWhenTransform(clip: ClipData | undefined, fromTransform: TransformInfo, toTransform: TransformInfo): AbsCmd | undefined | null;
}

/** Whether the clip's keyframe record holds exactly that time. */
export function hasKeyframeAt(model: KeyframeCmdModel, clip: ClipData, time: number): boolean {
  return model.getKeyframeInfo(clip)?.times.includes(time) ?? false;
}
