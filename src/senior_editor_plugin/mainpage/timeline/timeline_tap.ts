import { useCallback, useEffect, useRef } from "react";
import type { PressMember } from "../widget/scrolls/press_arena";
import { consumeRestOfPress } from "./consume_press";
import { useRequiredTimelineScope } from "./main_timeline_scope";

/** Buttons on the rows are asked before clips (which come before scroll and pinch). */
export const BUTTON_PRESS_ORDER = 10;
const TAP_SLOP = 18;

/**
 * A tap on an element inside the timeline, decided in the timeline's press arena: a press that
 * moves past the slop becomes the timeline's drag instead. Returns the element's ref.
 */
export function useTimelineTap(onTap: () => void, order = BUTTON_PRESS_ORDER): (el: HTMLElement | null) => void {
  const scope = useRequiredTimelineScope();
  const element = useRef<HTMLElement | null>(null);
  const callback = useRef(onTap);
  callback.current = onTap;

  useEffect(() => {
    const member: PressMember = {
      order,
      onDown(p, claim) {
        const el = element.current;
        if (!el || !(p.target instanceof Node) || !el.contains(p.target)) return undefined;
        let moved = false;
        return {
          move: (q) => {
            if (Math.hypot(q.x - p.x, q.y - p.y) > TAP_SLOP) moved = true;
          },
          up: () => {
            if (moved) return;
            claim();
            // What the tap opens may lie under the finger.
            consumeRestOfPress(el.ownerDocument.defaultView);
            callback.current();
          },
        };
      },
    };
    return scope.pressArena.add(member);
  }, [scope.pressArena, order]);

  return useCallback((el: HTMLElement | null) => {
    element.current = el;
  }, []);
}
