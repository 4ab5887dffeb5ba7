import { createContext, useContext } from "react";
import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";

/**
 * What a page knows of where it is shown: its navigator and its own route. Module interfaces
 * take it as their "context" argument, so a feature can push its pages on the caller's navigator.
 */
export interface PageContext {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown>;
}

export const PageContextScope = createContext<PageContext | null>(null);

/** The page context of the nearest route above; fails outside every navigator. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextScope);
  if (!context) throw new Error("usePageContext: this view is not inside a Navigator's route");
  return context;
}

/** The navigator of the nearest route above; fails outside every navigator. */
export function useNavigator(): NavigatorState {
  return usePageContext().navigator;
}

/** False while an opaque route covers the page: it stays mounted but is not drawn. */
export const RouteShownScope = createContext(true);

/** Whether the page of the nearest route is drawn (true outside every navigator). */
export function useRouteShown(): boolean {
  return useContext(RouteShownScope);
}
