import { useLayoutEffect, useRef, type ReactNode } from "react";
import { CompositedTranslate, useCompositedTranslateRelease } from "../../../base_plugin/widgets/composited_translate";
import { useEditorModel } from "../../draft/use_editor_model";
import { TimeLineModel } from "../model/timeline_model";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { totalWide } from "./timeline_scale_style";

interface TimelineTrackWrapperProps {
  height: number;
  /** The track's engine name, or "emptyVideoTrack" / "emptyAudioTrack". */
  name: string;
  header?: ReactNode;
  children?: ReactNode;
  /** Drawn over the row's content by the row (transition buttons); placed in content pixels. */
  overlay?: ReactNode;
  /** Drawn under the row's content (the thumbnails' canvas); placed in content pixels. */
  underlay?: ReactNode;
}

/**
 * One row's clipped viewport. Its content is placed by a translation from the row's child of the
 * united controller, so an offset change moves one layer and renders nothing.
 */
export function TimelineTrackWrapper({ height, name, header, children, overlay, underlay }: TimelineTrackWrapperProps) {
  const scope = useRequiredTimelineScope();
  const zoom = useEditorModel(TimeLineModel);
  const child = scope.unitedScrollController.generateChild(name);
  const content = useRef<HTMLDivElement>(null);
  useCompositedTranslateRelease(content);

  useLayoutEffect(() => {
    const translate = CompositedTranslate.of(content.current!);
    const place = (px: number) => translate.set(-px);
    const position = child.createScrollPosition({ viewportDimension: scope.timelineWidth, onPixels: place });
    place(position.pixels);
    child.attach(position);
    return () => child.detach(position);
  }, [child, scope.timelineWidth]);

  useLayoutEffect(() => {
    const sync = () => {
      for (const p of child.positions) p.maxScrollExtent = scope.leftPadding + zoom.getTotalWidth();
    };
    sync();
    return zoom.subscribe(sync);
  }, [child, zoom, scope.leftPadding]);

  return (
    <div data-part="track-row" data-track={name} style={{ width: scope.timelineWidth, height, overflow: "hidden", position: "relative", contain: "strict" }}>
      <div ref={content} data-part="track-content" style={{ position: "absolute", left: 0, top: 0, height, display: "flex", alignItems: "stretch", willChange: "transform", width: totalWide(scope.leftPadding + scope.rightPadding) }}>
        {underlay}
        <div style={{ width: scope.leftPadding, flexShrink: 0, height }}>{header}</div>
        {children}
        {overlay}
      </div>
    </div>
  );
}
