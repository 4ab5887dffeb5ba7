import { memo } from "react";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { TransitionEffectPage } from "../../features/transition/transition_effect_page";
import type { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import type { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { TimelineDimensions } from "./timeline_dimensions";
import { useTimelineTap } from "./timeline_tap";
import { secondsWide } from "./timeline_scale_style";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import type { RowWindow } from "./row_window";
import { isShorterThan } from "../../../base_plugin/utils/time_compare";

const SIZE = 20;
/** Before the clips: the button sits over the cut between two of them. */
const TRANSITION_PRESS_ORDER = 10;

const span = (c: ClipData) => c.trackRange.endTime - c.trackRange.beginTime;
/** The picker cannot fit a transition into a shorter clip. */
const MIN_TRANSITION_CLIP = 0.2;

/** A cut with a transition always opens the picker; a bare cut only between clips long enough. */
export function canOpenTransitionPicker(before: ClipData, after: ClipData): boolean {
  if (after.headTransition) return true;
  return !isShorterThan(span(before), MIN_TRANSITION_CLIP) && !isShorterThan(span(after), MIN_TRANSITION_CLIP);
}

/** The button's picture: adding a transition at a bare cut, or the transition there. */
function transitionButtonImage(hasTransition: boolean): string {
  return hasTransition ? "images/icon_clip_flag.png" : "images/flag_crop.png";
}

/** The cuts of a video row: each clip that directly follows another one, with its neighbour. */
export function cutsOf(track: TrackData): Array<{ before: ClipData; after: ClipData }> {
  if (track.trackType !== TrackType.Video) return [];
  const cuts: Array<{ before: ClipData; after: ClipData }> = [];
  for (let i = 1; i < track.clips.length; i++) {
    const before = track.clips[i - 1];
    const after = track.clips[i];
    if (after.headTransition || Math.abs(after.trackRange.beginTime - before.trackRange.endTime) < 1e-6) cuts.push({ before, after });
  }
  return cuts;
}

/**
 * Rendered again only when its clips, its cut or its transition change: a span step of the rows
 * renders the row's buttons list, and each button of it rendered anew with it.
 */
const TransitionButton = memo(function TransitionButton({ before, after, cut, hasTransition }: { before: ClipData; after: ClipData; cut: number; hasTransition: boolean }) {
  const scope = useRequiredTimelineScope();
  const context = usePageContext();
  const action = useEditorModel(TimeLineActionModel);
  // Over a transition it gives way to a selected clip's frame and handles: a tap there reaches the clip.
  const hidden = useEditorModel(TimelineData, () => hasTransition && (before.selected || after.selected));
  const ref = useTimelineTap(() => {
    if (!canOpenTransitionPicker(before, after)) {
      AppToast.cancel();
      AppToast.showToast(new S().clip_too_short_toast);
      return;
    }
    TransitionEffectPage.start(context, action, after, span(before), span(after));
  }, TRANSITION_PRESS_ORDER);
  if (hidden) return null;
  return (
    <div
      ref={ref}
      data-part="transition-button"
      data-clip={after.name}
      style={{
        position: "absolute",
        top: (TimelineDimensions.trackViewHeight - dp(SIZE)) / 2,
        left: `calc(${scope.leftPadding}px + ${secondsWide(cut)} - ${dp(SIZE) / 2}px)`,
        width: dp(SIZE),
        height: dp(SIZE),
        zIndex: 1,
      }}
    >
      <img src={PluginAssetImage(transitionButtonImage(hasTransition)).url} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%", pointerEvents: "none" }} />
    </div>
  );
});

const cutTime = (after: ClipData) => (after.headTransition ? after.trackRange.beginTime + after.headTransition.duration / 2 : after.trackRange.beginTime);

/** The buttons over a row's cuts near the view; a tap opens the transition page for the clip after the cut. */
export function TransitionButtons({ track, span }: { track: TrackData; span?: RowWindow }) {
  const cuts = cutsOf(track).filter(({ after }) => !span || span.holds(after.trackRange.beginTime, after.trackRange.beginTime));
  return (
    <>
      {cuts.map(({ before, after }) => (
        <TransitionButton key={`t-${after.name}`} before={before} after={after} cut={cutTime(after)} hasTransition={!!after.headTransition} />
      ))}
    </>
  );
}
