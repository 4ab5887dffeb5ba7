/*
 * Shows a picture under a crop frame and turns drags, pinches and wheel turns into calls on the
 * controller. The controller owns the layout; the component reports its own size and the gestures,
 * then redraws from the layout it gets back. Until the picture is ready, a loading or error
 * placeholder stands in. The layout in turn needs a measured size, so nothing is drawn inside the
 * editor before the first measurement.
 */
import { useGesture } from "@use-gesture/react";
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { useModel } from "../../model/use_model";
import { cssColor } from "../../utils/color";
import { rectHeight, rectWidth } from "../../utils/image/rect";
import { MultiStatus } from "../multi_status";
import { MultiStatusView } from "../multi_status_view";
import type { CropEditorController } from "./crop_editor_controller";
import type { CropLayout, Point } from "./crop_math";
import { CROP_SETTINGS } from "./crop_settings";
import { PictureCanvas } from "./picture_canvas";

// A wheel notch (about 100 px of delta) zooms by about a fifth.
const WHEEL_ZOOM_RATE = 0.002;
// Far enough to cover any editor: the mask is the frame's shadow.
const MASK_SPREAD = 10_000;

const settings = CROP_SETTINGS;

/**
 * Two bars at each corner form an L, one lying and one standing. They are placed against the inner
 * edge of the frame's border.
 */
function Corners({ color }: { color: string }) {
  const long = settings.cornerLength;
  const thick = settings.cornerThickness;
  const bar = (style: CSSProperties) => <div style={{ position: "absolute", background: color, ...style }} />;
  return (
    <>
      {bar({ left: 0, top: 0, width: long, height: thick })}
      {bar({ left: 0, top: 0, width: thick, height: long })}
      {bar({ right: 0, top: 0, width: long, height: thick })}
      {bar({ right: 0, top: 0, width: thick, height: long })}
      {bar({ left: 0, bottom: 0, width: long, height: thick })}
      {bar({ left: 0, bottom: 0, width: thick, height: long })}
      {bar({ right: 0, bottom: 0, width: long, height: thick })}
      {bar({ right: 0, bottom: 0, width: thick, height: long })}
    </>
  );
}

/**
 * One element draws both frame and mask: the border is the line, and the huge shadow darkens
 * everything around it, clipped by the editor's hidden overflow. It takes no pointer events; the
 * controller finds handles by position, not by element.
 */
function CropLayer({ layout, touching, transition }: { layout: CropLayout; touching: boolean; transition: string | undefined }) {
  const { frame } = layout;
  const line = cssColor(settings.frameColor);
  return (
    <div
      data-part="crop-frame"
      style={{
        position: "absolute",
        left: frame.left,
        top: frame.top,
        width: rectWidth(frame),
        height: rectHeight(frame),
        boxSizing: "border-box",
        border: `${settings.lineWidth}px solid ${line}`,
        boxShadow: `0 0 0 ${MASK_SPREAD}px ${cssColor(touching ? settings.maskWhileTouching : settings.mask)}`,
        pointerEvents: "none",
        transition,
      }}
    >
      <Corners color={line} />
    </div>
  );
}

/**
 * The picture fitted inside the editor with a crop frame over it: drag a corner or a frame
 * line to reshape the frame, drag elsewhere to move the picture, pinch or wheel to zoom.
 */
export function CropEditor({ controller }: { controller: CropEditorController }) {
  const box = useRef<HTMLDivElement>(null);
  const phase = useModel(controller, (c) => c.phase);
  const layout = useModel(controller, (c) => c.layout);
  const touching = useModel(controller, (c) => c.touching);
  const animating = useModel(controller, (c) => c.animating);

  // Depends on `phase` because the box exists only once the picture is ready: the first run finds
  // no element and returns, and without a second run the controller would never get a size. As a
  // layout effect it measures before the browser paints.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => controller.setViewSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without an observer, the size measured above stays in force until the effect runs again.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, phase]);

  // Turns window coordinates into the editor's own: with the box at (30, 50), a finger at (130,
  // 90) is at (100, 40).
  const local = (clientX: number, clientY: number): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: clientX - r.left, y: clientY - r.top };
  };
  const bind = useGesture(
    {
      onDrag: ({ first, last, initial, movement, pinching, touches }) => {
        // With two fingers down the pinch handler is in charge, so the drag neither moves anything
        // nor ends the gesture.
        if (pinching || touches > 1) return;
        // Uses the point where the finger came down, not where it is now, so the handle under the
        // first touch is taken.
        if (first) controller.pointerDown(local(initial[0], initial[1]));
        // `movement` is the whole way since the start, which `dragBy` applies to the starting
        // layout. After steps of 5 and 3 it passes 8, so nothing adds up twice.
        controller.dragBy(movement[0], movement[1]);
        if (last) controller.pointerUp();
      },
      onPinch: ({ movement, origin, last }) => {
        // The factor also counts from the start of the pinch, and the controller applies it to the
        // layout saved then.
        controller.pinchBy(movement[0], local(origin[0], origin[1]));
        if (last) controller.pointerUp();
      },
      // The exponential makes opposite turns cancel out: a delta of 100 gives about 0.82 and -100
      // about 1.22, whose product is 1. The controller ignores the wheel during another gesture.
      onWheel: ({ delta, event }) => controller.zoomBy(Math.exp(-delta[1] * WHEEL_ZOOM_RATE), local(event.clientX, event.clientY)),
    },
    { drag: { pointer: { capture: true } } },
  );

  // Stands after all hooks, which must run in the same order in every phase.
  if (phase !== "ready") return <MultiStatusView status={phase === "failed" ? MultiStatus.error : MultiStatus.loading} />;
  // Present here because `load` sets the picture before it sets the phase to ready.
  const picture = controller.picture!;
  // Picture and frame share this transition so they glide together. It is absent during a drag,
  // where easing would make them lag behind the finger.
  const transition = animating ? `all ${settings.animationMs}ms ease-out` : undefined;
  // The picture is scaled from its top left corner and then shifted: with an offset of 20 and a
  // scale of 0.5, pixel 100 lands at 70. Turning off `touchAction` keeps the browser from taking
  // the gestures for scrolling or zooming the page.
  return (
    <div ref={box} {...bind()} data-part="crop-editor" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}>
      {layout && (
        <>
          <PictureCanvas
            picture={picture}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              transformOrigin: "0 0",
              transform: `translate(${layout.offset.x}px, ${layout.offset.y}px) scale(${layout.scale})`,
              transition,
            }}
          />
          <CropLayer layout={layout} touching={touching} transition={transition} />
        </>
      )}
    </div>
  );
}
