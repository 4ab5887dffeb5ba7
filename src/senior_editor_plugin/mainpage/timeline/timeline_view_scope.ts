import { createContext, useContext } from "react";
import type { ClipData } from "../data/state/clip_data";
import type { PressPointer } from "../widget/scrolls/press_arena";
import type { ClipDragSession } from "./clip_press";
import type { RowWindow } from "./row_window";
import type { TrimShift } from "./trim_shift";

/** What the track list offers its rows and clip views: the jump to a clip, the start of a clip move, the seconds the rows hold. */
export interface TimelineViewScope {
  /** The seconds whose clips the rows hold as elements; none: all of them. */
  readonly rowWindow?: RowWindow;
  /** Moves the elements of the clips a running trim moves; none: the rows do not follow a trim. */
  readonly trimShift?: TrimShift;
  scrollToClip(clip: ClipData): void;
  /** Lifts the clip whose element is `el` under the pointer; none when no move can start. */
  createDrag(clip: ClipData, el: HTMLElement, p: PressPointer, onEnd: () => void): ClipDragSession | undefined;
}

export const TimelineViewScopeContext = createContext<TimelineViewScope | undefined>(undefined);

/** The enclosing track list; none outside one. */
export function useTimelineViewScope(): TimelineViewScope | undefined {
  return useContext(TimelineViewScopeContext);
}
