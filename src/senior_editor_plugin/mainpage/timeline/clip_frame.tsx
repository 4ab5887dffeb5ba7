import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { useEditorModel } from "../../draft/use_editor_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import { secondsWide } from "./timeline_scale_style";
import { TimelineDimensions } from "./timeline_dimensions";
import { useTimelineTap } from "./timeline_tap";

/** Clips are asked after the rows' buttons and before scroll and pinch. */
export const CLIP_PRESS_ORDER = 20;

/** Colours of the clip kinds' frames. */
const CLIP_COLOURS: Partial<Record<ClipType, string>> = {
  [ClipType.Video]: "#2B2E36",
  [ClipType.Image]: "#2B2E36",
  [ClipType.Audio]: "#1F2A55",
  [ClipType.Text]: "#5B3A1E",
  [ClipType.TextTemplate]: "#5B3A1E",
  [ClipType.Sticker]: "#4A2450",
  [ClipType.Effect]: "#1E4A4A",
  [ClipType.Filter]: "#2E4A1E",
  [ClipType.Adjust]: "#4A4A1E",
};

/** Seconds of a clip's visible span on its row. */
export function clipFrameSeconds(clip: ClipData, data: TimelineData): number {
  const span = nonOverlapTrackRange(clip, data);
  return Math.max(0, span.endTime - span.beginTime);
}

/**
 * A clip on its row: a frame sized to its visible span, placed right after its gap. The clip
 * views (strips, waveforms, badges, selection) draw inside it.
 */
export function ClipFrame({ clip, seconds }: { clip: ClipData; seconds: number }) {
  const pad = TimelineDimensions.trackViewVPadding;
  const editor = useEditorModel(SeniorEditorModel);
  const action = useEditorModel(TimeLineActionModel);
  const context = usePageContext();
  // A tap selects the clip and opens its kind's menu.
  const ref = useTimelineTap(() => {
    editor.setSelectedClip(clip.name);
    action.showBottomSheetByClipType(context, clip.clipType);
  }, CLIP_PRESS_ORDER);
  // One element a clip: the colour fills the box inside the padding.
  return (
    <div
      ref={ref}
      data-part="clip"
      data-clip={clip.name}
      data-clip-type={clip.clipType}
      style={{ width: secondsWide(seconds), flexShrink: 0, boxSizing: "border-box", padding: `${pad}px 1px ${pad}px 0`, backgroundColor: CLIP_COLOURS[clip.clipType] ?? "#33363D", backgroundClip: "content-box", borderRadius: dp(2) }}
    />
  );
}
