import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { useEditorModel } from "../../draft/use_editor_model";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "../model/timeline_model";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { pixelsPerSecond, stripCells } from "./clip_strip_layout";
import { useDragBarModel } from "./drag_bar_scope";
import { DecorationSprite, type DecorationContext } from "./clip_decoration_painter";
import type { RowStripPainter, StripContext } from "./strip_canvas_painter";
import { timelineImage } from "./timeline_images";
import { useTimelineViewScope } from "./timeline_view_scope";
import { TimelineDimensions } from "./timeline_dimensions";

/** The painter of the row's thumbnails; none outside a row. */
export const RowStripContext = createContext<RowStripPainter | undefined>(undefined);

/** A strip's element to its row's painter, for the copy a clip move lifts. */
export const stripPainters = new WeakMap<Element, { painter: RowStripPainter; clipName: unknown }>();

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
 * cut to the visible span. The row paints them on its one canvas under the clip's element; this
 * view hands the row its strip whenever the clip is laid out anew and renders nothing on scroll.
 */
export function VideoClipView({ clip }: { clip: ClipData }) {
  const painter = useContext(RowStripContext);
  // While a trim runs the clips it pushes move by their display ranges, without a render.
  const bar = useDragBarModel();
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
  const element = useRef<HTMLDivElement>(null);

  // This view's mark on its strip: a view of the same clip mounted anew may set it first.
  const [owner] = useState(() => ({}));

  const shift = useTimelineViewScope()?.trimShift;
  const [sprite] = useState(() => new DecorationSprite(ScreenUtil.pixelRatio || 1));
  useLayoutEffect(() => {
    if (!painter) return;
    // A trim that moves this clip renders it not at all: the row's canvas draws it as it is now.
    const live = () => {
      if (!shift?.painted(clip.name)) return undefined;
      const now = stripCells(clip, times, data, zoom, cell);
      const s = pixelsPerSecond(zoom, data.totalTime);
      const image = (name: string) => timelineImage(name, () => painter.schedule(true));
      return { strip: now, decorate: (ctx: StripContext, x: number) => sprite.draw(ctx as unknown as DecorationContext, { clip, data, x, width: now.right - now.left, s, image }) };
    };
    painter.set({ clipName: clip.name, path: clip.resource.getPath(), image: clip.clipType === ClipType.Image, strip, place: () => (bar.clip ? pixelsPerSecond(zoom, data.totalTime) * nonOverlapTrackRange(clip, data).beginTime : strip.left), live }, owner);
  });

  useEffect(() => {
    if (!painter) return;
    const name = clip.name;
    if (element.current) stripPainters.set(element.current, { painter, clipName: name });
    // A replaced file may keep its path: its old pictures must go.
    const offData = data.subscribe(() => {
      if (data.changeDesc?.has(ChangeFlag.ResourceChanged)) painter.thumbnails.clearOnRevision(data.revision);
    });
    return () => {
      offData();
      painter.remove(name, owner);
    };
  }, [painter, data, clip.name, owner]);

  return <div ref={element} data-part="clip-strip" style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }} />;
}
