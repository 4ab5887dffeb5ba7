import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { useEditorModel } from "../../draft/use_editor_model";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "../model/timeline_model";
import { cellsNearView, stripCells } from "./clip_strip_layout";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { StripCanvasPainter } from "./strip_canvas_painter";
import { stripThumbnails } from "./strip_thumbnails";
import { TimelineDimensions } from "./timeline_dimensions";

/** How many `ResourceChanged` notices there were: every strip takes its times again on one. */
function resourceRevision(d: TimelineData, last: { rev: number; count: number }): number {
  if (d.revision !== last.rev) {
    last.rev = d.revision;
    if (d.changeDesc?.has(ChangeFlag.ResourceChanged)) last.count++;
  }
  return last.count;
}

/**
 * A video or image clip's thumbnails: one 28 dp cell per time of its strip, side by side, the last
 * cut to the visible span, painted on one canvas that covers only the cells within a screen of
 * the view. Scrolling repaints the canvas when that window moves past a cell; it renders nothing.
 */
export function VideoClipView({ clip }: { clip: ClipData }) {
  const scope = useRequiredTimelineScope();
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const level = useEditorModel(TimeLineModel, (m) => m.scaleLevel);
  const total = useEditorModel(TimelineData, (d) => d.totalTime);
  const [counter] = useState(() => ({ rev: -1, count: 0 }));
  const resources = useEditorModel(TimelineData, (d) => resourceRevision(d, counter));
  const cell = TimelineDimensions.videoPicSize;
  // The row renders a clip again when its committed ranges change.
  const rangeKey = `${clip.trackRange.beginTime},${clip.trackRange.endTime},${clip.trimRange.beginTime},${clip.speed}`;
  const times = useMemo(() => {
    zoom.updateTime(total);
    return zoom.getVideoPicTimeList(clip, cell);
  }, [zoom, clip, cell, level, total, resources, rangeKey]);
  zoom.updateTime(total);
  const strip = stripCells(clip, times, data, zoom, cell);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painter] = useState(() => new StripCanvasPainter(stripThumbnails()));

  useLayoutEffect(() => {
    const controller = scope.unitedScrollController;
    const W = scope.timelineWidth;
    const ratio = ScreenUtil.pixelRatio || 1;
    painter.set({
      canvas: canvas.current,
      clipName: clip.name,
      path: clip.resource.getPath(),
      image: clip.clipType === ClipType.Image,
      strip,
      cell,
      pad: TimelineDimensions.trackViewVPadding,
      height: TimelineDimensions.trackViewHeight,
      ratio,
      // Whole cells within a screen of the view, on either side.
      window: () => cellsNearView(strip.times.length, cell, strip.left, controller.offset - W / 2, W, W - cell),
    });
    painter.paint();
  });

  useEffect(() => {
    const onScroll = () => painter.onScroll();
    scope.unitedScrollController.addListener(onScroll);
    const off = painter.thumbnails.listen(() => painter.schedule());
    // A replaced file may keep its path: its old pictures must go.
    const offData = data.subscribe(() => {
      if (data.changeDesc?.has(ChangeFlag.ResourceChanged)) painter.thumbnails.clearOnRevision(data.revision);
    });
    return () => {
      offData();
      scope.unitedScrollController.removeListener(onScroll);
      off();
      painter.dispose();
    };
  }, [painter, data, scope.unitedScrollController]);

  return (
    <div data-part="clip-strip" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <canvas ref={canvas} data-part="strip-canvas" style={{ position: "absolute", top: 0, left: 0, width: 0, height: TimelineDimensions.trackViewHeight }} />
    </div>
  );
}
