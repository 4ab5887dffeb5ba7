import { createContext, useContext } from "react";
import type { MediaQueryData } from "../base_plugin/screen/media_query_data";

/** The metrics of the app's surface, given by the UI binding to every page. */
export const ScreenScope = createContext<MediaQueryData | null>(null);

/** The surface's metrics; fails outside the app's surface. */
export function useMediaQuery(): MediaQueryData {
  const data = useContext(ScreenScope);
  if (!data) throw new Error("useMediaQuery: this view is not inside the app's surface (ScreenScope)");
  return data;
}
