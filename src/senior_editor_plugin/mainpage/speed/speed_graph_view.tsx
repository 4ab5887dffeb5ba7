/*
 * Draws a static scale with a moving curve layer over it and turns pointer input into calls on one
 * long-lived gesture object. The gesture changes the model, the model's revision triggers a
 * render, and a layout effect repaints. During playback a frame loop takes over the painting, and
 * a touch hands it back to the model's line. Both painters share the last frame, so an unchanged
 * picture is skipped.
 */
import { useDrag } from "@use-gesture/react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useModel } from "../../../base_plugin/model/use_model";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { VibrateUtils } from "../../../base_plugin/utils/vibrate_utils";
import type { CurveSpeedModel } from "../model/curve_speed_model";
import { PainterCanvas } from "./painter_canvas";
import { SpeedGraphGesture } from "./speed_graph_gesture";
import { curveFrameChanged, paintSpeedCurve, paintSpeedScale, ProgressAnimationCurve } from "./speed_graph_painters";

/** Within this many pixels of the animation, the model's line keeps step with it silently. */
const FOLLOW = 10;

export interface SpeedGraphProps {
  model: CurveSpeedModel;
  width: number;
  height: number;
  playing: boolean;
  /**
   * Milliseconds the line takes to reach the end; anything not above zero starts no animation.
   */
  animationDuration: number;
  startProgress: number;
  /** Changes on every start of a playback the line should follow. */
  animationRun: number;
  playState: () => number;
  onReplay: () => void;
}

/**
 * The speed curve graph: the scale under the curve layer. The curve layer paints from a
 * requestAnimationFrame loop only while the playback moves its line, otherwise on model changes.
 */
export function SpeedGraph({ model, width, height, playing, animationDuration, startProgress, animationRun, playState, onReplay }: SpeedGraphProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const animation = useRef<{ frame: number } | undefined>(undefined);
  const stopAnimation = () => {
    if (animation.current) cancelAnimationFrame(animation.current.frame);
    animation.current = undefined;
  };
  // The initialiser runs once, so the gesture keeps the first render's stopAnimation, which still
  // works because it touches only refs. onReplay goes through a ref to reach the newest callback,
  // and the arrow delays that read until onReplayRef exists.
  const [gesture] = useState(() => new SpeedGraphGesture(model, width, { playState, vibrate: () => VibrateUtils.vibrate(), onReplay: () => onReplayRef.current(), stopAnimation: () => stopAnimation() }));
  const onReplayRef = useRef(onReplay);
  onReplayRef.current = onReplay;
  gesture.graphHeight = height;
  const lastFrame = useRef<{ lineX: number; points: { x: number; y: number }[] } | undefined>(undefined);
  const dpr = ScreenUtil.pixelRatio;

  const paint = useCallback(
    (lineX: number) => {
      const ctx = canvas.current?.getContext("2d");
      if (!ctx) return;
      // Points are copied because a release replaces an entry inside the same panelPoints array; a
      // kept reference would compare equal to itself and hide the change.
      const frame = { lineX, points: model.panelPoints.map((p) => ({ x: p.x, y: p.y })) };
      if (lastFrame.current && !curveFrameChanged(lastFrame.current, frame)) return;
      lastFrame.current = frame;
      // Setting the transform, not multiplying it, keeps the pixel ratio from building up over
      // frames.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintSpeedCurve(ctx, height, lineX, frame.points);
    },
    [model, width, height, dpr],
  );

  // Every model notice repaints at the model's line (points and line moved by a gesture or a button).
  const revision = useModel(model, (m) => m.revision);
  useLayoutEffect(() => {
    if (!animation.current || gesture.touching) paint(model.progressOffset);
  }, [revision, paint, model, gesture]);

  useEffect(() => {
    stopAnimation();
    if (!playing || !(animationDuration > 0)) return;
    const curve = new ProgressAnimationCurve(model.curveData.points, width, startProgress, () => model.progressOffset);
    const started = performance.now();
    const tick = () => {
      const t = Math.min(1, (performance.now() - started) / animationDuration);
      const x = curve.transform(t);
      // With the model at 100, x = 104 is written to it, while x = 115 leaves it alone, so a line
      // moved far away by the user is not dragged back.
      if (Math.abs(model.progressOffset - x) < FOLLOW) model.silenceUpdateProgressOffset(x);
      paint(gesture.touching ? model.progressOffset : x);
      // The new id goes into the shared object so that stopAnimation cancels the latest frame.
      // Clearing it at the end lets model changes paint again.
      if (t < 1 && animation.current) animation.current.frame = requestAnimationFrame(tick);
      else animation.current = undefined;
    };
    animation.current = { frame: requestAnimationFrame(tick) };
    return stopAnimation;
  }, [playing, animationDuration, startProgress, animationRun, model, width, paint, gesture]);

  const origin = useRef<DOMRect | undefined>(undefined);
  const bind = useDrag(
    ({ first, last, xy: [cx, cy], event, tap }) => {
      event.preventDefault();
      if (first) origin.current = (event.currentTarget as HTMLElement | null)?.getBoundingClientRect?.() ?? canvas.current?.getBoundingClientRect();
      const box = origin.current ?? canvas.current?.getBoundingClientRect();
      if (!box) return;
      // Converts screen pixels to layout pixels: a 300 wide graph shown 150 wide gives 2, so a
      // pointer 40 from the left edge means x = 80.
      const scale = box.width > 0 ? width / box.width : 1;
      const x = (cx - box.left) * scale;
      const y = (cy - box.top) * scale;
      if (first) void gesture.onPanDown(x, y);
      else if (!last) void gesture.onDragUpdate(x, y);
      // A tap ends after onPanDown alone; a real drag applies its release position before
      // onDragEnd snaps the point.
      if (last && !tap) {
        if (!first) void gesture.onDragUpdate(x, y);
        gesture.onDragEnd();
      }
    },
    { pointer: { capture: true }, filterTaps: false },
  );

  return (
    <div data-part="speed-graph" {...bind()} style={{ position: "relative", width, height, touchAction: "none" }}>
      <PainterCanvas width={width} height={height} paint={paintSpeedScale} style={{ position: "absolute", left: 0, top: 0 }} />
      <canvas ref={canvas} width={Math.max(1, Math.round(width * dpr))} height={Math.max(1, Math.round(height * dpr))} style={{ position: "absolute", left: 0, top: 0, width, height, pointerEvents: "none" }} />
    </div>
  );
}
