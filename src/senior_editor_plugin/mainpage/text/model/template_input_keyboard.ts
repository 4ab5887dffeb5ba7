/**
 * When the template text bar closes itself: once the keyboard went away after it had been open.
 * The bar opens before its keyboard is up, so the first "not active" must not close it.
 */
export class TemplateInputKeyboard {
  private isFirstTime = true;

  /** A keyboard change; true when the bar should close. */
  onKeyboard(active: boolean): boolean {
    if (active) {
      this.isFirstTime = false;
      return false;
    }
    return !this.isFirstTime;
  }
}
