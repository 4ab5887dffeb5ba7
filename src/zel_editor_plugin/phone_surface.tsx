import { useEffect, useState, type ReactNode } from "react";

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

/** Narrower than this (CSS px) the surface fills the window as on a phone. */
const FRAME_BREAKPOINT = 600;
const FRAME_MARGIN = 24;

export interface SurfaceLayout {
  /** Size of the surface in CSS pixels. */
  width: number;
  height: number;
  framed: boolean;
}

/**
 * Fits the phone surface into a window: full window on a phone-sized one; on a wide desktop
 * window a centred phone-shaped frame with the design's aspect ratio.
 */
export function surfaceLayout(windowWidth: number, windowHeight: number): SurfaceLayout {
  if (windowWidth < FRAME_BREAKPOINT) return { width: windowWidth, height: windowHeight, framed: false };
  const scale = Math.max(0.5, Math.min((windowHeight - 2 * FRAME_MARGIN) / DESIGN_HEIGHT, 1.5));
  return { width: Math.round(DESIGN_WIDTH * scale), height: Math.round(DESIGN_HEIGHT * scale), framed: true };
}

function useWindowSize(): [number, number] {
  const [size, setSize] = useState<[number, number]>(() => [window.innerWidth, window.innerHeight]);
  useEffect(() => {
    const onResize = () => setSize([window.innerWidth, window.innerHeight]);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function PhoneSurface({ children }: { children: (layout: SurfaceLayout) => ReactNode }) {
  const [ww, wh] = useWindowSize();
  const layout = surfaceLayout(ww, wh);
  return (
    <div
      data-testid="phone-backdrop"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: layout.framed ? "#202124" : "#000",
      }}
    >
      <div
        data-testid="phone-surface"
        style={{
          position: "relative",
          width: layout.width,
          height: layout.height,
          overflow: "hidden",
          background: "#000",
          color: "#fff",
          borderRadius: layout.framed ? 28 : 0,
          boxShadow: layout.framed ? "0 0 0 10px #111, 0 12px 48px rgba(0,0,0,.6)" : undefined,
          fontFamily: "system-ui, sans-serif",
        }}
      >
        {children(layout)}
      </div>
    </div>
  );
}
