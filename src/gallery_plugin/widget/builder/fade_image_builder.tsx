import type { ReactNode } from "react";

export const FADE_KEYFRAMES = "@keyframes gallery-fade-in { from { opacity: 0; } to { opacity: 1; } }";

/** Fades its child in over 300 ms when first shown; a CSS animation (keyframes set by the picker page), so it costs no render. */
export function FadeImageBuilder({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, animation: "gallery-fade-in 300ms ease-out" }}>
      {children}
    </div>
  );
}
