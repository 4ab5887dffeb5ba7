import type { CSSProperties } from "react";
import { print } from "../log/print";
import { BasePlatform } from "../base_platform";

const DEBOUNCE_MS = 500;

export const WidgetUtils = {
  getWhiteTextStyle(size: number): CSSProperties {
    return { color: "#FFFFFF", fontSize: size, fontWeight: 400, textDecoration: "none", fontFamily: "Roboto" };
  },

  /**
   * A tap callback that ignores taps for 500 ms after one it let through. The action must
   * complete at once: one that outlasts the 500 ms leaves the callback off until it is made anew.
   */
  debounce(action: () => Promise<unknown>): () => void {
    let enabled = true;
    return () => {
      print(`debounce ${enabled}`);
      if (!enabled) return;
      action().then(
        () => (enabled = false),
        () => (enabled = false),
      );
      BasePlatform.get().clock.setTimeout(() => (enabled = true), DEBOUNCE_MS);
    };
  },
};
