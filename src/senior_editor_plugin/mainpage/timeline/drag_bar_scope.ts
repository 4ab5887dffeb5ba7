import { createContext, useContext } from "react";
import type { DragBarModel } from "../model/drag_bar_model";

/** The track list's trim-handle model, for the views below it. */
export const DragBarModelContext = createContext<DragBarModel | undefined>(undefined);

export function useDragBarModel(): DragBarModel {
  const model = useContext(DragBarModelContext);
  if (!model) throw new Error("DragBarModel: the view is not inside a track list");
  return model;
}
