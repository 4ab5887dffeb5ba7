import { useLayoutEffect, useRef, useState, type Ref } from "react";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { CanvasSurface } from "../../../base_plugin/widgets/canvas_surface";

/**
 * The fixed white line in the middle; the content moves under it. Painted for the pixel ratio.
 * Its element carries the time it shows and the player's (`data-time`, `data-player-time`),
 * written by the container.
 */
export function Playhead({ top, width, ref }: { top: number; width: number; ref?: Ref<HTMLDivElement> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(0);
  const lineWidth = dp(2);
  const dpr = ScreenUtil.pixelRatio;

  useLayoutEffect(() => {
    const el = canvas.current!.parentElement!;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (!canvas.current) return;
    const surface = CanvasSurface.of(canvas.current);
    const ctx = surface.context();
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, lineWidth, height);
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, lineWidth, height);
    surface.present(false);
  }, [height, lineWidth, dpr]);

  return (
    <div ref={ref} data-part="playhead" style={{ position: "absolute", left: width / 2 - lineWidth / 2, top, bottom: 0, width: lineWidth, pointerEvents: "none" }}>
      <canvas ref={canvas} width={Math.ceil(lineWidth * dpr)} height={Math.ceil(height * dpr)} style={{ width: lineWidth, height, display: "block" }} />
    </div>
  );
}
