import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import type { QelRect, QelTransform2D } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { userText, UserDataKey } from "../../../mainpage/data/state/user_data_keys";

const sameRect = (a: QelRect, b: QelRect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
const sameTransform = (a: QelTransform2D, b: QelTransform2D) =>
  a.rotation === b.rotation && a.scale.x === b.scale.x && a.scale.y === b.scale.y && a.translation.x === b.translation.x && a.translation.y === b.translation.y;

/**
 * Gives a clip re-created from another one's resource what the user set on the source: speed,
 * speed curve with its "CurveName", the ids of its animations, volume and crop. A crop equal to the new clip's own is not
 * written, so an uncropped clip stays uncropped in the saved timeline. Engine only: the
 * caller parses the record afterwards and carries the crop record over itself.
 */
export function copyClipSettings(from: QelClip, to: QelClip): void {
  // A constant speed empties the curve, so the curve goes on after it.
  to.setSpeed(from.getSpeed());
  const curve = from.getSpeedCurve();
  if (curve.pointer && curve.numberOfItems() > 0) to.setSpeedCurve(curve);
  const curveName = userText(from, UserDataKey.CurveName);
  if (curveName !== undefined) to.setUserData(UserDataKey.CurveName, curveName);
  // The chosen animations' ids: the copied effects carry the animations, this says which they are.
  const animation = from.getUserData(UserDataKey.Animation);
  if (animation !== null && animation !== undefined) to.setUserData(UserDataKey.Animation, animation);
  to.setVolume(from.getVolume());
  if (from.isVideoClip() && to.isVideoClip()) {
    const rect = from.getCropRect();
    if (!sameRect(rect, to.getCropRect())) to.setCropRect(rect);
    const transform = from.getCropTransform();
    if (!sameTransform(transform, to.getCropTransform())) to.setCropTransform(transform);
  }
}
