/*
 * Lays thumbnails out in a horizontal strip and feeds its pointer events to one ReorderGesture. A
 * press enters through the list context as startItemDragReorder, while moves, release and cancel
 * are handled on the strip element. During a drag the lifted element's style is written directly,
 * without a render, and is cleared before a drop is passed to the caller.
 */
import { useMemo, useRef, useState, type ReactNode } from "react";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { ReorderableListContext, ReorderableVibrateDragStartListener, type ReorderableList } from "../../../../base_plugin/widgets/reorderable_vibrate_drag_start_listener";
import { LIFT_MS, ReorderGesture } from "./reorder_gesture";

/**
 * Sets the strip's height before dp scaling; vertical overflow is hidden, so a taller item would
 * be cut off.
 */
const ITEM = 44;
const GAP = 15;

export interface ReorderStripProps {
  /** One key per item shown, in order. */
  readonly keys: readonly string[];
  readonly renderItem: (index: number) => ReactNode;
  /** How many items the gesture may move (the component's current list). */
  readonly count: () => number;
  readonly onTap: (index: number, x: number, y: number) => void;
  /** The list's drop index counts the dragged item still in place. */
  readonly onDrop: (oldIndex: number, newIndex: number) => void;
}

/** A strip of thumbnails: a tap opens the item's menu, a long press lifts one to drag it elsewhere. */
export function ReorderStrip({ keys, renderItem, count, onTap, onDrop }: ReorderStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Filled by the item refs. Entries can be null or lie past the current count after the strip
  // gets shorter, so readers check for null and the slot list is cut to count.
  const items = useRef<(HTMLDivElement | null)[]>([]);
  // The gesture lives as long as the strip; it reaches the latest callbacks through this.
  const latest = useRef({ count, onTap, onDrop });
  latest.current = { count, onTap, onDrop };
  // Built once in the state initializer, so a render in the middle of a drag does not lose the
  // press or its pending frame.
  const [gesture] = useState(() => {
    const clock = BasePlatform.get().clock;
    let frame = 0;
    const paint = (index: number, dx: number, lift: number) => {
      const el = items.current[index];
      if (!el) return;
      // Half lift gives a scale of 1.2, full lift 1.4.
      el.style.transform = `translateX(${dx}px) scale(${1 + 0.4 * lift})`;
      el.style.zIndex = "1";
    };
    // Stops the pending frame first, so a late grow step cannot paint the transform back after it
    // is cleared.
    const settle = () => {
      cancelAnimationFrame(frame);
      for (const el of items.current) {
        if (!el) continue;
        el.style.transform = "";
        el.style.zIndex = "";
      }
    };
    let dragDx = 0;
    const g: ReorderGesture = new ReorderGesture(
      clock,
      {
        onTap: (index, x, y) => latest.current.onTap(index, x, y),
        onLift: (index) => {
          dragDx = 0;
          // onDrag comes only at the lift and with moves, so this loop grows the item while the
          // pointer rests. It paints at the latest dragDx and ends at full lift or once the item
          // is let go.
          const grow = () => {
            paint(index, dragDx, g.liftValue());
            if (g.liftValue() < 1 && g.state.kind === "lifted") frame = requestAnimationFrame(grow);
          };
          frame = requestAnimationFrame(grow);
        },
        onDrag: (index, dx, lift) => {
          dragDx = dx;
          paint(index, dx, lift);
        },
        onDrop: (from, to) => {
          settle();
          latest.current.onDrop(from, to);
        },
        onCancel: settle,
      },
      () => items.current.slice(0, latest.current.count()).map((el) => ({ left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0 })),
    );
    return g;
  });
  // Kept the same across renders, so context readers are not updated for nothing.
  const list: ReorderableList = useMemo(
    () => ({
      // Capture keeps moves and the release coming to the strip when the pointer leaves it;
      // without it a drag could miss its end.
      startItemDragReorder: (index, e) => {
        strip.current?.setPointerCapture(e.pointerId);
        gesture.down(index, e.clientX, e.clientY);
      },
    }),
    [gesture],
  );
  const last = useRef(0);
  return (
    <ReorderableListContext.Provider value={list}>
      <div
        ref={strip}
        data-part="image-strip"
        data-lift-ms={LIFT_MS}
        onPointerMove={(e) => {
          // touchAction is none, so touch scrolling is done here: a pointer going from 100 to 90
          // adds 10 to scrollLeft. The state is read before gesture.move, so the move that turns a
          // press into a scroll does not itself shift the strip.
          if (gesture.state.kind === "scrolling" && strip.current) strip.current.scrollLeft -= e.clientX - last.current;
          last.current = e.clientX;
          gesture.move(e.clientX, e.clientY);
        }}
        onPointerDown={(e) => (last.current = e.clientX)}
        onPointerUp={(e) => gesture.up(e.clientX, e.clientY)}
        onPointerCancel={() => gesture.cancel()}
        onClick={(e) => e.stopPropagation()}
        style={{ height: dp(ITEM), display: "flex", overflowX: "auto", overflowY: "hidden", touchAction: "none", scrollbarWidth: "none" }}
      >
        {keys.map((key, i) => (
          <div
            key={key}
            ref={(el) => {
              items.current[i] = el;
            }}
            data-part="strip-item"
            data-index={i}
            style={{ marginLeft: i === 0 ? 0 : dp(GAP), flex: "none", transformOrigin: "center" }}
          >
            <ReorderableVibrateDragStartListener index={i}>{renderItem(i)}</ReorderableVibrateDragStartListener>
          </div>
        ))}
      </div>
    </ReorderableListContext.Provider>
  );
}
