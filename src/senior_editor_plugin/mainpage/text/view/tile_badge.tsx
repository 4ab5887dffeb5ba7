/*
 * Draws the small mark in the corner of a material tile from its badge value: nothing, an arrow or
 * a spinner. It keeps no state, so the tile itself has to render again when the badge changes.
 */
import type { TileBadge } from "../model/material_download";

/** The download arrow or the spinner in a material tile's bottom-right corner. */
export function TileBadgeView({ badge }: { badge: TileBadge }) {
  if (badge === "none") return null;
  // Absolute placement needs a positioned parent, which the tile's button is. Ignoring the pointer
  // lets a tap on the mark reach that button.
  const at = { position: "absolute", right: 5, bottom: 5, pointerEvents: "none" } as const;
  if (badge === "download")
    return (
      <span data-part="download-badge" style={{ ...at, width: 18, height: 18, borderRadius: "50%", background: "rgba(0,0,0,0.3)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M6 1.5V9M2.5 6L6 9.5L9.5 6" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    );
  // Any value other than none and download ends here. The arc runs from the top of the ring to its
  // right side, a quarter of the circle. The keyframes travel with the spinner, so no outside
  // stylesheet is needed; several spinners just repeat the same rule.
  return (
    <span data-part="download-spinner" style={{ ...at, width: 15, height: 15 }}>
      <svg width={15} height={15} viewBox="0 0 16 16" aria-hidden="true" style={{ animation: "spin 0.9s linear infinite" }}>
        <circle cx="8" cy="8" r="6" fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2" />
        <path d="M8 2A6 6 0 0 1 14 8" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <style>{`@keyframes spin { to { transform: rotate(360deg); } }`}</style>
    </span>
  );
}
