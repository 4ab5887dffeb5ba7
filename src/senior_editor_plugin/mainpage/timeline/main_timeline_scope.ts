import { createContext, useContext } from "react";
import type { PressArena } from "../widget/scrolls/press_arena";
import type { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import type { UnitedScrollHelper } from "../widget/scrolls/united_scroll_helper";

/** What the timeline container hands to its ruler, track list and rows. */
export interface MainTimelineScope {
  /** Half the timeline width: the empty space before time 0 and after the end. */
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly timelineWidth: number;
  readonly unitedScrollController: UnitedScrollController;
  readonly unitedScrollHelper: UnitedScrollHelper;
  /** Clip taps, long presses, trim handles and float views join here, before scroll and pinch. */
  readonly pressArena: PressArena;
}

export const MainTimelineScopeContext = createContext<MainTimelineScope | undefined>(undefined);

/** The nearest container's scope; none outside a timeline. */
export function useMainTimelineScope(): MainTimelineScope | undefined {
  return useContext(MainTimelineScopeContext);
}

export function useRequiredTimelineScope(): MainTimelineScope {
  const scope = useContext(MainTimelineScopeContext);
  if (!scope) throw new Error("MainTimelineContainer.of: the view is not inside a timeline container");
  return scope;
}
