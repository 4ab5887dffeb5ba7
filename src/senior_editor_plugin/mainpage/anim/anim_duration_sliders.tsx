/*
 * Renders the animation duration rows, one with a single thumb and one with an in and an out
 * thumb. Both measure their track area, build a scale from that width on each render and use it to
 * turn pointer positions into thumb offsets and offsets into seconds. Moves change local state
 * alone; the owner hears the seconds once, on release. Between drags the thumbs follow the owner's
 * durations, so the owner has to store what it is told.
 */
import { useDrag } from "@use-gesture/react";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { PluginAssetImage } from "../theme/senior_editor_theme";
import { DoubleThumbScale, VideoAnimationDurScale } from "./anim_slider_math";

/**
 * Sizes here are design units and go through `dp` before they meet measured pixels.
 */
const RIGHT_MARGIN = 36;
const THUMB = 20;
const REST = "#3B3E47";

/** The width of an element as laid out, followed on resize; 0 before the first layout. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the thumb is not first painted at the
  // place a width of 0 gives.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * What calling the function returned by `useDrag` gives: the event props to spread on the dragged
 * element.
 */
type DragBinding = ReturnType<ReturnType<typeof useDrag>>;

/**
 * `offset` is the thumb's left edge in the track area. `pan-y` leaves vertical scrolling to the
 * browser while horizontal moves reach the drag, and the label and image ignore the pointer so
 * that the press lands on the slider element itself.
 */
function Thumb({ offset, label, icon, bind, name }: { offset: number; label: string; icon: string; bind: DragBinding; name: string }) {
  return (
    <div {...bind} role="slider" aria-label={name} aria-valuetext={label} style={{ position: "absolute", left: offset, top: 0, width: dp(THUMB), touchAction: "pan-y", cursor: "grab", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ color: "#fff", fontSize: sp(10), lineHeight: 1.2, pointerEvents: "none" }}>{label}</span>
      <img src={PluginAssetImage(icon).url} alt="" draggable={false} style={{ width: dp(THUMB), height: dp(28), pointerEvents: "none" }} />
    </div>
  );
}

/**
 * Hidden with `visibility`, not removed: the row keeps its height and its track keeps a measurable
 * width, so the thumb is already placed when the row appears.
 */
function Row({ visible, children, label = "Duration" }: { visible: boolean; children: ReactNode; label?: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: dp(48), visibility: visible ? "visible" : "hidden" }}>
      <span style={{ color: "#fff", fontSize: sp(12), width: 64, paddingLeft: 12, boxSizing: "border-box", flexShrink: 0 }}>{label}</span>
      {children}
    </div>
  );
}

/** The clip animation page's duration row: one thumb from 0.1 s to the clip's length, told on release. */
export function VideoAnimationDurSlider({ maxDur, effectiveTime, duration, visible, onChanged, label }: { maxDur: number; effectiveTime: string; duration: number; visible: boolean; onChanged: (seconds: number) => void; label?: string }) {
  const [area, areaWidth] = useWidth();
  // The scale takes the thumb's width off by itself. An area of 336 px with a 36 px margin gives a
  // track of 300 px and, with a 20 px thumb, offsets from 0 to 280. Before the first measurement
  // the width is clamped to 0, which the scale treats as unusable.
  const scale = new VideoAnimationDurScale(maxDur, Math.max(0, areaWidth - dp(RIGHT_MARGIN)), dp(THUMB));
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // Skipped while the track is unmeasured. During a drag neither the duration nor the width
    // normally changes, so this does not pull the thumb away from the finger.
    if (scale.trackWidth > 0) setOffset(scale.coverToOffset(duration));
    // The thumb follows the provider's duration once the track is measured.
  }, [duration, scale.trackWidth, maxDur]);
  const bind = useDrag(
    ({ xy: [x], last }) => {
      // `xy` is in viewport coordinates, so the area's left edge is subtracted; reading it on each
      // event keeps the result right if the page has moved.
      const left = area.current!.getBoundingClientRect().left;
      const next = scale.clampOffset(x - left);
      setOffset(next);
      // Uses `next`, not `offset`: the state set just above is not visible in this closure until
      // the next render.
      if (last) onChanged(scale.coverToDuration(next));
    },
    { axis: "x", pointer: { capture: true } },
  );
  const rear = effectiveTime === "rear";
  return (
    <Row visible={visible} label={label}>
      <div ref={area} data-part="anim-duration" style={{ position: "relative", flex: 1, height: dp(44) }}>
        <div style={{ position: "absolute", left: 0, right: dp(RIGHT_MARGIN), bottom: dp(6), height: dp(2), background: REST }}>
          <div style={{ width: offset + dp(5), height: "100%", background: rear ? "#6486FF" : "#02E4D6" }} />
        </div>
        <Thumb name="duration" offset={offset} label={scale.coverToDuration(offset).toFixed(1)} icon={rear ? "images/slider_thumb_out_icon.png" : "images/slider_thumb_left_icon.png"} bind={bind()} />
      </div>
    </Row>
  );
}

/**
 * The durations are in seconds. `minValue` and `maxValue` bound both thumbs, and a duration of 0
 * or less means that animation is not set: its thumb rests at its own end and its coloured bar has
 * no width.
 */
export interface DoubleThumbSliderProps {
  minValue: number;
  maxValue: number;
  /** The loop page: one thumb. */
  loop: boolean;
  /** The provider's durations: in (or loop) and out. */
  firstDuration: number;
  outDuration: number;
  showFirst: boolean;
  showOut: boolean;
  onChangeEnd: (first: number, out: number) => void;
  /** The row's localized title. */
  label?: string;
}

/** The sticker and text animation durations: an in thumb from the left, an out thumb from the right. */
export function DoubleThumbSlider({ minValue, maxValue, loop, firstDuration, outDuration, showFirst, showOut, onChangeEnd, label }: DoubleThumbSliderProps) {
  const [area, areaWidth] = useWidth();
  // This scale expects the thumb's travel, so the thumb's width is taken off here: 336 - 36 - 20 =
  // 280 px.
  const scale = new DoubleThumbScale(minValue, maxValue, Math.max(0, areaWidth - dp(RIGHT_MARGIN) - dp(THUMB)));
  // 0 is no drag, 1 the in or loop thumb, 2 the out thumb.
  const [dragging, setDragging] = useState<0 | 1 | 2>(0);
  const [offsets, setOffsets] = useState<[number, number]>([0, 0]);
  // Both thumbs are absolutely positioned, so where they overlap the one rendered later lies on
  // top and gets the press.
  const [firstOnTop, setFirstOnTop] = useState(true);
  // While dragging, the local offsets win; otherwise the props decide. For 0 to 4 s on 280 px, 1 s
  // in gives 70 and 1 s out gives 210. An unset out duration is placed as the minimum, at the far
  // right.
  const live: [number, number] = dragging ? offsets : [firstDuration > 0 ? scale.offsetOf(firstDuration) : 0, scale.outOffsetOf(outDuration > 0 ? outDuration : minValue)];
  // A ref carries the pair from one drag event to the next, since several events can arrive before
  // a render refreshes `offsets`.
  const held = useRef(live);
  const fingerX = (x: number) => x - area.current!.getBoundingClientRect().left;
  // Reports both durations even though one thumb moved, so the owner can store them as a pair.
  const end = (o: [number, number]) => onChangeEnd(scale.durationAt(o[0]), scale.outDurationAt(o[1]));
  const bindFirst = useDrag(
    ({ xy: [x], first, last }) => {
      // Starts from what is on screen now, so durations changed by the owner since the last drag
      // are taken over.
      if (first) held.current = live;
      const next: [number, number] = [scale.dragFirst(fingerX(x), held.current[1]), held.current[1]];
      held.current = next;
      setOffsets(next);
      // Back to 0 on release, which makes the props the source of the offsets again.
      setDragging(last ? 0 : 1);
      if (last) {
        end(next);
        // Near the left end the out thumb goes on top, so that it can still be picked up if both
        // lie there; farther right the in thumb can be picked up and dragged back.
        setFirstOnTop(next[0] > 10);
      }
    },
    { axis: "x", pointer: { capture: true } },
  );
  const bindOut = useDrag(
    ({ xy: [x], first, last }) => {
      if (first) held.current = live;
      // The in thumb's held offset is the lower limit, so the out thumb pushes nothing and stops
      // there.
      const next: [number, number] = [held.current[0], scale.dragOut(fingerX(x), held.current[0])];
      held.current = next;
      setOffsets(next);
      setDragging(last ? 0 : 2);
      if (last) end(next);
    },
    { axis: "x", pointer: { capture: true } },
  );
  const shown = dragging ? offsets : live;
  const leftPart = dragging ? shown[0] : firstDuration > 0 ? shown[0] + dp(5) : 0;
  // The out bar grows from the right, so its width is the distance from the thumb to the end: 280
  // - 210 = 70, the same as `offsetOf(1)` at rest.
  const rightPart = dragging ? Math.max(0, scale.width - shown[1]) : outDuration > 0 ? scale.offsetOf(outDuration) : 0;
  const firstThumb = showFirst ? (
    <Thumb key="first" name={loop ? "loop" : "in"} offset={shown[0]} label={scale.durationAt(shown[0]).toFixed(1)} icon={loop ? "images/slider_thumb_loop.png" : "images/slider_thumb_left_icon.png"} bind={bindFirst()} />
  ) : null;
  const outThumb = !loop && showOut ? <Thumb key="out" name="out" offset={shown[1]} label={scale.outDurationAt(shown[1]).toFixed(1)} icon="images/slider_thumb_right_icon.png" bind={bindOut()} /> : null;
  return (
    <Row visible={loop ? showFirst : showFirst || showOut} label={label}>
      <div ref={area} data-part="double-thumb" style={{ position: "relative", flex: 1, height: dp(44) }}>
        <div style={{ position: "absolute", left: 0, right: dp(RIGHT_MARGIN), bottom: dp(6), height: dp(2), display: "flex" }}>
          <div style={{ width: leftPart, background: loop ? "#E4C002" : "#02E4D6" }} />
          <div style={{ flex: 1, background: REST }} />
          <div style={{ width: rightPart, background: "#6486FF" }} />
        </div>
        {firstOnTop ? [outThumb, firstThumb] : [firstThumb, outThumb]}
      </div>
    </Row>
  );
}
