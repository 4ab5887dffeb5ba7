import { useEffect, useState, type ReactNode } from "react";

/** Fades its child in over 300 ms when first shown. */
export function FadeImageBuilder({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return <div style={{ position: "absolute", inset: 0, opacity: shown ? 1 : 0, transition: "opacity 300ms" }}>{children}</div>;
}
