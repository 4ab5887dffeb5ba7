import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { VibrateUtils } from "../../../base_plugin/utils/vibrate_utils";
import { CompositedTranslate, useCompositedTranslateRelease } from "../../../base_plugin/widgets/composited_translate";
import { useEditorModel } from "../../draft/use_editor_model";
import { S } from "../../generated/intl/l10n";
import { TimelineData } from "../data/state/timeline_data";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineModel } from "../model/timeline_model";
import type { PressMember } from "../widget/scrolls/press_arena";
import { AutoScrollHelper } from "./auto_scroll";
import { DragBarController } from "./drag_bar_controller";
import { paintDragBar } from "./drag_bar_painter";
import { useDragBarModel } from "./drag_bar_scope";
import { useRequiredTimelineScope } from "./main_timeline_scope";
import { TimelineDimensions } from "./timeline_dimensions";
import { timelineImage } from "./timeline_images";

/** Trim handles are asked before every other press of the timeline. */
export const TRIM_PRESS_ORDER = 5;
const LEFT = "images/clip_seek_left.png";
const RIGHT = "images/clip_seek_right.png";

/**
 * The selected clip's frame and trim handles: one canvas over the track list that takes no
 * pointer events itself; the timeline's press arena asks it first and it answers only presses
 * on a handle, so every other press reaches the rows.
 */
export function DragBarContainer({ viewport, verticalOffset, onVerticalScroll }: { viewport: RefObject<HTMLDivElement | null>; verticalOffset: () => number; onVerticalScroll: (fn: () => void) => () => void }) {
  const scope = useRequiredTimelineScope();
  const data = useEditorModel(TimelineData);
  const zoom = useEditorModel(TimeLineModel);
  const editor = useEditorModel(SeniorEditorModel);
  const bar = useDragBarModel();
  const canvas = useRef<HTMLCanvasElement>(null);
  useCompositedTranslateRelease(canvas);
  const frame = useRef<number | undefined>(undefined);
  const size = useRef<{ width: number; height: number } | undefined>(undefined);
  const painted = useRef<string | undefined>(undefined);
  const box = useRef<{ left: number; top: number; right: number; bottom: number } | undefined>(undefined);
  const scrolling = useRef(false);
  // What the canvas shows, kept here: the element's own attributes and style are the page's,
  // and reading them back in every frame of a scroll cost more than the painting they guard.
  const shown = useRef<{ el: HTMLCanvasElement; ctx: CanvasRenderingContext2D | null; visible?: boolean; width?: number; height?: number } | undefined>(undefined);

  const [controller] = useState(() => {
    const controllerScroll = scope.unitedScrollController;
    let helper: AutoScrollHelper | undefined;
    // Measured once a press: a read on every move of a held handle would lay out the page the
    // last move changed.
    const region = () => {
      if (box.current) return box.current;
      const r = viewport.current?.getBoundingClientRect();
      box.current = r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
      return box.current ?? { left: 0, top: 0, right: 0, bottom: 0 };
    };
    const c: DragBarController = new DragBarController({
      data,
      zoom,
      bar,
      placeClip: (...args) => editor.placeClip(...args),
      pause: () => void editor.pause(),
      vibrate: () => VibrateUtils.vibrate(),
      toast: (text) => {
        AppToast.cancel();
        AppToast.showToast(text);
      },
      transLimitText: () => new S().trans_limit_toast,
      leftInset: scope.leftPadding,
      scrollOffset: () => controllerScroll.offset,
      verticalOffset,
      region,
      autoScroll: () => {
        helper ??= new AutoScrollHelper(
          { get offset() { return controllerScroll.offset; }, get maxOffset() { return zoom.getTotalWidth(); }, animateTo: (v, ms) => controllerScroll.animateTo(v, ms) },
          undefined,
          region(),
          false,
        );
        helper.region = region();
        return helper;
      },
      // A scroll at rest moves the wide canvas by a transform at once: no frame asked for each move.
      repaint: () => (scrolling.current && !c.trimming && frame.current === undefined ? paint() : schedule()),
    });
    return c;
  });

  const paint = () => {
    frame.current = undefined;
    const el = canvas.current;
    if (!el) return;
    if (shown.current?.el !== el) shown.current = { el, ctx: null };
    const was = shown.current;
    // Without a selected clip the canvas stays hidden: scrolling then neither lays out nor
    // draws it, and the compositor has no canvas to take each frame.
    if (!controller.visible) {
      if (was.visible !== false) {
        el.style.visibility = "hidden";
        el.dataset.visible = "false";
        was.visible = false;
      }
      return;
    }
    was.ctx ??= el.getContext("2d");
    const ctx = was.ctx;
    if (!ctx) return;
    if (was.visible !== true) {
      el.style.visibility = "visible";
      el.dataset.visible = "true";
      was.visible = true;
    }
    const ratio = window.devicePixelRatio || 1;
    // The track list's size, measured on resize, not on every frame of a scroll (a read here
    // would lay the page out).
    const list = el.parentElement;
    size.current ??= { width: list?.clientWidth ?? 0, height: list?.clientHeight ?? 0 };
    const view = size.current.width;
    const height = size.current.height;
    // At rest the canvas is three views wide, in content pixels, and moved by a transform: a
    // scroll repaints nothing. A held handle repaints every frame: then one view's pixels.
    const wide = !controller.trimming;
    const width = wide ? 3 * view : view;
    if (was.width !== Math.round(width * ratio) || was.height !== Math.round(height * ratio)) {
      el.width = was.width = Math.round(width * ratio);
      el.height = was.height = Math.round(height * ratio);
      el.style.width = `${width}px`;
      painted.current = undefined;
    }
    const h = scope.unitedScrollController.offset;
    const left = !wide ? h : view > 0 ? Math.floor(h / view) * view - view : 0;
    const dx = h - left;
    // The handles at this frame's offset: a scroll since the last notice moves them with the content.
    controller.updateOffset();
    const l = controller.leftOffset;
    const r = controller.rightOffset;
    const leftHandleImage = timelineImage(LEFT, schedule);
    const rightHandleImage = timelineImage(RIGHT, schedule);
    const at = (x: number) => Math.round((x + h) * 1000);
    const key = `${left},${at(l.x)},${l.y},${at(r.x)},${r.y},${controller.magneticMode},${!!leftHandleImage},${!!rightHandleImage}`;
    if (key !== painted.current) {
      painted.current = key;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintDragBar(
        ctx,
        {
          visible: controller.visible,
          leftOffset: { x: l.x + dx, y: l.y },
          rightOffset: { x: r.x + dx, y: r.y },
          magneticMode: controller.magneticMode,
          leftHandleImage,
          rightHandleImage,
          handleWidth: TimelineDimensions.dragBarWidth,
          trackViewHeight: TimelineDimensions.trackViewHeight,
        },
        { width, height },
      );
    }
    CompositedTranslate.of(el).set(-dx);
  };
  function schedule() {
    frame.current ??= requestAnimationFrame(paint);
  }

  useLayoutEffect(() => {
    controller.updateOffset();
    paint();
  });

  useEffect(() => {
    const offData = data.subscribe(() => controller.onDataChanged());
    const offZoom = zoom.subscribe(() => controller.onScaleChanged());
    const offBar = bar.subscribe(() => schedule());
    const onScroll = () => {
      scrolling.current = true;
      try {
        controller.onScroll();
      } finally {
        scrolling.current = false;
      }
    };
    scope.unitedScrollController.addListener(onScroll);
    const offVertical = onVerticalScroll(onScroll);
    const member: PressMember = {
      order: TRIM_PRESS_ORDER,
      onDown(p, claim) {
        box.current = undefined;
        if (!controller.start(controller.local(p))) return undefined;
        claim();
        return { move: (q) => controller.update(q), up: () => void controller.end(), cancel: () => controller.cancel() };
      },
    };
    const offArena = scope.pressArena.add(member);
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => {
      size.current = undefined;
      box.current = undefined;
      schedule();
    });
    const list = canvas.current?.parentElement;
    if (list) resized?.observe(list);
    return () => {
      offData();
      offZoom();
      offBar();
      offVertical();
      offArena();
      resized?.disconnect();
      scope.unitedScrollController.removeListener(onScroll);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [controller, data, zoom, bar, scope, onVerticalScroll]);

  // Moved every frame of a scroll while shown: as a layer the browser moves in place, the move repaints and relayers nothing.
  return <canvas ref={canvas} data-part="drag-bar" style={{ position: "absolute", left: 0, top: 0, width: "100%", height: "100%", pointerEvents: "none", zIndex: 2, visibility: "hidden", willChange: "transform" }} />;
}
