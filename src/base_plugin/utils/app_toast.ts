import { VLog } from "../log/v_log";
import { BasePlatform } from "../base_platform";

export type ToastGravity = "center" | "bottom";

/** Shows and hides the one toast of the page; the app shell may supply its own. */
export interface ToastPresenter {
  show(message: string, gravity: ToastGravity): void;
  cancel(): void;
}

const SHOW_MS = 2000;

/**
 * The toast's box. Its grey stands out from the app's black pages, where a black box left the
 * bare text over the rows beneath it.
 */
export const TOAST_BOX_STYLE = {
  maxWidth: "80%",
  padding: "8px 16px",
  borderRadius: "8px",
  background: "rgba(72, 72, 72, 0.94)",
  color: "#fff",
  fontSize: "14px",
  textAlign: "center",
  zIndex: "10000",
  pointerEvents: "none",
} as const;

/** A plain DOM toast; without a document the message goes to the log. */
class DomToast implements ToastPresenter {
  private element: HTMLElement | undefined;
  private timer: number | undefined;

  show(message: string, gravity: ToastGravity): void {
    this.cancel();
    if (typeof document === "undefined") {
      VLog.i(`AppToast, showToast, ${message}`);
      return;
    }
    const el = document.createElement("div");
    el.setAttribute("role", "status");
    el.textContent = message;
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      transform: gravity === "center" ? "translate(-50%, -50%)" : "translateX(-50%)",
      top: gravity === "center" ? "50%" : "auto",
      bottom: gravity === "bottom" ? "64px" : "auto",
      ...TOAST_BOX_STYLE,
    });
    document.body.appendChild(el);
    this.element = el;
    this.timer = BasePlatform.get().clock.setTimeout(() => this.cancel(), SHOW_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) BasePlatform.get().clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = undefined;
  }
}

export class AppToast {
  static presenter: ToastPresenter = new DomToast();

  static showToast(message: string, gravity: ToastGravity = "center"): void {
    AppToast.presenter.show(message, gravity);
  }

  static cancel(): void {
    AppToast.presenter.cancel();
  }
}
