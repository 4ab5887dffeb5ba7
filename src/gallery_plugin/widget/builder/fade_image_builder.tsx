import { useEffect, useState, type ReactNode } from "react";

/** Fades its child in over 300 ms when first shown. */
export function FadeImageBuilder({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<"hidden" | "fading" | "shown">("hidden");
  useEffect(() => {
    const id = requestAnimationFrame(() => setPhase("fading"));
    return () => cancelAnimationFrame(id);
  }, []);
  // Once faded in, the layer drops its opacity so it paints like any other.
  const style = phase === "shown" ? {} : { opacity: phase === "fading" ? 1 : 0, transition: "opacity 300ms" };
  return (
    <div style={{ position: "absolute", inset: 0, ...style }} onTransitionEnd={() => setPhase("shown")}>
      {children}
    </div>
  );
}
