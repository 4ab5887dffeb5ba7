import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { doubleText } from "../../../base_plugin/utils/double_text";

/** The key of a keyframe time: its double text ("2.0", "0.5"); only an equal double finds it. */
export function keyframeTimeKey(time: number): string {
  // -0 and 0 are the same time and must share one key.
  return doubleText(time === 0 ? 0 : time);
}

/**
 * The keyframes of one effect: ascending times, no time twice, and the transform stored at each.
 * Lookups are exact; there is no interpolation between keyframes.
 */
export class KeyframeInfo {
  times: number[] = [];
  readonly transforms = new Map<string, TransformInfo | undefined>();

  /** False when the time is already a keyframe. */
  addTime(time: number, transform: TransformInfo | undefined): boolean {
    if (Number.isNaN(time)) throw new RangeError("KeyframeInfo, addTime, a keyframe time must be a number, not NaN");
    if (this.times.includes(time)) return false;
    this.times.push(time);
    this.transforms.set(keyframeTimeKey(time), transform);
    this.times.sort((a, b) => a - b);
    return true;
  }

  /** False when the time is not a keyframe; the time keeps its place. */
  replaceTime(time: number, transform: TransformInfo | undefined): boolean {
    if (!this.times.includes(time)) return false;
    this.transforms.set(keyframeTimeKey(time), transform);
    return true;
  }

  removeTime(time: number): boolean {
    return this.removeTimeAtIndex(this.times.indexOf(time));
  }

  removeTimeAtIndex(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.times.length) return false;
    const [time] = this.times.splice(index, 1);
    this.transforms.delete(keyframeTimeKey(time));
    return true;
  }

  getTransformAtTime(time: number): TransformInfo | undefined {
    return this.transforms.get(keyframeTimeKey(time));
  }

  getTimeAtIndex(index: number): number | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.times.length) return undefined;
    return this.times[index];
  }

  /** A deep copy: the transforms are cloned, so editing one record leaves the other alone. */
  clone(): KeyframeInfo {
    const copy = new KeyframeInfo();
    copy.times.push(...this.times);
    for (const [key, t] of this.transforms) copy.transforms.set(key, t?.clone());
    return copy;
  }
}
