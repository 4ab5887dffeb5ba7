import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { DraftProvider } from "../../draft/draft_provider";
import { useEditorModel } from "../../draft/use_editor_model";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { KeyframeModel } from "../../mainpage/model/keyframe_model";
import { SeniorEditorModel } from "../../mainpage/model/senior_editor_model";
import { TextMenuProvider } from "../../mainpage/text/model/text_menu_provider";
import { TextShowAction } from "../../mainpage/text/model/text_show_action";
import { AdjustController, type AdjustPorts } from "./adjust_controller";
import { LayerManager } from "./layer/layer_manager";
import { OpBtn, type LayerPointerEvent } from "./layer/layer_types";
import { ImageLoader } from "./utils/image_loader";
import { listenPointers } from "../../../base_plugin/utils/pointer_listeners";

const BUTTON_IMAGES: readonly [string, OpBtn][] = [
  ["images/matrix_copy_icon.png", OpBtn.Copy],
  ["images/matrix_edit_icon.png", OpBtn.Edit],
  ["images/matrix_transform_icon.png", OpBtn.Zoom],
  ["images/matrix_delete_icon.png", OpBtn.Delete],
];

/** Browser pointer ids as the small positive numbers the manager tracks (it ignores 0 and -1). */
class PointerIds {
  private next = 1;
  private readonly ids = new Map<number, number>();
  get(browserId: number): number {
    let id = this.ids.get(browserId);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(browserId, id);
    }
    return id;
  }
  release(browserId: number): void {
    this.ids.delete(browserId);
  }
}

function useAdjustController(manager: LayerManager): AdjustController {
  const context = usePageContext();
  const editor = useEditorModel(SeniorEditorModel);
  const data = useEditorModel(TimelineData);
  const keyframes = useEditorModel(KeyframeModel);
  const textMenu = useEditorModel(TextMenuProvider);
  const [controller] = useState(() => {
    const ports: AdjustPorts = {
      timelineData: data,
      previewSize: () => editor.canvas.previewSize,
      timelineSize: () => editor.timelineSession.getTimelineSize(),
      playTime: () => editor.playback.currentTime,
      engineTrackRange: (name) => {
        const clip = editor.timelineSession.findClipByName(name);
        return clip.isNull ? undefined : clip.getTrackRange();
      },
      transformEffectOnly: (name, info) => void editor.transformEffectOnly(name, info),
      redraw: () => {
        if (!editor.playback.playing) void editor.seekTo(editor.playback.currentTime, true).catch((e: unknown) => VLog.e(`AdjustView, redraw, ${String(e)}`));
      },
      transformEffect: (name, from, to) => editor.transformEffect(name, from, to),
      copyEffect: (name) => editor.copyEffect(name),
      removeEffect: (name) => editor.removeEffect(name),
      editEffect: (name) => editor.editEffect(name),
      setSelectedEffect: (name) => editor.setSelectedEffect(context, name ?? ""),
      addPlayerListener: (l) => editor.addPlayerListener(l),
      removePlayerListener: (l) => editor.removePlayerListener(l),
      keyframeEffectName: (clip) => keyframes.getKeyframeEffectData(clip)?.name,
      currentKeyframeTransform: () => keyframes.getCurrentTransformInfo(),
      drawnSize: (name) => {
        const effect = editor.timelineSession.findEffectByName(name);
        return effect.isNull ? undefined : effect.getDrawnSize();
      },
      // While a text is being typed, a tap on the preview must not move the selection off it.
      lockSelection: () => textMenu.action === TextShowAction.addText,
    };
    return new AdjustController(manager, ports);
  });
  return controller;
}

/**
 * The gesture overlay over the preview: it finds the video inside the preview area, hands every
 * pointer event there to the layer manager and paints the selected layer's frame on one canvas,
 * once per animation frame. Every lift of a finger saves the project.
 */
export function AdjustContainer({ width, height }: { width: number; height: number }) {
  const [manager] = useState(() => new LayerManager());
  const controller = useAdjustController(manager);
  const drafts = useEditorModel(DraftProvider);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ids] = useState(() => new PointerIds());
  const [painterRevision, setPainterRevision] = useState(0);
  const frame = useRef(0);

  const paint = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const c = canvas.current;
      const ctx = c?.getContext("2d");
      if (!c || !ctx) return;
      const ratio = ScreenUtil.pixelRatio;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, c.width, c.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      manager.getPainter().paint(ctx, { width: c.width / ratio, height: c.height / ratio });
      // With no layer selected nothing is drawn: a hidden canvas is left out of every frame the page sends.
      c.style.visibility = manager.getSelectedLayer() ? "" : "hidden";
    });
  };

  // The video rectangle: the displayed size centred in the space the overlay is given.
  useLayoutEffect(() => {
    const el = box.current;
    const c = canvas.current;
    if (!el || !c) return;
    const place = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = ScreenUtil.pixelRatio;
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
      controller.setVideoRect({ left: (w - width) / 2, top: (h - height) / 2, right: (w + width) / 2, bottom: (h + height) / 2 });
      paint();
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, width, height]);

  useEffect(() => {
    controller.onRebuild = () => setPainterRevision((n) => n + 1);
    controller.start();
    let live = true;
    void (async () => {
      for (const [path, btn] of BUTTON_IMAGES) {
        try {
          controller.setImage(btn, await ImageLoader.loadFromAssets(path));
        } catch (e) {
          VLog.e(`AdjustView, _loadImage, ${path}: ${String(e)}`);
          return;
        }
      }
      if (live) controller.onEffectChanged();
      paint();
    })();
    return () => {
      live = false;
      controller.onRebuild = undefined;
      controller.dispose();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [controller]);

  // Repaint whenever the selected layer changes or notifies.
  useEffect(() => {
    const layer = manager.getSelectedLayer();
    paint();
    return layer?.subscribe(paint);
  }, [manager, painterRevision]);

  // The overlay's place on the page, measured at a gesture's first down: reading it at every move would force a layout per event.
  const origin = useRef({ left: 0, top: 0, sx: 1, sy: 1 });

  // Plain listeners, not React's: a finger's moves come every frame, and React's dispatch of
  // each one through the page's whole tree cost more than the gesture's own work.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // The phone surface may be scaled: positions are in the overlay's own pixels.
      origin.current = { left: r.left, top: r.top, sx: el.offsetWidth > 0 ? r.width / el.offsetWidth : 1, sy: el.offsetHeight > 0 ? r.height / el.offsetHeight : 1 };
    };
    const toEvent = (e: PointerEvent): LayerPointerEvent => {
      const o = origin.current;
      return { pointer: ids.get(e.pointerId), position: { x: (e.clientX - o.left) / o.sx, y: (e.clientY - o.top) / o.sy } };
    };
    const down = (e: PointerEvent) => {
      el.setPointerCapture?.(e.pointerId);
      if (!manager.gestureActive) measure();
      manager.onPointerDown(toEvent(e));
      paint();
    };
    const move = (e: PointerEvent) => {
      // A mouse that hovers is no gesture.
      if (e.pointerType === "mouse" && e.buttons === 0) return;
      manager.onPointerMove(toEvent(e));
    };
    const up = (e: PointerEvent) => {
      manager.onPointerUp(toEvent(e));
      ids.release(e.pointerId);
      paint();
      drafts.saveProject().catch((err: unknown) => VLog.e(`AdjustContainer, saveProject, ${String(err)}`));
    };
    const cancel = (e: PointerEvent) => {
      manager.onPointerCancel(toEvent(e));
      ids.release(e.pointerId);
      paint();
    };
    return listenPointers(el, { down, move, up, cancel });
    // `paint` only schedules a frame through refs.
  }, [manager, ids, drafts]);

  return (
    <div
      ref={box}
      data-part="adjust-container"
      // A mouse drag over the preview is a gesture, not a text selection the page has to track.
      style={{ position: "absolute", inset: 0, touchAction: "none", userSelect: "none", WebkitUserSelect: "none" }}
    >
      <canvas ref={canvas} data-part="adjust-canvas" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }} />
    </div>
  );
}
