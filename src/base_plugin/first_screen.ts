/**
 * The moment the app's first screen has been painted. Code the first screen does not need (the
 * media engine, the editor's models, the crash reporter's client) is fetched after it, so that
 * it does not hold up that paint.
 */
export class FirstScreen {
  private static awaited = false;
  private static shown = false;
  private static painted = false;
  private static waiting: (() => void)[] = [];

  /** A start has begun: its first screen is yet to be painted. Without a start nothing waits. */
  static begin(): void {
    FirstScreen.awaited = true;
  }

  /** The first screen's content is on the page: what waits goes once the frame holding it is painted. */
  static markShown(): void {
    if (FirstScreen.shown) return;
    FirstScreen.shown = true;
    const release = () => {
      FirstScreen.painted = true;
      FirstScreen.waiting.splice(0).forEach((go) => go());
    };
    // The hop after the frame leaves the frame's task: the paint comes first.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(release, 0));
    else release();
  }

  /** Resolves after the first screen's paint; at once when that is past or no start awaits one. */
  static whenShown(): Promise<void> {
    if (FirstScreen.painted || !FirstScreen.awaited) return Promise.resolve();
    return new Promise((resolve) => FirstScreen.waiting.push(resolve));
  }
}
