import { memo, useEffect, useReducer, useState } from "react";
import { useEditorModel } from "../../draft/use_editor_model";
import type { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "../model/timeline_model";
import { useDragBarModel } from "./drag_bar_scope";
import { GapLayout } from "./gap_layout";
import { secondsWide } from "./timeline_scale_style";

interface GapViewProps {
  prevEnd: number;
  clip: ClipData;
  prevClip: ClipData | undefined;
}

/** The empty space before a clip; it rebuilds alone when a trim drag changes it. */
export const GapView = memo(function GapView({ prevEnd, clip, prevClip }: GapViewProps) {
  const zoom = useEditorModel(TimeLineModel);
  const data = useEditorModel(TimelineData);
  const bar = useDragBarModel();
  const [layout] = useState(() => new GapLayout(zoom, data));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seconds = layout.build(prevEnd, clip, prevClip);

  useEffect(
    () =>
      bar.subscribe(() => {
        if (layout.onDragDataChanged(bar)) rebuild();
      }),
    [bar, layout],
  );

  return <div data-part="gap" style={{ width: secondsWide(seconds), flexShrink: 0 }} />;
});
