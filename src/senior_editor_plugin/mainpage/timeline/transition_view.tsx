/*
 * Draws the stretch where a transition joins two clips and handles taps on it. The overlap runs
 * between the two clips' resting spans, and each clip's strip times are turned into thumbnail
 * cells placed in pixels from its left edge. A press goes from the timeline's press arena through
 * a ref to the tap handler of the latest render, which changes the selection in the editor model.
 * The zoom model must hold the present total time before widths and cells are read from it.
 */
import { memo, useEffect, useRef } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { VideoFramePlaceHolderImage } from "../../../base_plugin/utils/video_frame/video_frame_place_holder_image";
import { useEditorModel } from "../../draft/use_editor_model";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { TimeLineModel } from "../model/timeline_model";
import { clipPressEntry } from "./clip_press";
import { consumeRestOfPress } from "./consume_press";
import { CLIP_PRESS_ORDER } from "./clip_frame";
import { pixelsPerSecond } from "./clip_strip_layout";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { secondsWide } from "./timeline_scale_style";
import { TimelineDimensions } from "./timeline_dimensions";
import { useTimelineViewScope } from "./timeline_view_scope";
import { restingSpan } from "./trim_shift";

/** Where a clip's strip cells fall inside the overlap [a, b] (track seconds): left in pixels from a, and the time shown. */
export function overlapCells(clip: ClipData, times: readonly number[], a: number, b: number, s: number, cell: number): { left: number; time: number }[] {
  // With 40 px cells at 20 px per second a cell lasts 2 s. For a clip starting at 0 and the
  // overlap [5, 6], the cell of 4 to 6 s is kept with left = (4 - 5) * 20 = -20, and the layer's
  // hidden overflow cuts its first half.
  const out: { left: number; time: number }[] = [];
  // A scale of zero or below would give cells of endless or negative length, so nothing is drawn.
  if (s <= 0) return out;
  const cellSeconds = cell / s;
  times.forEach((time, i) => {
    const start = clip.trackRange.beginTime + i * cellSeconds;
    // Both comparisons are strict: a cell that ends exactly at a or starts exactly at b shows no
    // pixel and is left out.
    if (start < b && start + cellSeconds > a) out.push({ left: (start - a) * s, time });
  });
  return out;
}

/**
 * The overlap of two clips joined by a transition: the next clip's thumbnails, with the previous
 * clip's laid over them in the upper-left triangle. A tap selects the clip of its half, or
 * deselects whichever of the two is selected.
 */
export const TransitionView = memo(function TransitionView({ preClip, nextClip }: { preClip: ClipData; nextClip: ClipData }) {
  const scope = useRequiredTimelineScope();
  const view = useTimelineViewScope();
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const editor = useEditorModel(SeniorEditorModel);
  const action = useEditorModel(TimeLineActionModel);
  // The picked value is dropped; it ties the render to the zoom level, because the cells sit at
  // pixel offsets that a new scale makes stale.
  useEditorModel(TimeLineModel, (m) => m.scaleLevel);
  const context = usePageContext();
  const element = useRef<HTMLDivElement>(null);
  // Holds the newest tap handler, so the arena entry can stay registered while the clips and their
  // selection change.
  const tap = useRef<(x: number) => void>(() => {});
  const shift = view?.trimShift;
  useEffect(() => (shift && element.current ? shift.add(nextClip.name, element.current, () => false) : undefined), [shift, nextClip.name]);

  // Laid out where the clips rest: a running trim moves the view with the next clip by a transform.
  const a = restingSpan(preClip, data).endTime;
  // A resting end of 5 and a resting begin of 6 give a view one second wide; if b does not lie
  // after a, the width is held at 0.
  const b = restingSpan(nextClip, data).beginTime;
  // Must come before the reads below: getRangeWidth is handed only seconds and takes the rest from
  // the model.
  zoom.updateTime(data.totalTime);
  const s = pixelsPerSecond(zoom, data.totalTime);
  const width = Math.max(0, zoom.getRangeWidth(b - a));
  VLog.d(`TransitionView, build, beginTime=${a}, endTime=${b}, duration=${b - a}, width=${width}`);

  tap.current = (x) => {
    const toggle = (c: ClipData) => {
      // Deselecting ends here, without opening a sheet or scrolling.
      if (data.getSelectedClipData() === c) return editor.setSelectedClip(undefined);
      editor.setSelectedClip(c.name);
      action.showBottomSheetByClipType(context, c.clipType);
      view?.scrollToClip(c);
    };
    // A selected clip wins over the tapped half: with the previous clip selected, a tap on the
    // right half deselects it and does not select the next one.
    if (preClip.selected) return toggle(preClip);
    if (nextClip.selected) return toggle(nextClip);
    const box = element.current?.getBoundingClientRect();
    if (!box || box.width === 0) return editor.setSelectedClip(undefined);
    // The halves are split by a vertical middle line, not by the drawn diagonal: in a box from 100
    // to 140, x = 120 picks the next clip and 119 the previous one.
    toggle(x - box.left >= box.width / 2 ? nextClip : preClip);
  };

  useEffect(
    () =>
      scope.pressArena.add({
        order: CLIP_PRESS_ORDER,
        onDown(p, claim) {
          const el = element.current;
          // Presses that start outside this element get no entry from here; the Node test comes
          // first because contains takes only nodes.
          if (!el || !(p.target instanceof Node) || !el.contains(p.target)) return undefined;
          return clipPressEntry(p, claim, BasePlatform.get().clock, { onTap: () => tap.current(p.x), onLongPress: () => undefined, consumeTap: () => consumeRestOfPress(el.ownerDocument.defaultView) });
        },
      }),
    [scope.pressArena],
  );

  const cell = TimelineDimensions.videoPicSize;
  // The upper layer is clipped to the triangle of the top left, top right and bottom left corners,
  // so the layer beneath shows through below the diagonal. Image clips ask for time 0 in each
  // cell.
  const layer = (clip: ClipData, upper: boolean) => (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", clipPath: upper ? "polygon(0 0, 100% 0, 0 100%)" : undefined }}>
      {overlapCells(clip, zoom.getVideoPicTimeList(clip, cell), a, b, s, cell).map((c, i) => (
        <OverlapCell key={i} clip={clip} left={c.left} time={clip.clipType === ClipType.Image ? 0 : c.time} cell={cell} />
      ))}
    </div>
  );
  return (
    <div ref={element} data-part="transition-view" data-clip={nextClip.name} style={{ position: "relative", width: secondsWide(Math.max(0, b - a)), flexShrink: 0, height: TimelineDimensions.trackViewHeight }}>
      {layer(nextClip, false)}
      {layer(preClip, true)}
    </div>
  );
});

function OverlapCell({ clip, left, time, cell }: { clip: ClipData; left: number; time: number; cell: number }) {
  const ratio = ScreenUtil.pixelRatio || 1;
  // The frame is laid out at device pixels and scaled back to the cell. A cell of 45 at ratio 1.5
  // gives 67.5, rounded to 68, and the scale 45 / 68 brings it to exactly 45 again.
  const physical = Math.round(cell * ratio);
  return (
    <div style={{ position: "absolute", left, top: TimelineDimensions.trackViewVPadding, width: cell, height: cell, overflow: "hidden" }}>
      <div style={{ width: physical, height: physical, transform: `scale(${cell / physical})`, transformOrigin: "0 0" }}>
        <VideoFramePlaceHolderImage placeholder={<div style={{ width: physical, height: physical }} />} clipName={clip.name} resPath={clip.resource.getPath()} time={time} width={physical} height={physical} />
      </div>
    </div>
  );
}
