import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { Rect } from "./asset_cut_provider";
import { CropDrag, paintCropLayer } from "./crop_overlay_math";

export interface GestureAspectCropOverlayProps {
  readonly aspectRatio: number;
  /** The area the rectangle may use (preview coordinates); also its start unless `initial` is given. */
  readonly bounds: Rect;
  readonly initial?: Rect;
  readonly onUpdate?: (rect: Rect) => void;
}

/**
 * A crop rectangle of a fixed ratio over the preview: a corner drag resizes it and snaps it to
 * the ratio, a drag inside moves it. One canvas paints it; the pointer deltas feed a state
 * machine outside React, and the rectangle is reported on the first paint and after every change.
 */
export function GestureAspectCropOverlay({ aspectRatio, bounds, initial, onUpdate }: GestureAspectCropOverlayProps) {
  const drag = useMemo(() => new CropDrag(initial ?? bounds, bounds, aspectRatio), []);
  const canvas = useRef<HTMLCanvasElement>(null);
  const report = useRef(onUpdate);
  report.current = onUpdate;
  const pointer = useRef<{ id: number; x: number; y: number; move: ReturnType<CropDrag["hit"]> } | undefined>(undefined);
  const width = bounds.right - bounds.left;
  const height = bounds.bottom - bounds.top;
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;

  const paint = () => {
    const ctx = canvas.current?.getContext("2d");
    const el = canvas.current;
    if (el) {
      el.dataset.rect = [drag.rect.left, drag.rect.top, drag.rect.right, drag.rect.bottom].map((v) => v.toFixed(2)).join(",");
    }
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCropLayer(ctx, width, height, drag.rect);
  };
  useLayoutEffect(() => {
    paint();
    report.current?.(drag.rect);
  }, [width, height]);
  useEffect(() => () => (pointer.current = undefined), []);

  return (
    <canvas
      ref={canvas}
      data-testid="crop-overlay"
      width={Math.ceil(width * ratio)}
      height={Math.ceil(height * ratio)}
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        const move = drag.hit(e.clientX - box.left, e.clientY - box.top);
        if (move === undefined) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, move };
      }}
      onPointerMove={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId || p.move === undefined) return;
        const dx = e.clientX - p.x;
        const dy = e.clientY - p.y;
        p.x = e.clientX;
        p.y = e.clientY;
        if (drag.update(p.move, dx, dy)) {
          paint();
          report.current?.(drag.rect);
        }
      }}
      onPointerUp={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        if (p.move !== undefined) drag.end(p.move);
        pointer.current = undefined;
      }}
      onPointerCancel={() => {
        const p = pointer.current;
        if (p?.move !== undefined) drag.end(p.move);
        pointer.current = undefined;
      }}
      style={{ position: "absolute", left: bounds.left, top: bounds.top, width, height, touchAction: "none" }}
    />
  );
}
