import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { VLog } from "../log/v_log";
import type { AppTheme } from "./app_theme";
import type { AppThemeProvider } from "./app_theme_provider";

// The context value is the provider itself, so a rebuild with the same provider tells nobody.
const ThemeInheritedContext = createContext<AppThemeProvider | undefined>(undefined);

/** Carries a feature's theme provider down the page tree. */
export function ThemeInherited({ provider, children }: { provider: AppThemeProvider; children: ReactNode }) {
  return <ThemeInheritedContext.Provider value={provider}>{children}</ThemeInheritedContext.Provider>;
}

/** The provider of the nearest `ThemeInherited`, or nothing. */
export function useThemeProvider<T extends AppTheme = AppTheme>(): AppThemeProvider<T> | undefined {
  return useContext(ThemeInheritedContext) as AppThemeProvider<T> | undefined;
}

export interface AppThemeWidgetProps<T extends AppTheme> {
  themeProvider: AppThemeProvider<T>;
  builder: () => ReactNode;
}

/** Puts a page under a theme on a black scaffold and rebuilds it on every change of the theme. */
export function AppThemeWidget<T extends AppTheme>({ themeProvider, builder }: AppThemeWidgetProps<T>) {
  useSyncExternalStore(themeProvider.subscribe, () => themeProvider.revision);
  useEffect(
    () => themeProvider.subscribe(() => VLog.i(`AppThemeWidget, _onThemeChanged, Theme=${themeProvider.theme.name}`)),
    [themeProvider],
  );
  return (
    <ThemeInherited provider={themeProvider as unknown as AppThemeProvider}>
      <div style={{ background: "#000", width: "100%", height: "100%", position: "relative", overflow: "hidden" }}>{builder()}</div>
    </ThemeInherited>
  );
}
