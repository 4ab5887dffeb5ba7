/*
 * Draws banner and native ads from a controller that the caller owns. The banner view starts the
 * load if nobody has yet, then turns the controller's events and its own time-out into one state
 * that picks the caller's loading node, the caller's error node or the ad strip. The native view
 * neither loads nor waits: it draws its card at once around the controller's unit id. Clicks go
 * back through the controller's `report`, and neither view disposes the controller, so its owner
 * must.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Clock } from "../clock/api";
import type { AdController, AdSize } from "./api";

export interface BannerAdViewProps {
  readonly controller: AdController;
  readonly unitId: string;
  readonly size: AdSize;
  readonly clock: Clock;
  /** Until the ad is in. */
  readonly loading: ReactNode;
  /** After the time-out without an ad. */
  readonly error: ReactNode;
  /**
   * Milliseconds, counted from when the view starts listening rather than from the start of the
   * load; 60 000 if left out.
   */
  readonly timeoutMs?: number;
}

const GREEN = "#1DB954";

/** The SDK's banner: the ad once its controller is loaded, "error" after the time-out. */
export function BannerAdView({ controller, unitId, size, clock, loading, error, timeoutMs = 60_000 }: BannerAdViewProps) {
  // A controller loaded beforehand starts as "shown", so the loading node doesn't flash on the
  // first render.
  const [state, setState] = useState<"loading" | "shown" | "error">(controller.isLoaded ? "shown" : "loading");
  useEffect(() => {
    if (controller.isLoaded) {
      // The initial state counts only at mount, so a loaded controller swapped in later needs this
      // to be shown.
      setState("shown");
      controller.report("impression");
      return;
    }
    // A set unit id means a load was already started, perhaps by an earlier run of this effect, so
    // the view only listens for its end.
    if (controller.unitId === undefined) controller.load(unitId, size);
    const off = controller.onEvent((e) => {
      if (e === "loaded") setState("shown");
      if (e === "loadFailed") setState("error");
    });
    // The updater reads the state at the moment the timer fires: an ad that filled after 300 ms is
    // still "shown" at 60 000 ms and stays so. The listener outlives the time-out, so a late
    // "loaded" still replaces the error node.
    const timer = clock.setTimeout(() => setState((s) => (s === "loading" ? "error" : s)), timeoutMs);
    // Runs before each re-run as well as at unmount. `size` is compared by identity, so a caller
    // passing a new object on every render would restart the time-out each time.
    return () => {
      off();
      clock.clearTimeout(timer);
    };
  }, [controller, unitId, size, clock, timeoutMs]);
  return (
    <div data-ad="banner" style={{ width: size.width, height: size.height, background: "#000", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
      {state === "loading" ? loading : state === "error" ? error : <TestAdStrip controller={controller} height={size.height} />}
    </div>
  );
}

function TestAdStrip({ controller, height }: { controller: AdController; height: number }) {
  // `all: "unset"` has to stay first in the style, because it would reset the properties written
  // before it.
  return (
    <button
      type="button"
      onClick={() => controller.report("clicked")}
      style={{ all: "unset", cursor: "pointer", width: "100%", height, display: "flex", alignItems: "center", gap: 8, padding: "0 8px", boxSizing: "border-box", background: "linear-gradient(90deg, #243B55, #141E30)", color: "#fff", fontSize: 12 }}
    >
      <AdLabel size={10} />
      <span>Test ad · {controller.unitId}</span>
    </button>
  );
}

function AdLabel({ size, border = 1 }: { size: number; border?: number }) {
  return <span style={{ color: GREEN, border: `${border}px solid ${GREEN}`, borderRadius: 16, fontSize: size, padding: "0 6px", lineHeight: 1.4, flexShrink: 0 }}>Ad</span>;
}

export type NativeLayout = "medium" | "grid";

export interface NativeAdViewProps {
  readonly controller: AdController;
  readonly layout: NativeLayout;
  readonly width: number;
  readonly height: number;
}

/** A clearly marked test ad: icon and media painted on canvases, the "Ad" label, a call to action. */
export function NativeAdView({ controller, layout, width, height }: NativeAdViewProps) {
  // Depends on the controller alone, so a new layout or size doesn't report another impression.
  useEffect(() => controller.report("impression"), [controller]);
  const grid = layout === "grid";
  // A medium ad 300 high gets 150 of media. A grid ad gets 120, capped below at the ad's own
  // height.
  const mediaHeight = grid ? 120 : height / 2;
  return (
    <div data-ad={`native-${layout}`} style={{ width, height, background: "#fff", display: "flex", flexDirection: "column", overflow: "hidden", color: "#000", boxSizing: "border-box", padding: 6, gap: 4 }}>
      <div style={{ alignSelf: "flex-start" }}>
        <AdLabel size={10} border={grid ? 1 : 2} />
      </div>
      <div style={{ display: "flex", gap: 6, alignItems: "center" }}>
        <Painted width={grid ? 25 : 30} height={grid ? 25 : 30} seed={1} />
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ fontSize: grid ? 12 : 16, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>Test ad</span>
          <span style={{ fontSize: grid ? 8 : 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{controller.unitId}</span>
        </div>
      </div>
      <div style={{ flex: grid ? 1 : undefined, minHeight: 0 }}>
        <Painted width={width - 12} height={grid ? Math.min(mediaHeight, height) : mediaHeight} seed={2} />
      </div>
      <button
        type="button"
        onClick={() => controller.report("clicked")}
        style={{ height: grid ? 30 : undefined, padding: grid ? 0 : "8px 0", border: "none", borderRadius: 4, background: "#1A73E8", color: "#fff", fontSize: grid ? 12 : 13, cursor: "pointer", flexShrink: 0 }}
      >
        Install
      </button>
    </div>
  );
}

/** Diagonal stripes on a canvas: plainly a stand-in picture. */
function Painted({ width, height, seed }: { width: number; height: number; seed: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Changing a canvas's width or height clears it, so the picture is painted again whenever either
  // changes.
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (!ctx) return;
    // Rounded and kept to at least 1 exactly as the canvas attributes below, so the painting fills
    // the bitmap: 24.6 becomes 25, and 0 becomes 1.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    ctx.fillStyle = seed === 1 ? "#FFB300" : "#90CAF9";
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = "rgba(0,0,0,0.15)";
    ctx.lineWidth = 6;
    // Each stripe leans right by `h` as it rises, so starting at `-h` covers the top left corner.
    // For 30 by 30, x takes -30, -14, 2 and 18.
    for (let x = -h; x < w; x += 16) {
      ctx.beginPath();
      ctx.moveTo(x, h);
      ctx.lineTo(x + h, 0);
      ctx.stroke();
    }
  }, [width, height, seed]);
  return <canvas ref={ref} width={Math.max(1, Math.round(width))} height={Math.max(1, Math.round(height))} style={{ display: "block", width, height }} />;
}
