import type { ReactNode } from "react";
import { VLog } from "../../log/v_log";
import { ValueNotifier } from "../../model/notifier";
import type { NavigatorState, PageContext, Route, WillPopCallback } from "../../navigation";
import { pushModalDialog } from "../dialog/dialog_route";
import { Status, statusText } from "./progress_status";

/** What the pushed view is given: its status callback and how it removes its own route. */
export interface DialogLink {
  onStatus: (status: Status) => void;
  onDismiss: () => void;
}

/**
 * The state a progress dialog keeps on its host page: the status and the observable values, and
 * the one route it pushed. Hiding removes exactly that route, whether its view has been built
 * yet or not, and never a page pushed above it.
 */
export abstract class ProgressDialogHost {
  status = Status.closed;
  /** Percentage; nothing means an indeterminate indicator. */
  readonly progress = new ValueNotifier<number | undefined>(undefined);
  /** Nothing means the default text. */
  readonly message = new ValueNotifier<string | undefined>(undefined);
  /** Set to true to make the shown dialog close itself. */
  readonly closeRequest = new ValueNotifier<boolean | undefined>(undefined);
  /** Set by the host page's hook while it is on screen. */
  mounted = false;
  context: PageContext | undefined;
  private shown: { navigator: NavigatorState; route: Route<unknown> } | undefined;

  protected abstract readonly tag: string;
  protected abstract onClosed(): void;

  /** The status callback of the view. */
  updateStatus(status: Status): void {
    VLog.d(`${this.tag}, _updateStatus, [${statusText(status)}]`);
    if (status === this.status) return;
    this.status = status;
    if (status === Status.closed) this.onClosed();
  }

  protected pushDialog(view: (link: DialogLink) => ReactNode, options: { barrierLabel: string; name?: string; onWillPop: WillPopCallback }): void {
    const context = this.context;
    if (!context) throw new Error(`${this.tag}: the host page is not attached to a navigator`);
    this.status = Status.showing;
    // Reports of a view whose route is no longer this host's dialog are stale.
    const onStatus = (status: Status) => {
      if (this.shown?.route === route) this.updateStatus(status);
    };
    const route = pushModalDialog(context, (onDismiss) => view({ onStatus, onDismiss }), options);
    const shown = { navigator: context.navigator, route };
    this.shown = shown;
    // However the route goes (hidden, cancelled, its navigator gone), the status ends `closed`.
    void route.popped.then(() => {
      if (this.shown !== shown) return;
      this.updateStatus(Status.closed);
      this.shown = undefined;
    });
  }

  /** Removes the dialog's own route; completes once it is off its navigator. */
  protected async removeDialog(): Promise<void> {
    const shown = this.shown;
    if (!shown || this.status === Status.closed) return;
    shown.navigator.removeRoute(shown.route);
    await shown.route.popped;
  }
}
