/*
 * Shows a message with up to two buttons as a modal dialog. `showCommonAlertDialog` pushes a route
 * whose `dismiss` becomes the dialog's `onDismiss`, and either button both schedules its own
 * listener and dismisses. Nothing is returned to the opener, so a caller that needs the answer has
 * to pass listeners.
 */
import type { PageContext } from "../../navigation";
import { cssColor } from "../../utils/color";
import { DialogButtonRow } from "./dialog_button_row";
import { DialogContent, DialogFrame, HorizontalDivider } from "./dialog_frame";
import { pushModalDialog } from "./dialog_route";
import { DialogStyle } from "./dialog_style";
import { runNextTurn } from "./next_turn";

export const ALERT_BARRIER_LABEL = "alert_dialog_mixin";

export interface AlertDialogProps {
  style: DialogStyle;
  content?: string;
  /**
   * A button appears whenever its text is not undefined, so an empty string still gives a button,
   * without a label. A listener whose text is left out is never called.
   */
  yesText?: string;
  noText?: string;
  yesListener?: () => void;
  noListener?: () => void;
  /** Closes the dialog. */
  onDismiss: () => void;
}

/** A text with up to two buttons. A pressed button closes the dialog, then its listener runs. */
export function AlertDialog({ style, content, yesText, noText, yesListener, noListener, onDismiss }: AlertDialogProps) {
  // The listener is scheduled rather than called, so it runs after `onDismiss`: one that opens
  // another dialog does not do so underneath a dialog still waiting to be dismissed.
  const press = (listener: (() => void) | undefined) => () => {
    if (listener) runNextTurn(listener);
    onDismiss();
  };
  return (
    <DialogFrame backgroundColor={style.backgroundColor} borderRadius={style.borderRadius} elevation={style.elevation}>
      <DialogContent style={style}>
        <span style={{ color: cssColor(style.contentTextStyle.color), fontSize: style.contentTextStyle.fontSize, textAlign: "center" }}>{content ?? ""}</span>
      </DialogContent>
      <HorizontalDivider thickness={style.dividerThickness} color={style.dividerColor} />
      <DialogButtonRow
        style={style}
        no={noText === undefined ? undefined : { text: noText, onPress: press(noListener) }}
        yes={yesText === undefined ? undefined : { text: yesText, onPress: press(yesListener) }}
      />
    </DialogFrame>
  );
}

export interface CommonAlertDialogArgs {
  context: PageContext;
  content?: string;
  yesText?: string;
  noText?: string;
  yesListener?: () => void;
  noListener?: () => void;
  style?: DialogStyle;
}

/** Opens the alert dialog over the context's page. Its outcome reaches the caller only through the listeners. */
export function showCommonAlertDialog({ context, style = DialogStyle.dark(), ...props }: CommonAlertDialogArgs): void {
  // No `onWillPop` is given, so the back button closes the dialog too, and then neither listener
  // runs. With no button texts it is the only way for the user to close it.
  pushModalDialog(context, (dismiss) => <AlertDialog style={style} {...props} onDismiss={dismiss} />, { barrierLabel: ALERT_BARRIER_LABEL });
}
