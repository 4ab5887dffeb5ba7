/*
 * Turns pointer input over a box into calls on a `VideoScrubMachine`. Pixel positions become
 * fractions of the box's width; a press seeks at once, and a horizontal drag reports start,
 * updates and end in that order.
 */
import { useGesture } from "@use-gesture/react";
import { useMemo, useRef, type ReactNode } from "react";
import { VideoScrubMachine, type Scrubbable } from "./video_scrub_machine";

/** Takes every touch in its area, also on transparent parts, and scrubs the controller's video. */
export function VideoScrubber({ controller, children }: { readonly controller: Scrubbable; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The machine remembers between events whether the video was playing, so it is kept across
  // renders and replaced only with the controller.
  const machine = useMemo(() => new VideoScrubMachine(controller), [controller]);
  const relative = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    // With the left edge at 100 and a width of 200, an x of 150 gives 0.25. Beyond the edges the
    // result is below 0 or above 1; a box without width gives 0.
    return rect && rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
  };
  const bind = useGesture(
    {
      onPointerDown: ({ event }) => machine.tapDown(relative(event.clientX)),
      onDrag: ({ first, last, tap, xy }) => {
        // The press has already sought in `onPointerDown`, so a tap must not seek again here.
        if (tap) return;
        if (first) machine.dragStart();
        machine.dragUpdate(relative(xy[0]));
        if (last) machine.dragEnd();
      },
    },
    { drag: { axis: "x", threshold: 3, filterTaps: true, pointer: { capture: true } } },
  );
  return (
    <div ref={box} {...bind()} data-part="video-scrubber" style={{ position: "relative", width: "100%", height: "100%", touchAction: "none", background: "transparent" }}>
      {children}
    </div>
  );
}
