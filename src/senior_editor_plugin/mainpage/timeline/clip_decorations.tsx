/*
 * Renders what lies on top of timeline clips as page elements: animation bands, badges, the AI
 * veil and keyframe marks, plus the whole body of box clips. Durations in seconds become pixels
 * through `s`, and positions count from the clip's visible left edge. Band lengths, band colours
 * and badge contents come from helpers that the canvas painter also uses, so a change to sizes or
 * offsets here has to be repeated there, or a clip's look jumps when a trim starts or ends.
 */
import { memo, useState } from "react";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { VLog } from "../../../base_plugin/log/v_log";
import { useEditorModel } from "../../draft/use_editor_model";
import type { InOutItem } from "../../features/inout/in_out_item";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { TimelineData } from "../data/state/timeline_data";
import { KeyframeModel } from "../model/keyframe_model";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { clipBadges, type ClipBadge } from "./clip_badges";
import { TimelineDimensions } from "./timeline_dimensions";

const img = (name: string) => PluginAssetImage(name).url;

/** Duration of the last "front" (in) or "rear" (out) item; 0 without one. */
export function bandDuration(items: readonly InOutItem[], isIn: boolean): number {
  // Items carry their place as "front", "rear" or "full"; a "full" item matches neither side and
  // so gives no band.
  const want = isIn ? "front" : "rear";
  let d = 0;
  // There is no early exit, so a later match overwrites an earlier one: "front" items of 0.5 and
  // 0.8 give 0.8. Items without setting info are skipped.
  for (const item of items) if (item.settingInfo?.effectiveTime === want) d = item.duration;
  return d;
}

export const IN_BAND_COLOUR = "rgba(2, 228, 214, 0.5)";
export const OUT_BAND_COLOUR = "rgba(100, 134, 255, 0.5)";

/** A video clip's in or out animation: a translucent band over that end of its visible span. */
export function SliverClipAnimationView({ clip, isInAnimation, visibleWidth, s }: { clip: ClipData; isInAnimation: boolean; visibleWidth: number; s: number }) {
  const d = bandDuration(clip.animList, isInAnimation);
  // Capped at the visible width: at 50 px per second a 2 s animation wants 100 px, but on a clip
  // showing 60 px it covers just those 60.
  let m = Math.min(s * d, visibleWidth);
  // A negative visible width passes through the minimum above, so it is logged and turned into 0,
  // which renders nothing.
  if (m < 0) {
    VLog.d(`出错了，宽度小于0了，animationLength=${m}`);
    m = 0;
  }
  if (m === 0) return null;
  // The out band ends at the right edge: 200 px visible and a 50 px band put its left at 150.
  const left = isInAnimation ? 0 : Math.max(0, visibleWidth - m);
  const colour = isInAnimation ? IN_BAND_COLOUR : OUT_BAND_COLOUR;
  return <div data-part={isInAnimation ? "in-band" : "out-band"} style={{ position: "absolute", left, top: TimelineDimensions.trackViewVPadding, bottom: dp(1), width: m, background: colour, pointerEvents: "none" }} />;
}

/** Which notices re-render the badges: effects on the clip itself and AI progress. */
function badgeRevision(d: TimelineData, last: { rev: number; count: number }): number {
  // The selector may run several times for one notice; remembering the revision keeps a single
  // change from being counted twice.
  if (d.revision !== last.rev) {
    last.rev = d.revision;
    if (d.changeDesc?.has(ChangeFlag.OverlayEffectChanged | ChangeFlag.AiEffectProgress)) last.count++;
  }
  // The count stays the same for unrelated changes, so the selected value does not differ and the
  // badges need no new render.
  return last.count;
}

/** The badges along the top of a video or image clip, and the veil over frames the AI has not reached. */
export function SliverClipEffectView({ clip, visibleWidth, s }: { clip: ClipData; visibleWidth: number; s: number }) {
  const data = useEditorModel(TimelineData);
  // One mutable object kept for the component's lifetime. The selector writes to it directly, and
  // no state setter is called, so the bookkeeping itself causes no render.
  const [counter] = useState(() => ({ rev: -1, count: 0 }));
  useEditorModel(TimelineData, (d) => badgeRevision(d, counter));
  const badges = clipBadges(clip, data);
  // AI progress is in source time, so the trimmed start is taken off and the rest divided by the
  // speed. With progress 5, trim start 2, speed 2 and 50 px per second, (5 - 2) / 2 = 1.5 s, or 75
  // px done.
  let done = s * ((clip.aiProgressTime - clip.trimRange.beginTime) / clip.speed);
  // Progress before the trim start clamps to 0 and veils the whole visible width; progress past
  // the visible end leaves no veil.
  done = Math.max(0, Math.min(done, visibleWidth));
  return (
    <>
      {clip.hasAiEffect() && done < visibleWidth ? <div data-part="ai-veil" style={{ position: "absolute", left: done, top: 0, bottom: 0, right: 0, background: "rgba(0, 0, 0, 0.5)", pointerEvents: "none" }} /> : null}
      <div data-part="clip-badges" style={{ position: "absolute", left: dp(2), top: dp(2), width: Math.max(0, visibleWidth - dp(2)), height: dp(15), display: "flex", gap: dp(4), overflow: "hidden", pointerEvents: "none" }}>
        {badges.map((b, i) => (
          <Badge key={i} badge={b} />
        ))}
      </div>
    </>
  );
}

const Badge = memo(function Badge({ badge }: { badge: ClipBadge }) {
  return (
    <div data-part="clip-badge" style={{ display: "flex", alignItems: "center", flexShrink: 0, height: dp(15), padding: `0 ${dp(4)}px`, background: "rgba(0, 0, 0, 0.5)", borderRadius: dp(2), boxSizing: "border-box" }}>
      {badge.icon ? <img src={img(badge.icon)} alt="" style={{ width: dp(10), height: dp(10), marginRight: dp(2) }} /> : null}
      {badge.text ? <span style={{ color: "#FFFFFF", fontSize: sp(10), lineHeight: 1, whiteSpace: "nowrap" }}>{badge.text}</span> : null}
    </div>
  );
});

/** The clip's keyframes as marks from its visible start; the one at the playhead of the selected clip is larger. */
export function SliverClipKeyframeView({ clip, s }: { clip: ClipData; s: number }) {
  const keyframes = useEditorModel(KeyframeModel);
  // What the marks show, so that a clip without keyframes never renders on the model's notices.
  useEditorModel(KeyframeModel, (m) => {
    // The selected value is a string because strings compare by content, while a fresh array would
    // differ on each notice. The playhead's index enters only for a selected clip; others carry -1
    // and ignore its moves.
    const times = m.getKeyframeInfo(clip)?.times ?? [];
    return times.length === 0 ? "" : `${times.join(",")}|${clip.selected ? m.timeIndex : -1}`;
  });
  const data = useEditorModel(TimelineData);
  const info = keyframes.getKeyframeInfo(clip);
  if (!info || info.times.length === 0) return null;
  // Marks are placed from where the clip's non-overlapping part begins, not from its full track
  // range, as that is where its visible box starts.
  const origin = nonOverlapTrackRange(clip, data).beginTime;
  const selected = clip.selected;
  return (
    <>
      {info.times.map((t, i) => {
        // With a track time of 7, an origin of 5 and 40 px per second the mark sits at 80 px; the
        // element's left is half its width less, which centres it there.
        const x = (keyframes.transformTrackTime(clip.name, t) - origin) * s;
        const big = selected && i === keyframes.timeIndex;
        // The larger mark's width is capped: 15 * 1.4 = 21 is cut to 20, while its height grows by
        // the full factor.
        const f = big ? 1.4 : 1;
        return (
          <div key={i} data-part="keyframe-mark" style={{ position: "absolute", left: x - dp(0.5), top: 0, width: dp(1), height: TimelineDimensions.trackViewHeight, display: "flex", justifyContent: "center", alignItems: "center", overflow: "visible", pointerEvents: "none" }}>
            <img src={img(big ? "images/icon_keyframe_selected.png" : "images/icon_keyframe.png")} alt="" style={{ width: Math.min(dp(15) * f, dp(20)), height: dp(21) * f, flexShrink: 0 }} />
          </div>
        );
      })}
    </>
  );
}

/** The kinds of box clips: colour and icon. */
export interface BoxLook {
  color: string;
  icon: string;
  /**
   * Takes precedence over `icon`, which is shown when this is empty or fails to load.
   */
  imageUrl: string;
}

/**
 * A text, sticker, filter, effect or adjust clip: a box in its kind's colour, its animations as
 * bars on the upper line, its icon (a sticker's picture) and name on the lower line.
 */
export function CommonClipView({ clip, look, isRoundCorner, width, s, hideBars }: { clip: ClipData; look: BoxLook; isRoundCorner: boolean; width: number; s: number; hideBars: boolean }) {
  // Hiding the bars empties only the upper line; it keeps its height, so the icon and name stay
  // where they are.
  const bars = hideBars ? [] : animationBars(clip, s, width);
  const hasIn = bars.some((b) => b.kind === "in");
  const hasOut = bars.some((b) => b.kind === "out");
  // A lone out bar must be pushed to the right end; with both kinds present, the free space goes
  // between them.
  const justify = hasIn && hasOut ? "space-between" : hasOut ? "flex-end" : "flex-start";
  return (
    <div data-part="box-clip" style={{ position: "absolute", inset: 0, background: look.color, borderRadius: isRoundCorner ? dp(2) : 0, overflow: "hidden" }}>
      <div style={{ margin: dp(2), height: dp(24), display: "flex", flexDirection: "column" }}>
        <div style={{ height: dp(12), display: "flex", justifyContent: justify }}>
          {bars.map((b, i) => (
            <AnimationBar key={i} kind={b.kind} width={b.width} />
          ))}
        </div>
        <div style={{ height: dp(12), display: "flex", alignItems: "center", gap: 2, minWidth: 0 }}>
          <img src={look.imageUrl || img(look.icon)} alt="" onError={(e) => (e.currentTarget.src = img(look.icon))} style={{ width: dp(12), height: dp(12), flexShrink: 0, objectFit: "cover" }} />
          <span style={{ color: "#FFFFFF", fontSize: sp(10), fontFamily: "Roboto, sans-serif", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{clip.getDisplayName()}</span>
        </div>
      </div>
    </div>
  );
}

type BarKind = "in" | "out" | "loop";

function animationBars(clip: ClipData, s: number, width: number): { kind: BarKind; width: number }[] {
  const bars: { kind: BarKind; width: number }[] = [];
  for (const item of clip.animList) {
    const at = item.settingInfo?.effectiveTime;
    // Written as a negated comparison so that NaN is dropped along with zero and negative
    // durations.
    if (!(item.duration > 0)) continue;
    // The box's inner margin of dp(2) is taken off, so the bar ends where the animation does; a
    // loop bar loses it on both sides. Long bars are not capped here, the box's hidden overflow
    // cuts them.
    if (at === "front") bars.push({ kind: "in", width: Math.max(0, s * item.duration - dp(2)) });
    else if (at === "rear") bars.push({ kind: "out", width: Math.max(0, s * item.duration - dp(2)) });
    else if (at === "full") bars.push({ kind: "loop", width: Math.max(0, width - dp(4)) });
  }
  // Unlike the bands, where the last match wins, each item with a known place and a positive
  // duration yields a bar, in list order.
  return bars;
}

function AnimationBar({ kind, width }: { kind: BarKind; width: number }) {
  // Takes the width left over by the end pictures and stretches its image to fill it; the minimum
  // width of 0 lets it shrink away in a very short bar.
  const line = <div style={{ flex: 1, minWidth: 0, backgroundImage: `url(${img("images/animation_line.png")})`, backgroundSize: "100% 100%" }} />;
  const square = <img src={img("images/animation_rectangle.png")} alt="" style={{ width: dp(4), height: dp(8) }} />;
  return (
    <div data-part={`anim-${kind}`} style={{ width, height: dp(8), margin: `${dp(2)}px 0`, display: "flex", boxSizing: "border-box", paddingLeft: kind === "out" ? 0 : dp(2), paddingRight: kind === "in" ? 0 : dp(2), flexShrink: 0 }}>
      {kind === "out" ? <img src={img("images/animation_out_arrow.png")} alt="" style={{ height: dp(8) }} /> : kind === "loop" ? square : null}
      {line}
      {kind === "in" ? <img src={img("images/animation_in_arrow.png")} alt="" style={{ height: dp(8) }} /> : kind === "loop" ? square : null}
    </div>
  );
}
