import { EmbeddedEffectUtils } from "../../features/embed/embedded_effect_utils";
import type { ClipData } from "../data/state/clip_data";
import { OverlayEffectDataType } from "../data/state/overlay_effect_data_type";
import type { TimelineData } from "../data/state/timeline_data";

/** One badge over a video or image clip: an icon of the editor's pictures ("" for none) and a text. */
export interface ClipBadge {
  readonly icon: string;
  readonly text: string;
}

// Differences of doubles land just under a tenth (5.3 - 5.0 = 0.2999...): truncating them
// would drop a tenth the user can see.
const TENTH_EPSILON = 1e-6;

/** `value` truncated to tenths, with one decimal: 3.96 -> "3.9", 0.2999999 -> "0.3". */
export function tenthsText(value: number): string {
  const tenths = Math.trunc(value * 10 + (value >= 0 ? TENTH_EPSILON : -TENTH_EPSILON));
  return (tenths / 10).toFixed(1);
}

const EFFECT_ICONS: Partial<Record<OverlayEffectDataType, string>> = {
  [OverlayEffectDataType.Filter]: "images/icon_filter.png",
  [OverlayEffectDataType.Effect]: "images/icon_fx.png",
  [OverlayEffectDataType.Overlay]: "images/icon_adjust.png",
};

/**
 * The badges of `clip` as shown (its display range follows a trim): its length, then its
 * filters, special effects and non-default adjustments in the order of its effects, then its
 * speed curve or its speed. A clip the timeline does not know shows its length only.
 */
export function clipBadges(clip: ClipData, data: TimelineData): ClipBadge[] {
  const r = clip.displayTrackRange;
  const badges: ClipBadge[] = [{ icon: "", text: `${tenthsText(r.endTime - r.beginTime)}s` }];
  const known = data.getClipByName(clip.name);
  if (!known) return badges;
  for (const effect of known.effects) {
    const icon = EFFECT_ICONS[effect.type];
    if (!icon) continue;
    if (effect.type === OverlayEffectDataType.Overlay && !hasAdjustments(clip.name, data)) continue;
    badges.push({ icon, text: effect.displayName });
  }
  const curve = clip.curveSpeedData;
  if (curve && curve.points.length > 0) badges.push({ icon: "images/ic_speed.png", text: curve.name });
  else if (clip.speed.toFixed(1) !== "1.0") badges.push({ icon: "images/ic_speed.png", text: `${clip.speed.toFixed(1)}x` });
  return badges;
}

/** The adjustments of the first clip of that name on any track, not all at their defaults. */
function hasAdjustments(clipName: string, data: TimelineData): boolean {
  for (const t of data.tracks) {
    const c = t.clips.find((x) => x.name === clipName);
    if (c) return c.adjustParams.length > 0 && !EmbeddedEffectUtils.isDefaultAdjustValue(c.adjustParams);
  }
  return false;
}
