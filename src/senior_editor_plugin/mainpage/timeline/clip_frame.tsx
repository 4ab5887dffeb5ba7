import { memo, useEffect, useRef, useState } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import type { DragBarModel } from "../model/drag_bar_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { TimeLineModel } from "../model/timeline_model";
import { KeyframeModel } from "../model/keyframe_model";
import { AudioClip } from "./audio_clip";
import { CommonClipView, SliverClipAnimationView, SliverClipEffectView, SliverClipKeyframeView, type BoxLook } from "./clip_decorations";
import { isClipLocked } from "./clip_lock";
import { clipPressEntry } from "./clip_press";
import { consumeRestOfPress } from "./consume_press";
import { pixelsPerSecond } from "./clip_strip_layout";
import { useDragBarModel } from "./drag_bar_scope";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { secondsWide } from "./timeline_scale_style";
import { TimelineDimensions } from "./timeline_dimensions";
import { useTimelineViewScope } from "./timeline_view_scope";
import { restingSpan } from "./trim_shift";
import { VideoClipView } from "./video_clip_view";

/** Clips are asked after the trim handles and the rows' buttons, before scroll and pinch. */
export const CLIP_PRESS_ORDER = 20;

const BOX_LOOKS: Partial<Record<ClipType, Omit<BoxLook, "imageUrl">>> = {
  [ClipType.Text]: { color: "#54CCFF", icon: "images/text_clip.png" },
  [ClipType.TextTemplate]: { color: "#54CCFF", icon: "images/text_clip.png" },
  [ClipType.Filter]: { color: "#66B97D", icon: "images/filter_clip.png" },
  [ClipType.Sticker]: { color: "#7654FF", icon: "images/sticker_clip.png" },
  [ClipType.Adjust]: { color: "#E48310", icon: "images/icon_adjust.png" },
};
const EFFECT_LOOK = { color: "#B75FAE", icon: "images/effect_clip.png" };
const KEYFRAMED_BOXES = new Set([ClipType.Text, ClipType.TextTemplate, ClipType.Sticker]);

/** Seconds of a clip's visible span on its row where it rests; `shown`: as a running trim shows it. */
export function clipFrameSeconds(clip: ClipData, data: TimelineData, shown = false): number {
  const span = shown ? nonOverlapTrackRange(clip, data) : restingSpan(clip, data);
  return Math.max(0, span.endTime - span.beginTime);
}

export const isStripClip = (c: ClipData) => c.clipType === ClipType.Video || c.clipType === ClipType.Image;

/** The clip's shown ranges while its own trim handle is held, else "": the frame follows a trim alone. */
function liveRanges(bar: DragBarModel, clip: ClipData): string {
  if (bar.clip?.name !== clip.name) return "";
  const r = clip.displayTrackRange;
  const t = clip.displayTrimRange;
  return `${r.beginTime},${r.endTime},${t.beginTime},${t.endTime}`;
}

/**
 * A clip on its row, sized to its visible span (box clips to their whole display range) right
 * after its gap: the thumbnail strip with its bands, badges and marks for video and image clips,
 * the waveform for audio, a coloured box for the other kinds. A tap selects or deselects it; a
 * long press lifts it for a move; both are refused on a locked clip.
 */
export const ClipFrame = memo(function ClipFrame({ clip, seconds }: { clip: ClipData; seconds: number }) {
  const scope = useRequiredTimelineScope();
  const view = useTimelineViewScope();
  const editor = useEditorModel(SeniorEditorModel);
  const action = useEditorModel(TimeLineActionModel);
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  useEditorModel(TimeLineModel, (m) => m.scaleLevel);
  const bar = useDragBarModel();
  const keyframes = useEditorModel(KeyframeModel);
  // The row's canvas draws all an audio clip or a strip without keyframe marks shows: a trim then renders it not at all.
  const latest = useRef(clip);
  latest.current = clip;
  const [paintable] = useState(() => () => latest.current.clipType === ClipType.Audio || (isStripClip(latest.current) && (keyframes.getKeyframeInfo(latest.current)?.times.length ?? 0) === 0));
  const live = useModel(bar, (m) => (m.clip?.name !== clip.name || paintable() ? "" : liveRanges(m, clip)));
  // Only a box hides its bars while trimmed.
  const trimming = useModel(bar, (m) => !isStripClip(clip) && m.horizonUpdating && m.clip?.name === clip.name);
  // Only a box's corners show the selection; a strip's frame is the handles' canvas.
  const selected = useEditorModel(TimelineData, () => !isStripClip(clip) && clip.selected);
  const context = usePageContext();
  const [moving, setMoving] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const handlers = useRef({ tap: () => {}, lift: (_p: Parameters<NonNullable<typeof view>["createDrag"]>[2]) => undefined as ReturnType<NonNullable<typeof view>["createDrag"]> });

  const locked = () => {
    if (!isClipLocked(editor.timelineSession, clip.name)) return false;
    AppToast.showToast(new S().clip_locked_toast);
    return true;
  };
  handlers.current.tap = () => {
    if (locked()) return;
    if (data.getSelectedClipData() === clip) {
      editor.setSelectedClip(undefined);
      return;
    }
    editor.setSelectedClip(clip.name);
    action.showBottomSheetByClipType(context, clip.clipType);
    view?.scrollToClip(clip);
  };
  handlers.current.lift = (p) => {
    if (locked() || !view || !element.current) return undefined;
    setMoving(true);
    return view.createDrag(clip, element.current, p, () => setMoving(false));
  };

  const shift = view?.trimShift;
  useEffect(() => (shift && element.current ? shift.add(clip.name, element.current, paintable) : undefined), [shift, clip.name, paintable]);

  useEffect(() => {
    const mark = () => {
      if (element.current) element.current.dataset.selected = String(clip.selected);
    };
    mark();
    return data.subscribe(mark);
  }, [data, clip]);

  useEffect(
    () =>
      scope.pressArena.add({
        order: CLIP_PRESS_ORDER,
        onDown(p, claim) {
          const el = element.current;
          if (!el || !(p.target instanceof Node) || !el.contains(p.target)) return undefined;
          return clipPressEntry(p, claim, BasePlatform.get().clock, { onTap: () => handlers.current.tap(), onLongPress: (q) => handlers.current.lift(q), consumeTap: () => consumeRestOfPress(el.ownerDocument.defaultView) });
        },
      }),
    [scope.pressArena],
  );

  zoom.updateTime(data.totalTime);
  const s = pixelsPerSecond(zoom, data.totalTime);
  const strip = isStripClip(clip);
  const shown = live ? clipFrameSeconds(clip, data, true) : seconds;
  const width = Math.max(0, shown * s);
  const pad = TimelineDimensions.trackViewVPadding;

  const audio = clip.clipType === ClipType.Audio;
  let content;
  if (audio) {
    content = <AudioClip clip={clip} moving={moving} element={element} />;
  } else if (strip) {
    content = (
      <>
        <VideoClipView clip={clip} />
        <SliverClipAnimationView clip={clip} isInAnimation visibleWidth={width} s={s} />
        <SliverClipAnimationView clip={clip} isInAnimation={false} visibleWidth={width} s={s} />
        <SliverClipEffectView clip={clip} visibleWidth={width} s={s} />
        <SliverClipKeyframeView clip={clip} s={s} />
        {moving ? <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.3)" }} /> : null}
      </>
    );
  } else {
    const box = <CommonClipView clip={clip} look={{ ...(BOX_LOOKS[clip.clipType] ?? EFFECT_LOOK), imageUrl: clip.clipType === ClipType.Sticker ? (clip.effects[0]?.cover ?? "") : "" }} isRoundCorner={!selected || moving} width={width} s={s} hideBars={trimming && clip.clipType !== ClipType.Adjust} />;
    content = (
      <div style={{ position: "absolute", left: 0, ...(live ? { width } : { right: 0 }), top: pad, bottom: pad, opacity: moving ? 0.2 : 1 }}>
        {box}
        {KEYFRAMED_BOXES.has(clip.clipType) ? <SliverClipKeyframeView clip={clip} s={s} /> : null}
      </div>
    );
  }
  return (
    <div
      ref={element}
      data-part="clip"
      data-clip={clip.name}
      data-clip-type={clip.clipType}
      // Not contained: the rows hold only clips near the view, and containment or content-visibility
      // gave each clip a paint clip and a visibility observer that every scrolled frame paid for.
      // Laid out where the clip rests: a running trim sizes only what is inside, the row keeps its layout.
      // An audio clip is painted by its row: its element only takes presses, and unpositioned it is no layer of the row's.
      aria-label={audio ? clip.getDisplayName() : undefined}
      style={{ position: audio ? "static" : "relative", width: secondsWide(seconds), flexShrink: 0, height: TimelineDimensions.trackViewHeight, overflow: strip && !live ? "hidden" : "visible" }}
    >
      {content}
    </div>
  );
});
