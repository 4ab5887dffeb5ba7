/** A caption over the video: bottom centre, lifted 24 units, white 36-unit text on dark glass. */
export function ClosedCaption({ text }: { readonly text?: string }) {
  if (!text) return null;
  return (
    <div data-part="closed-caption" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "flex-end", justifyContent: "center", pointerEvents: "none" }}>
      <div style={{ marginBottom: 24, background: "rgba(0, 0, 0, 0.7216)", borderRadius: 2, padding: "0 2px", fontSize: 36, color: "white", whiteSpace: "pre-wrap", textAlign: "center" }}>{text}</div>
    </div>
  );
}
