import { memo, useEffect, useMemo, useState } from "react";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { VideoFramePlaceHolderImage } from "../../../base_plugin/utils/video_frame/video_frame_place_holder_image";
import { useEditorModel } from "../../draft/use_editor_model";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "../model/timeline_model";
import { cellsNearView, stripCells } from "./clip_strip_layout";
import { useRequiredTimelineScope } from "./main_timeline_scope";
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
 * cut to the visible span. Only the cells within a screen of the view exist; each asks the
 * thumbnail service for its frame at its size in physical pixels.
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
  const window = useCellWindow(times.length, cell, strip.left, scope);

  const path = clip.resource.getPath();
  const ratio = ScreenUtil.pixelRatio || 1;
  const cells = [];
  // The window may still be the one of the last, longer strip.
  for (let i = window[0]; i < Math.min(window[1], times.length); i++) {
    const width = strip.widths[i];
    if (width <= 0) continue;
    cells.push(<StripCell key={i} index={i} left={i * cell} width={width} clipName={clip.name} path={path} time={clip.clipType === ClipType.Image ? 0 : times[i]} cell={cell} ratio={ratio} />);
  }
  return (
    <div data-part="clip-strip" data-cells={cells.length} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {cells}
    </div>
  );
}

/** Cell indexes near the view, taken again only when the window moves past a cell. */
function useCellWindow(count: number, cell: number, stripLeft: number, scope: ReturnType<typeof useRequiredTimelineScope>): [number, number] {
  const controller = scope.unitedScrollController;
  const W = scope.timelineWidth;
  const compute = () => cellsNearView(count, cell, stripLeft, controller.offset - W / 2, W, W);
  const [win, setWin] = useState(compute);
  useEffect(() => {
    const update = () => {
      const next = compute();
      setWin((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  });
  return win;
}

interface StripCellProps {
  index: number;
  left: number;
  width: number;
  clipName: string;
  path: string;
  time: number;
  cell: number;
  ratio: number;
}

/** One thumbnail, cut on the right to `width`; it renders again only when its width or time changes. */
const StripCell = memo(function StripCell({ index, left, width, clipName, path, time, cell, ratio }: StripCellProps) {
  const pad = TimelineDimensions.trackViewVPadding;
  const physical = Math.round(cell * ratio);
  return (
    <div data-part="strip-cell" data-index={index} style={{ position: "absolute", left, top: pad, width, height: cell, overflow: "hidden" }}>
      <div style={{ width: physical, height: physical, transform: `scale(${cell / physical})`, transformOrigin: "0 0" }}>
        <VideoFramePlaceHolderImage placeholder={<div style={{ width: physical, height: physical }} />} clipName={clipName} resPath={path} time={time} width={physical} height={physical} />
      </div>
    </div>
  );
});
