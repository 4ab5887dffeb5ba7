/*
 * Draws the progress box in one of two layouts chosen by style. The component keeps no state of
 * its own: percentage, text and close request are notifiers owned by the caller. Closing takes the
 * same path whether the cross or the owner asks for it: the request becomes true,
 * useDialogCloseRequest resets it and calls onDismiss on the next turn, and the view reports
 * `closed` as it leaves the screen.
 */
import type { ValueNotifier } from "../../model/notifier";
import { VLog } from "../../log/v_log";
import { dp } from "../../screen/screen_ext";
import { cssColor, type Color } from "../../utils/color";
import { CloseIconButton } from "./close_icon_button";
import { ProgressIndicator, ProgressMessage } from "./progress_parts";
import { ProgressStyle, type Status } from "./progress_status";
import { useDialogCloseRequest } from "./use_dialog_close_request";

export const CLOSE_ICON_COLOR: Color = 0xff747474;

// Design units, scaled with dp.
const BOX_RADIUS = 10;
/**
 * The Record type makes the compiler demand an entry for each style. In the linear layout the
 * inset applies on both sides, leaving 250 - 2 * 20 = 210 units for the bar.
 */
const LAYOUTS: Record<ProgressStyle, { width: number; height: number; topGap: number; sideInset: number }> = {
  [ProgressStyle.circle]: { width: 140, height: 120, topGap: 15, sideInset: 0 },
  [ProgressStyle.linear]: { width: 250, height: 100, topGap: 35, sideInset: 20 },
};
const MESSAGE_GAP = 20;

export interface ProgressDialogProps {
  progress: ValueNotifier<number | undefined>;
  message: ValueNotifier<string | undefined>;
  closeRequest: ValueNotifier<boolean | undefined>;
  onStatus?: (status: Status) => void;
  onCancel?: () => void;
  style: ProgressStyle;
  bgColor: Color;
  msgColor: Color;
  closeIconColor?: Color;
  progressColor: Color;
  progressBgColor: Color;
  /** Removes the dialog's own route. */
  onDismiss: () => void;
}

/**
 * A box with an indicator, a message and a close cross. The indicator and the message follow
 * their notifiers on their own; setting the close request closes the dialog.
 */
export function ProgressDialog(props: ProgressDialogProps) {
  const { progress, message, closeRequest, onCancel, style, bgColor, msgColor, closeIconColor = CLOSE_ICON_COLOR } = props;
  useDialogCloseRequest({
    closeRequest,
    onStatus: props.onStatus,
    onDismiss: props.onDismiss,
    // Runs when a commit finds the request already true, for example when it was set between the
    // push and the first build. A later press on the cross goes through the subscription instead
    // and does not write this line.
    onCloseAtBuild: () => VLog.i("ProgressDialog, build, closeAction = true"),
  });
  const layout = LAYOUTS[style];
  return (
    <div
      data-part="progress-box"
      style={{
        position: "relative",
        width: dp(layout.width),
        height: dp(layout.height),
        borderRadius: dp(BOX_RADIUS),
        background: cssColor(bgColor),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: dp(layout.topGap), flexShrink: 0 }} />
      <div style={{ alignSelf: style === ProgressStyle.linear ? "stretch" : "center", padding: `0 ${dp(layout.sideInset)}px` }}>
        <ProgressIndicator progress={progress} linear={style === ProgressStyle.linear} progressColor={props.progressColor} progressBgColor={props.progressBgColor} />
      </div>
      <div style={{ height: dp(MESSAGE_GAP), flexShrink: 0 }} />
      <ProgressMessage message={message} color={msgColor} />
      <CloseIconButton
        color={closeIconColor}
        onPress={() => {
          // The request starts the removal, so the cancel callback has to come before it to run
          // ahead of the closed report.
          onCancel?.();
          closeRequest.value = true;
        }}
      />
    </div>
  );
}
