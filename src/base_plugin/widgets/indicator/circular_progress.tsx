import type { Color } from "../../utils/color";
import { cssColor } from "../../utils/color";

/** The toolkit's default: a 36 px circle with a 4 px stroke in its accent blue. */
export const CIRCULAR_DEFAULT_SIZE = 36;
export const CIRCULAR_DEFAULT_STROKE = 4;
export const INDICATOR_DEFAULT_COLOR: Color = 0xff2196f3;

// One turn of the indeterminate arc; the visible arc covers a quarter of the circle.
const SPIN_SECONDS = 1.4;
const INDETERMINATE_ARC = 0.25;

export interface CircularProgressProps {
  /** 0..1; absent spins without end. */
  value?: number;
  size?: number;
  strokeWidth?: number;
  color?: Color;
  /** The unfilled part; none when absent. */
  trackColor?: Color;
}

export function CircularProgress({
  value,
  size = CIRCULAR_DEFAULT_SIZE,
  strokeWidth = CIRCULAR_DEFAULT_STROKE,
  color = INDICATOR_DEFAULT_COLOR,
  trackColor,
}: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = value ?? INDETERMINATE_ARC;
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block" }}
    >
      {trackColor !== undefined && <circle cx={centre} cy={centre} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />}
      <g transform={`rotate(-90 ${centre} ${centre})`}>
        <circle
          data-part="arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * filled} ${circumference}`}
        >
          {value === undefined && (
            <animateTransform attributeName="transform" type="rotate" from={`0 ${centre} ${centre}`} to={`360 ${centre} ${centre}`} dur={`${SPIN_SECONDS}s`} repeatCount="indefinite" />
          )}
        </circle>
      </g>
    </svg>
  );
}
