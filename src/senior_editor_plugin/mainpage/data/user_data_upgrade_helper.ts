import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import { isQelDouble, isQelInteger, qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath, type QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { ClipType } from "./state/clip_type";
import { OverlayEffectDataType } from "./state/overlay_effect_data_type";
import { TrackType } from "./state/track_type";
import { UserDataKey, type UserDataHolder } from "./state/user_data_keys";

/** Track kinds of older projects, by stored index; the seven effect-like kinds became `Effect`. */
const OLD_TRACK_TYPES: readonly TrackType[] = [
  TrackType.Unknown, TrackType.Audio, TrackType.Video,
  TrackType.Effect, TrackType.Effect, TrackType.Effect, TrackType.Effect, TrackType.Effect, TrackType.Effect, TrackType.Effect,
];

/** Clip kinds of older projects, by stored index; Gap is no kind any more. */
const OLD_CLIP_TYPES: readonly ClipType[] = [
  ClipType.Unknown, ClipType.Unknown, ClipType.Audio, ClipType.Video, ClipType.Image, ClipType.Sticker,
  ClipType.Effect, ClipType.Filter, ClipType.Text, ClipType.TextTemplate, ClipType.Adjust,
];

const OLD_EFFECT_TYPES: readonly OverlayEffectDataType[] = [
  OverlayEffectDataType.None, OverlayEffectDataType.Overlay, OverlayEffectDataType.Effect, OverlayEffectDataType.Filter, OverlayEffectDataType.Adjust,
];

type Convert = (old: QelValue) => QelValue | undefined;

const copied: Convert = (v) => v;

/** A kind that is no integer is a damaged project: the restore fails rather than guess. */
function byIndex(table: readonly string[]): Convert {
  return (v) => {
    if (!isQelInteger(v)) throw new TypeError(`UserDataUpgradeHelper, an old kind must be an integer, not ${describe(v)}`);
    const i = qelNumber(v)!;
    return i >= 0 && i < table.length ? table[i] : undefined;
  };
}

function describe(v: QelValue): string {
  if (v instanceof QelPath) return `the path ${v.path}`;
  if (isQelDouble(v)) return `the double ${doubleText(qelNumber(v)!)}`;
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "a map" : `${typeof v} ${String(v)}`;
}

/** Ids were stored as numbers; they are texts now. */
const asText: Convert = (v) => {
  if (typeof v === "string") return v;
  if (isQelInteger(v)) return String(v);
  if (isQelDouble(v)) return doubleText(qelNumber(v)!);
  if (typeof v === "boolean") return String(v);
  return undefined;
};

const asPath: Convert = (v) => (typeof v === "string" ? new QelPath(v) : v instanceof QelPath ? v : undefined);

function absent(v: QelValue): boolean {
  return v === null || v === undefined;
}

/** Writes `to` from `from` when `to` is missing and `from` present; the old key stays. */
function upgrade(holder: UserDataHolder, from: string, to: string, convert: Convert): void {
  if (!absent(holder.getUserData(to))) return;
  const old = holder.getUserData(from);
  if (absent(old)) return;
  const value = convert(old);
  // Older projects only hold values inside the old tables; anything else is left as it was.
  if (value === undefined) {
    VLog.w(`UserDataUpgradeHelper, "${from}" holds no value "${to}" can take`);
    return;
  }
  holder.setUserData(to, value);
}

/** Rewrites the user-data keys of older projects into today's keys, at draft restore. */
export const UserDataUpgradeHelper = {
  upgradeTrackUserData(track: UserDataHolder): void {
    upgrade(track, "trackTypeKey", UserDataKey.TrackTypeKey, byIndex(OLD_TRACK_TYPES));
  },

  upgradeClipUserData(clip: UserDataHolder): void {
    upgrade(clip, "clipTypeKey", UserDataKey.ResType, byIndex(OLD_CLIP_TYPES));
    upgrade(clip, "displayNameKey", UserDataKey.ResName, copied);
  },

  /** A clip without a transition on that side passes none. */
  upgradeTransitionUserData(transition: UserDataHolder | null | undefined): void {
    if (!transition) return;
    upgrade(transition, "name", UserDataKey.ResName, copied);
    upgrade(transition, "effectId", UserDataKey.ResId, asText);
  },

  upgradeEffectUserData(effect: UserDataHolder): void {
    upgrade(effect, "effectType", UserDataKey.ResType, byIndex(OLD_EFFECT_TYPES));
    upgrade(effect, "id", UserDataKey.ResId, asText);
    upgrade(effect, "filepath", UserDataKey.ResPath, asPath);
    upgrade(effect, "cover", UserDataKey.ResThumb, copied);
    upgrade(effect, "displayName", UserDataKey.ResName, copied);
  },
};
