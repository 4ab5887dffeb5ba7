import { useEffect, useRef } from "react";
import type { NavigatorState } from "./navigator_state";
import { usePageContext } from "./page_context";
import type { WillPopCallback } from "./route";

/**
 * A browser has no system back: the history's back (one kept entry) and Escape stand in for it,
 * both asking the navigator's top route to close as a phone's back would.
 */
export function listenSystemBack(navigator: NavigatorState, win: Window = window): () => void {
  const marker = { zelBack: true };
  const keep = () => {
    if (!(win.history.state as { zelBack?: boolean } | null)?.zelBack) win.history.pushState(marker, "");
  };
  keep();
  const onPop = () => {
    win.history.pushState(marker, "");
    void navigator.maybePop();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented) return;
    e.preventDefault();
    void navigator.maybePop();
  };
  win.addEventListener("popstate", onPop);
  win.addEventListener("keydown", onKey);
  return () => {
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("keydown", onKey);
  };
}

/** A back guard on the page's route for as long as the view is mounted. */
export function useBackGuard(guard: WillPopCallback): void {
  const { route } = usePageContext();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route.addScopedWillPopCallback(() => latest.current()), [route]);
}
