import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";

/** Paints in logical pixels of a `width` x `height` area. */
export type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * A canvas sized for the pixel ratio that runs `paint` after each render whose `paint` changed
 * (a painter's own repaint test decides by giving a new function or the same one).
 */
export function PainterCanvas({ width, height, paint, style, part }: { width: number; height: number; paint: Paint; style?: CSSProperties; part?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dpr = ScreenUtil.pixelRatio;
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext("2d");
    if (!ctx || !(width > 0) || !(height > 0)) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
  }, [paint, width, height, dpr]);
  return <canvas ref={canvas} data-part={part} width={Math.max(1, Math.round(width * dpr))} height={Math.max(1, Math.round(height * dpr))} style={{ width, height, display: "block", ...style }} />;
}

/** The width of an element as laid out, followed on resize; 0 before the first layout. */
export function useLaidOutWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return [box, width];
}
