const WINDOW_MS = 5000;
const TAPS_TO_OPEN = 15;

/**
 * The hidden gesture on the settings title: sixteen taps less than five seconds after the first.
 * A tap at or after the window's end starts a new window and is not counted in it.
 */
export class TitleTaps {
  private count = 0;
  private windowStart = 0;

  /** True when this tap opens the access-code dialog. */
  tap(nowMs: number): boolean {
    if (this.windowStart === 0) {
      this.count++;
      this.windowStart = nowMs;
      return false;
    }
    if (nowMs - this.windowStart < WINDOW_MS) {
      if (this.count >= TAPS_TO_OPEN) {
        this.count = 0;
        this.windowStart = 0;
        return true;
      }
      this.count++;
      return false;
    }
    this.count = 0;
    this.windowStart = nowMs;
    return false;
  }
}
