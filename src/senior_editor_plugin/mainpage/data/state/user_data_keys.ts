import { QelPath, type QelValue } from "../../../../qelmedia_plugin/qel_extension/qel_variant";

/** The user-data keys the editor keeps on engine objects; keys are case-sensitive. */
export const UserDataKey = {
  /** Track: `TrackType` name. */
  TrackTypeKey: "TrackTypeKey",
  /** Clip: `ClipType` name; effect: `OverlayEffectDataType` name. */
  ResType: "ResType",
  /** Clip: display name; effect: material name; transition: its own engine name. */
  ResName: "ResName",
  /** Clip: name of its speed curve. */
  CurveName: "CurveName",
  /** Clip: `AnimationUserData` map of the chosen animation ids. */
  Animation: "Animation",
  /** Clip: JSON text of animation items copied onto it. */
  AnimationItems: "animation",
  /** Clip: JSON text of the crop page's last state, so the page reopens as it was left. */
  CropData: "crop_data",
  /** Clip: bool true when the template locked it. */
  IsLocked: "is_locked",
  /** Effect: path of the effect file it was built from. */
  ResPath: "ResPath",
  /** Effect, transition and song clip: material id as decimal text. */
  ResId: "ResId",
  /** Effect and song clip: cover of the material. */
  ResThumb: "ResThumb",
  /** Transition: material category id. */
  EffectCateId: "EffectCateId",
  /** Timeline. */
  EncodeVideoBitRate: "encodeVideoBitRate",
  RestoreRatio: "key_restore_ratio",
  RestoreWidth: "key_restore_width",
  RestoreHeight: "key_restore_height",
  FormatType: "key_format_type",
} as const;

/** Anything that keeps user data: every engine object. */
export interface UserDataHolder {
  getUserData(key: string): QelValue;
  setUserData(key: string, value: QelValue): void;
}

/**
 * A text value; undefined when absent or null. A path reads as its text. Any other kind is a
 * TypeError: a restore must not go on with user data it does not understand.
 */
export function userText(holder: UserDataHolder, key: string): string | undefined {
  const v = holder.getUserData(key);
  if (v === null || v === undefined) return undefined;
  if (typeof v === "string") return v;
  if (v instanceof QelPath) return v.path;
  throw new TypeError(`user data "${key}" must be a text, not ${Array.isArray(v) ? "a list" : typeof v}`);
}
