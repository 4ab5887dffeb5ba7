import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelCurveItem } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { QelValue } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { TimelineSession } from "../../../features/qelmedia/timeline_session";
import type { CurvePoint } from "../../../mainpage/data/curve_speed_data";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TimelineData } from "../../../mainpage/data/state/timeline_data";
import { UserDataKey } from "../../../mainpage/data/state/user_data_keys";
import { AddInOutAnimationCommand } from "../anim/add_in_out_animation_command";

const BEZIER = "bezier";
const SAME_POINT = 1e-9;

/** What a speed command overwrites on an engine clip: the constant speed under any curve, the curve and its name. */
export interface ClipSpeedState {
  readonly speed: number;
  readonly items: readonly QelCurveItem[];
  readonly curveName: QelValue;
}

/**
 * Reads the clip's speed settings and leaves its curve empty: while a curve has points the
 * engine reports the curve's mean, so the constant speed under it shows only once it is gone.
 */
export function takeSpeedState(clip: QelClip): ClipSpeedState {
  const curveName = clip.getUserData(UserDataKey.CurveName);
  const curve = clip.getSpeedCurve();
  const items: QelCurveItem[] = [];
  for (let i = 0; i < curve.numberOfItems(); i++) items.push(curve.getItemAt(i));
  while (curve.numberOfItems() > 0) curve.removeItemAt(0);
  return { speed: clip.getSpeed(), items, curveName };
}

/** Puts back what `takeSpeedState` read. */
export function restoreSpeedState(clip: QelClip, state: ClipSpeedState): void {
  clip.setSpeed(state.speed);
  // The engine cannot drop a key: an entry that was absent is left alone rather than set to null.
  if (state.curveName !== null && clip.getUserData(UserDataKey.CurveName) !== state.curveName) clip.setUserData(UserDataKey.CurveName, state.curveName);
  if (state.items.length === 0) return;
  const curve = clip.getSpeedCurve();
  for (const item of state.items) curve.setItem(new QelCurveItem(item.time, item.value, item.tweenName));
  clip.setSpeedCurve(curve);
}

/** Empties the clip's curve and sets one "bezier" item per point; the item count. */
export function writeCurvePoints(clip: QelClip, points: readonly CurvePoint[]): number {
  const curve = clip.getSpeedCurve();
  while (curve.numberOfItems() > 0) curve.removeItemAt(0);
  for (const p of points) curve.setItem(new QelCurveItem(p.x, p.y, BEZIER));
  clip.setSpeedCurve(curve);
  return curve.numberOfItems();
}

/** Whether the engine items are the points, in order. */
export function sameCurve(items: readonly QelCurveItem[], points: readonly CurvePoint[]): boolean {
  return items.length === points.length && items.every((it, i) => Math.abs(it.time - points[i].x) < SAME_POINT && Math.abs(it.value - points[i].y) < SAME_POINT);
}

export function isSpeed(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/** A curve the engine can play: progress in [0, 1] and speeds that are positive numbers. */
export function isPlayableCurve(points: readonly CurvePoint[]): boolean {
  return points.every((p) => Number.isFinite(p.x) && p.x >= 0 && p.x <= 1 && isSpeed(p.y));
}

/** Clones of the clip's animation items, each duration divided by `ratio`. */
export function scaledAnimations(clip: ClipData, ratio: number): InOutItem[] {
  return clip.animList.map((item) => {
    const copy = item.cloneItem();
    copy.duration = copy.duration / ratio;
    return copy;
  });
}

/**
 * Applies an animation list to a clip outside the undo history; it publishes its own
 * `EffectChanged`. An empty list changes nothing.
 */
export function applyAnimations(session: TimelineSession, data: TimelineData, clipName: string, items: InOutItem[]): void {
  if (items.length === 0) return;
  new AddInOutAnimationCommand(session, data, clipName, items).updateParams();
}
