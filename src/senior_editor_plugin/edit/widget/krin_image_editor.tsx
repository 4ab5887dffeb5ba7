/*
 * Connects the crop editor's state to the page: pointer and wheel events go in, and a canvas
 * painting comes out. Pointer events are sorted into a frame drag, sent to the crop layer, or a
 * picture gesture, sent to the state as a scale and a focal point. Both change the edit details in
 * place and notify, which re-renders the component and repaints the canvas. Layout has to come
 * before painting, since the rectangles to paint do not exist until the box has been measured.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { useModel } from "../../../base_plugin/model/use_model";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { handleAt, paintCropLayer, type MoveType } from "./krin_image_crop_layer";
import { KrinImageEditorState } from "./krin_image_editor_state";
import type { KrinImageEditActionDetails, Point } from "./krin_image_editor_utils";

/**
 * The bytes must hold at least width x height x 4 values, four per pixel.
 */
export interface KrinImageEditorProps {
  imageBytes: Uint8Array;
  imageWidth: number;
  imageHeight: number;
  editActionDetails: KrinImageEditActionDetails;
  editorRef: Ref<KrinImageEditorState | undefined>;
}

/** Raw RGBA pixels as a bitmap, made once per new bytes. */
function useBitmap(bytes: Uint8Array, width: number, height: number): ImageBitmap | undefined {
  const [bitmap, setBitmap] = useState<ImageBitmap>();
  useEffect(() => {
    // Decoding is asynchronous: a result that arrives after new bytes or after unmounting is
    // closed at once, which frees its memory, instead of replacing a newer picture.
    let live = true;
    // ImageData demands the exact length, so spare bytes at the end are cut off: 100 x 50 pixels
    // take 20000 bytes.
    const pixels = new ImageData(new Uint8ClampedArray(bytes.subarray(0, width * height * 4)), width, height);
    // While new pixels decode the previous picture stays.
    void createImageBitmap(pixels).then((b) => {
      if (live) setBitmap(b);
      else b.close();
    });
    return () => {
      live = false;
    };
  }, [bytes, width, height]);
  return bitmap;
}

/**
 * A handle drag belongs to one pointer and remembers its last position for the next delta. A
 * picture gesture keeps its pointers in order of arrival, and the first two measure the pinch.
 */
type Gesture =
  | { kind: "handle"; type: MoveType; axes: "both" | "x" | "y"; pointer: number; last: Point }
  | { kind: "image"; pointers: Map<number, Point>; startDistance: number; baseScale: number };

/**
 * The crop page's editor area: the picture under its matrix, the crop layer over it, handle
 * drags of the frame and one- or two-finger drags and pinches of the picture.
 */
export function KrinImageEditor({ imageBytes, imageWidth, imageHeight, editActionDetails, editorRef }: KrinImageEditorProps) {
  // Built once per mount, so later values of the props used here do not reach the state; new
  // pixels come through the state itself.
  const [state] = useState(() => new KrinImageEditorState(imageBytes, imageWidth, imageHeight, editActionDetails, BasePlatform.get().clock));
  useImperativeHandle(editorRef, () => state, [state]);
  const bytes = useModel(state, (s) => s.imageBytes);
  // The details are changed in place and keep their identity, so the revision is what triggers the
  // new render.
  useModel(state, (s) => s.revision);
  const bitmap = useBitmap(bytes, imageWidth, imageHeight);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Held in a ref so that handlers see the current gesture at once and a change of it causes no
  // render.
  const gesture = useRef<Gesture | undefined>(undefined);

  useEffect(() => () => state.dispose(), [state]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = () => state.layout(el.clientWidth, el.clientHeight);
    // Measured immediately, before the browser paints, and again whenever the box changes size.
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // Paints on every change of the state; the picture is the same bitmap under a new matrix.
  useLayoutEffect(() => {
    const c = canvas.current;
    const d = state.editActionDetails;
    const m = state.effectiveMatrix();
    if (!c || !d.layoutRect || !d.imageRect || !d.cropRect || !m) return;
    const ratio = ScreenUtil.pixelRatio;
    const w = d.layoutRect.right;
    const h = d.layoutRect.bottom;
    // Assigning a canvas size clears and reallocates it even when the value is the same. At pixel
    // ratio 3 a 360 px area takes 1080 device pixels.
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(h * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
    }
    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, c.width, c.height);
    if (bitmap) {
      // The storage is column-major: entries 0, 1, 4, 5 are the plane's linear part and 12, 13 the
      // translation. The pixel ratio is set first, so the matrix works in layout pixels.
      const s = m.storage;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.transform(s[0], s[1], s[4], s[5], s[12], s[13]);
      const r = d.imageRect;
      ctx.drawImage(bitmap, r.left, r.top, r.right - r.left, r.bottom - r.top);
    }
    // Drops the picture's matrix again, otherwise the frame would turn and scale with the picture.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCropLayer(ctx, { width: w, height: h }, d.cropRect, state.cropLayer?.pointerDownFlag ?? false);
  });

  const crop = state.editActionDetails.cropRect;
  const local = (e: React.PointerEvent): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    const el = e.currentTarget as HTMLElement;
    // The bounding box includes CSS transforms while the offset size does not, so their quotient
    // undoes a scaled page. For a 360 px box shown 180 px wide, 90 px from its left edge becomes
    // 180.
    const sx = el.offsetWidth > 0 ? r.width / el.offsetWidth : 1;
    const sy = el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
    return { x: (e.clientX - r.left) / sx, y: (e.clientY - r.top) / sy };
  };

  const imageUpdate = (g: Extract<Gesture, { kind: "image" }>) => {
    const pts = [...g.pointers.values()];
    const focal = { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
    // One finger gives exactly 1, which the state reads as a drag. Two fingers that were 100 px
    // apart and are now 150 px apart give 1.5.
    const scale = pts.length >= 2 && g.startDistance > 0 ? g.baseScale * (Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) / g.startDistance) : g.baseScale;
    state.onScaleUpdate({ scale, focalPoint: focal });
  };

  return (
    <div
      ref={box}
      data-part="image-editor"
      data-crop-rect={crop ? [crop.left, crop.top, crop.right, crop.bottom].map((v) => Math.round(v * 100) / 100).join(",") : undefined}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none", background: "#000" }}
      onPointerDown={(e) => {
        // Capture keeps move and up events coming when the finger leaves the box.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.cropLayer?.pointerDown(true);
        const p = local(e);
        const g = gesture.current;
        if (g?.kind === "image") {
          g.pointers.set(e.pointerId, p);
          const pts = [...g.pointers.values()];
          // Measured anew whenever the count reaches two, so a finger that lifts and returns
          // starts from its new distance.
          if (pts.length === 2) g.startDistance = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
          return;
        }
        // Further fingers are ignored while a handle is being dragged.
        if (g) return;
        const crop = state.editActionDetails.cropRect;
        const handle = crop && handleAt(crop, p);
        if (handle) {
          gesture.current = { kind: "handle", type: handle.type, axes: handle.axes, pointer: e.pointerId, last: p };
          return;
        }
        gesture.current = { kind: "image", pointers: new Map([[e.pointerId, p]]), startDistance: 0, baseScale: 1 };
        state.onScaleStart();
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g) return;
        const p = local(e);
        if (g.kind === "handle") {
          if (e.pointerId !== g.pointer) return;
          const dx = g.axes === "y" ? 0 : p.x - g.last.x;
          const dy = g.axes === "x" ? 0 : p.y - g.last.y;
          // Advances even when the layer refuses the step, so the next delta covers just the
          // newest movement.
          g.last = p;
          state.cropLayer?.moveUpdate(g.type, { x: dx, y: dy });
          return;
        }
        if (!g.pointers.has(e.pointerId)) return;
        g.pointers.set(e.pointerId, p);
        imageUpdate(g);
      }}
      onPointerUp={(e) => {
        state.cropLayer?.pointerDown(false);
        const g = gesture.current;
        if (!g) return;
        if (g.kind === "handle") {
          if (e.pointerId !== g.pointer) return;
          gesture.current = undefined;
          state.cropLayer?.moveEnd(g.type);
          return;
        }
        g.pointers.delete(e.pointerId);
        // The gesture lasts until its last finger lifts.
        if (g.pointers.size > 0) return;
        gesture.current = undefined;
        state.onScaleEnd();
      }}
      onPointerCancel={(e) => {
        const g = gesture.current;
        // A cancel ends the whole gesture, whichever pointer it names.
        gesture.current = undefined;
        state.cropLayer?.pointerDown(false);
        if (g?.kind === "handle") state.cropLayer?.moveEnd(g.type);
        else if (g) state.onScaleEnd();
        void e;
      }}
      onWheel={(e) => {
        // A trackpad pinch arrives as a wheel with the control key.
        if (!e.ctrlKey) return;
        state.onScaleStart();
        const r = e.currentTarget.getBoundingClientRect();
        const focalPoint = { x: e.clientX - r.left, y: e.clientY - r.top };
        // The first update of a pinch merely sets the baseline, so this one supplies it. It is a
        // hair off 1 because exactly 1 would start a drag.
        state.onScaleUpdate({ scale: 1.0000001, focalPoint });
        // The exponential makes opposite wheel steps cancel out: a delta of -20 gives about 1.105
        // and +20 about 0.905.
        state.onScaleUpdate({ scale: Math.exp(-e.deltaY / 200), focalPoint });
        state.onScaleEnd();
      }}
    >
      <canvas ref={canvas} data-part="image-editor-canvas" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }} />
    </div>
  );
}
