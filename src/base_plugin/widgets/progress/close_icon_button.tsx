import { cssColor, type Color } from "../../utils/color";

// The toolkit's icon button: a 24 px icon in a 48 px tap target.
const ICON_SIZE = 24;
const BUTTON_SIZE = 48;
const CROSS_INSET = 6;
const CROSS_STROKE = 2;

/** The close cross in a box's top right corner, without a splash. */
export function CloseIconButton({ color, onPress, label = "close" }: { color: Color; onPress: () => void; label?: string }) {
  const far = ICON_SIZE - CROSS_INSET;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <svg width={ICON_SIZE} height={ICON_SIZE} viewBox={`0 0 ${ICON_SIZE} ${ICON_SIZE}`} aria-hidden="true">
        <path d={`M${CROSS_INSET} ${CROSS_INSET}L${far} ${far}M${far} ${CROSS_INSET}L${CROSS_INSET} ${far}`} stroke={cssColor(color)} strokeWidth={CROSS_STROKE} strokeLinecap="round" />
      </svg>
    </button>
  );
}
