import { Notifier } from "../model/notifier";
import type { Clock, TimerHandle } from "../../../platform/clock/api";
import type { ToastGravity, ToastPresenter } from "../utils/app_toast";

/** How long a short toast stays. */
export const TOAST_SHOW_MS = 2000;

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
}

/**
 * The one toast of the app, drawn by a `ToastHost` inside the app's surface. Install it with
 * `AppToast.presenter = controller`; a new toast replaces the one showing.
 */
export class ToastController extends Notifier implements ToastPresenter {
  private shown: ShownToast | undefined;
  private timer: TimerHandle | undefined;
  private nextId = 1;
  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): ShownToast | undefined {
    return this.shown;
  }

  show(message: string, gravity: ToastGravity): void {
    this.clearTimer();
    this.shown = { id: this.nextId++, message, gravity };
    this.timer = this.clock.setTimeout(() => this.cancel(), TOAST_SHOW_MS);
    this.changed();
  }

  cancel(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = undefined;
    this.changed();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    this.notifyListeners();
  }
}
