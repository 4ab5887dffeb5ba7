import { VLog } from "../log/v_log";

/** What the keyboard helper needs of a text-input page. */
export interface KeyboardContext {
  /** The page's focus scope. */
  readonly scope: HTMLElement | null;
  /** The window's bottom inset in logical pixels: the soft keyboard's height. */
  bottomInset(): number;
}

/** The window's bottom inset: the part of the layout viewport the visual viewport no longer shows. */
export function windowBottomInset(): number {
  const vv = globalThis.visualViewport;
  if (!vv) return 0;
  return Math.max(0, globalThis.innerHeight - vv.height - vv.offsetTop);
}

function childHasFocus(scope: HTMLElement | null): HTMLElement | undefined {
  const active = scope?.ownerDocument.activeElement;
  if (!scope || !(active instanceof HTMLElement) || active === scope || !scope.contains(active)) return undefined;
  return active;
}

/** Keyboard state of a page with text input. */
export class KeyBoardUtil {
  lastBottomInset = 0;
  isKeyboardActive = false;

  hideKeyBoard(context: KeyboardContext): void {
    childHasFocus(context.scope)?.blur();
    this.isKeyboardActive = false;
  }

  didKeyBoardChangeMetrics(context: KeyboardContext, enabled: boolean): void {
    VLog.i("didKeyBoardChangeMetrics");
    if (!enabled) return;
    const old = this.lastBottomInset;
    const inset = context.bottomInset();
    this.lastBottomInset = inset;
    VLog.i(`didKeyBoardChangeMetrics curBottom=${inset}`);
    if (inset <= 0) {
      this.isKeyboardActive = false;
      return;
    }
    if (inset !== old) this.isKeyboardActive = childHasFocus(context.scope) !== undefined;
    VLog.i(`didKeyBoardChangeMetrics isKeyboardActivited=${this.isKeyboardActive}`);
  }
}
