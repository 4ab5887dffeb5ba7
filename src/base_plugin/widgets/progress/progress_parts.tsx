import type { ValueNotifier } from "../../model/notifier";
import { useModel } from "../../model/use_model";
import { sp } from "../../screen/screen_ext";
import { cssColor, type Color } from "../../utils/color";
import { CircularProgress } from "../indicator/circular_progress";
import { LinearProgress } from "../indicator/linear_progress";
import { progressFraction } from "../indicator/progress_value";

/** What the message shows while none is set: one ellipsis character. */
export const DEFAULT_PROGRESS_MESSAGE = "Loading…";

const MESSAGE_SP = 14;
const MESSAGE_WEIGHT = 400;

export interface IndicatorColors {
  progressColor: Color;
  progressBgColor: Color;
}

/** Subscribes on its own, so a new percentage redraws only the indicator. */
export function ProgressIndicator({ progress, linear, progressColor, progressBgColor }: IndicatorColors & { progress: ValueNotifier<number | undefined>; linear: boolean }) {
  const value = progressFraction(useModel(progress, (p) => p.value));
  return linear ? (
    <LinearProgress value={value} color={progressColor} trackColor={progressBgColor} />
  ) : (
    <CircularProgress value={value} color={progressColor} trackColor={progressBgColor} />
  );
}

/** Subscribes on its own, so a new message redraws only the text. */
export function ProgressMessage({ message, color }: { message: ValueNotifier<string | undefined>; color: Color }) {
  const text = useModel(message, (m) => m.value) ?? DEFAULT_PROGRESS_MESSAGE;
  return <span style={{ color: cssColor(color), fontSize: sp(MESSAGE_SP), fontWeight: MESSAGE_WEIGHT, textDecoration: "none", textAlign: "center" }}>{text}</span>;
}
