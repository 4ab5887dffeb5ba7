import type { PageContext } from "../../navigation";
import { dialogRoute, type Route, type RouteBuilder, type WillPopCallback } from "../../navigation";

export interface ModalDialogOptions {
  barrierLabel: string;
  /** The route's name, when its opener needs to tell it from other routes. */
  name?: string;
  /** Asked by the back button; without it the back button closes the dialog. */
  onWillPop?: WillPopCallback;
}

/**
 * Pushes a modal dialog that no barrier tap closes on the context's navigator. The route's
 * content gets `dismiss`, which removes this very route wherever it stands, never another one.
 */
export function pushModalDialog(context: PageContext, content: (dismiss: () => void, route: PageContext) => ReturnType<RouteBuilder>, options: ModalDialogOptions): Route<unknown> {
  const route = dialogRoute<unknown>((ctx) => content(() => void ctx.navigator.removeRoute(ctx.route), ctx), {
    barrierLabel: options.barrierLabel,
    barrierDismissible: false,
    settings: options.name === undefined ? undefined : { name: options.name },
    onWillPop: options.onWillPop,
  });
  void context.navigator.push(route);
  return route;
}
