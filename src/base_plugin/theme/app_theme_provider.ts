import type { AppTheme } from "./app_theme";

/** Holds a feature's current theme and tells its listeners when it changes. */
export class AppThemeProvider<T extends AppTheme = AppTheme> {
  revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get theme(): T {
    return this.current;
  }

  set theme(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.revision++;
    for (const fn of [...this.listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}
