import type { PageContext } from "./page_context";
import { bottomSheetRoute, dialogRoute, type ModalRouteOptions, type RouteBuilder } from "./route";

/** Pushes a dialog on the context's navigator; completes with what it is closed with. */
export function showDialog<T = unknown>(context: PageContext, builder: RouteBuilder, options?: ModalRouteOptions): Promise<T | undefined> {
  return context.navigator.push(dialogRoute<T>(builder, options));
}

/** Pushes a bottom sheet on the context's navigator; completes with what it is closed with. */
export function showModalBottomSheet<T = unknown>(context: PageContext, builder: RouteBuilder, options?: ModalRouteOptions): Promise<T | undefined> {
  return context.navigator.push(bottomSheetRoute<T>(builder, options));
}
