/*
 * Draws a horizontal progress bar as an SVG as wide as its parent. With a value the bar fills that
 * share of the width; without one, a shorter bar sweeps across without end. The drawing counts in
 * shares of the width, so nothing has to be measured.
 */
import { cssColor, type Color } from "../../utils/color";
import { INDICATOR_DEFAULT_COLOR } from "./circular_progress";

/** The toolkit's default bar height. */
export const LINEAR_DEFAULT_HEIGHT = 4;

// The moving part of an indeterminate bar, as a share of its width.
const INDETERMINATE_SHARE = 0.3;
const SWEEP_SECONDS = 1.8;

export interface LinearProgressProps {
  /** 0..1; absent sweeps without end. */
  value?: number;
  height?: number;
  color?: Color;
  trackColor?: Color;
}

export function LinearProgress({ value, height = LINEAR_DEFAULT_HEIGHT, color = INDICATOR_DEFAULT_COLOR, trackColor }: LinearProgressProps) {
  // The view box is 1 wide, so a value of 0.25 fills a quarter. Values are not clamped here. An
  // absent value gives 0.3, and the sweep runs from -0.3 to 1, starting and ending just outside
  // the bar.
  const share = value ?? INDETERMINATE_SHARE;
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      width="100%"
      height={height}
      preserveAspectRatio="none"
      viewBox={`0 0 1 ${height}`}
      style={{ display: "block" }}
    >
      {trackColor !== undefined && <rect x={0} y={0} width={1} height={height} fill={cssColor(trackColor)} />}
      <rect data-part="bar" x={0} y={0} width={share} height={height} fill={cssColor(color)}>
        {value === undefined && <animate attributeName="x" values={`${-share};1`} dur={`${SWEEP_SECONDS}s`} repeatCount="indefinite" />}
      </rect>
    </svg>
  );
}
