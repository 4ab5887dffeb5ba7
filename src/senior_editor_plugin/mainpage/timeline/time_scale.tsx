import { useLayoutEffect, useRef } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { doubleText } from "../../../base_plugin/utils/double_text";
import { CanvasSurface } from "../../../base_plugin/widgets/canvas_surface";
import { CompositedTranslate, useCompositedTranslateRelease } from "../../../base_plugin/widgets/composited_translate";
import { useEditorModel } from "../../draft/use_editor_model";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "../model/timeline_model";
import { ScrollPosition } from "../widget/scrolls/scroll_position";
import type { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import { paintRuler, rulerTicks } from "./time_scale_painter";

interface TimeScaleProps {
  controller: UnitedScrollController;
  width: number;
  height: number;
  leftPadding: number;
  rightPadding: number;
}

/**
 * The time labels over the rows, painted on a canvas placed by the timeline's offset. Its position is
 * the timeline's reference: 0 to the total width bounds every drag and fling.
 */
export function TimeScale({ controller, width, height, leftPadding }: TimeScaleProps) {
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const totalTime = useEditorModel(TimelineData, (d) => d.totalTime);
  const canvas = useRef<HTMLCanvasElement>(null);
  useCompositedTranslateRelease(canvas);
  const position = useRef<ScrollPosition | undefined>(undefined);

  VLog.d(`TimeScale updateTotalTime totalTime:${doubleText(totalTime)} videoDuration:${doubleText(data.videoDuration)}`);
  zoom.updateTime(totalTime);
  const ticks = rulerTicks(zoom);
  const dpr = ScreenUtil.pixelRatio;

  // The canvas is three views wide and moved by a transform; it is painted again only when the
  // view has scrolled a whole width, so most frames of a drag repaint nothing here.
  const span = 3 * width;
  const painted = useRef<number | undefined>(undefined);
  const paint = (offset: number, again = false) => {
    const el = canvas.current;
    if (!el) return;
    const left = Math.floor(offset / width) * width - width;
    if (again || left !== painted.current) {
      const surface = CanvasSurface.of(el);
      const ctx = surface.context();
      if (ctx) paintRuler(ctx, ticks, { width: span, height, leftPadding, offset: left, fontPx: sp(10), pixelRatio: dpr });
      surface.present(false);
      painted.current = left;
    }
    CompositedTranslate.of(el).set(left - offset);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useLayoutEffect(() => {
    const p = new ScrollPosition(controller.offset, { onPixels: (px) => paintRef.current(px), debugLabel: "TimeScale" });
    position.current = p;
    controller.attachPrimary(p);
    return () => {
      controller.detachPrimary(p);
      position.current = undefined;
    };
  }, [controller]);

  useLayoutEffect(() => {
    const p = position.current;
    if (p) {
      p.maxScrollExtent = ticks.extent;
      p.viewportDimension = width;
    }
    paint(p?.pixels ?? 0, true);
  });

  return (
    <div data-part="time-scale" style={{ width, height, overflow: "hidden", flexShrink: 0 }}>
      {/* Moved every frame of a scroll: as a layer the browser moves in place, the move repaints and relayers nothing. */}
      <canvas ref={canvas} width={Math.round(span * dpr)} height={Math.round(height * dpr)} style={{ width: span, height, display: "block", willChange: "transform" }} />
    </div>
  );
}
