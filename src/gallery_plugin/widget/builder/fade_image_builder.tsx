import type { ReactNode, Ref } from "react";

export const FADE_KEYFRAMES = "@keyframes gallery-fade-in { from { opacity: 0; } to { opacity: 1; } }";

/**
 * Fades its child in over 300 ms when first shown; a CSS animation (keyframes set by the picker
 * page), so it costs no render. A caller may set the element's animation to "none" before it is
 * shown, to show it at once.
 */
export function FadeImageBuilder({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, animation: "gallery-fade-in 300ms ease-out" }}>
      {children}
    </div>
  );
}
