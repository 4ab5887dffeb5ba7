import { useEffect, useRef } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { usePageContext } from "../../../base_plugin/navigation/page_context";

/**
 * One template opens per showing of the page: all templates share one work directory, so a
 * second tap before the opened page covers this one is ignored. Shown again, or after an open
 * that failed, taps work again.
 *
 * Each grid keeps its own guard and watches its route on the navigator: a category's sub-tabs
 * are several grids on one route, which holds one lifecycle binding only.
 */
export function useOneOpenGuard(tag: string): (open: () => Promise<boolean>) => void {
  const { navigator, route } = usePageContext();
  const canPush = useRef(true);
  useEffect(() => {
    let shown = route.isCurrent;
    return navigator.subscribe(() => {
      if (route.isCurrent === shown) return;
      shown = route.isCurrent;
      VLog.i(`${tag}, ${shown ? "onShow" : "onHide"}`);
      canPush.current = shown;
    });
  }, [navigator, route, tag]);
  return (open) => {
    if (!canPush.current) {
      VLog.i(`${tag}, _clickItem cannot push`);
      return;
    }
    canPush.current = false;
    void open().then((opened) => {
      // Nothing covers the page after a failed open: no showing would let the taps work again.
      if (!opened && route.isCurrent) canPush.current = true;
    });
  };
}
