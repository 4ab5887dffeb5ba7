import { ValueNotifier } from "../model/notifier";
import type { AppTheme } from "./app_theme";

/** Holds a feature's current theme and tells its listeners when it changes. */
export class AppThemeProvider<T extends AppTheme = AppTheme> extends ValueNotifier<T> {
  get theme(): T {
    return this.value;
  }

  set theme(next: T) {
    this.value = next;
  }
}
