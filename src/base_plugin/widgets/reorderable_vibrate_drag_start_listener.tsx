import { createContext, useContext, type PointerEvent, type ReactNode } from "react";
import { VibrateUtils } from "../utils/vibrate_utils";

/** What a reorderable list offers its items: start dragging one after the long-press delay. */
export interface ReorderableList {
  startItemDragReorder(index: number, event: PointerEvent): void;
}

export const ReorderableListContext = createContext<ReorderableList | undefined>(undefined);

/** The drag-start area of one item of a reorderable list; every press also vibrates. */
export function ReorderableVibrateDragStartListener({ index, children }: { index: number; children: ReactNode }) {
  const list = useContext(ReorderableListContext);
  return (
    <div
      onPointerDown={(e) => {
        list?.startItemDragReorder(index, e);
        VibrateUtils.vibrate();
      }}
    >
      {children}
    </div>
  );
}
