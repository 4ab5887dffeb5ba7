/*
 * Asks the user for one line of text in a modal dialog. The typed text lives in the component's
 * state and leaves it only through the confirm button, which schedules `onConfirm` and then
 * dismisses. Cancel and the back button just close the dialog, so a caller must not wait for
 * `onConfirm` to be called.
 */
import { useState } from "react";
import type { PageContext } from "../../navigation";
import { cssColor } from "../../utils/color";
import { ALERT_BARRIER_LABEL } from "./common_alert_dialog";
import { DialogButtonRow } from "./dialog_button_row";
import { DialogContent, DialogFrame, HorizontalDivider } from "./dialog_frame";
import { pushModalDialog } from "./dialog_route";
import { DialogStyle } from "./dialog_style";
import { runNextTurn } from "./next_turn";

export const INPUT_TITLE = "say something";
export const INPUT_CONFIRM_TEXT = "Confrim";
export const INPUT_CANCEL_TEXT = "Cancel";

/**
 * Colours the title, the typed text and the caret, which do not follow `style.contentTextStyle`; a
 * different style leaves them unchanged.
 */
const FIELD_TEXT = 0xffffffff;
const FIELD_UNDERLINE = 0xff2196f3;
const TITLE_FONT_SIZE = 16;
const FIELD_FONT_SIZE = 16;
const UNDERLINE_WIDTH = 1;
const FIELD_VERTICAL_PADDING = 8;

export interface InputAlertDialogProps {
  style: DialogStyle;
  /**
   * Also the input's accessible name, as the field has no label element tied to it.
   */
  title: string;
  confirmText: string;
  cancelText: string;
  /** Gets the typed text; nothing when the user typed nothing. */
  onConfirm: (text: string | undefined) => void;
  /** Closes the dialog. */
  onDismiss: () => void;
}

/** One line of text input with cancel and confirm buttons. */
export function InputAlertDialog({ style, title, confirmText, cancelText, onConfirm, onDismiss }: InputAlertDialogProps) {
  // Undefined means the field was never edited. Typing "a" and deleting it leaves an empty string,
  // so `onConfirm` then gets "" and not undefined; a caller that wants real text must check for
  // both. The input itself is given "" in either case, which keeps it controlled from the first
  // render.
  const [text, setText] = useState<string | undefined>(undefined);
  const white = cssColor(FIELD_TEXT);
  return (
    <DialogFrame backgroundColor={style.backgroundColor} borderRadius={style.borderRadius} elevation={style.elevation}>
      <DialogContent style={style}>
        <span style={{ color: white, fontSize: TITLE_FONT_SIZE }}>{title}</span>
        <input
          type="text"
          inputMode="text"
          aria-label={title}
          value={text ?? ""}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            padding: `${FIELD_VERTICAL_PADDING}px 0`,
            color: white,
            caretColor: white,
            fontSize: FIELD_FONT_SIZE,
            background: "transparent",
            border: "none",
            borderBottom: `${UNDERLINE_WIDTH}px solid ${cssColor(FIELD_UNDERLINE)}`,
            outline: "none",
          }}
        />
      </DialogContent>
      <HorizontalDivider thickness={style.dividerThickness} color={style.dividerColor} />
      <DialogButtonRow
        style={style}
        no={{ text: cancelText, onPress: onDismiss }}
        yes={{
          text: confirmText,
          onPress: () => {
            // Uses the text of the render the button was pressed in, so it is still right once the
            // dialog has been removed and its state is gone.
            runNextTurn(() => onConfirm(text));
            onDismiss();
          },
        }}
      />
    </DialogFrame>
  );
}

/** Asks for one line of text; `onConfirm` gets it one turn after the dialog has closed. */
export function showCommonInputDialog(onConfirm: (text: string | undefined) => void, context: PageContext): void {
  // Uses the alert dialog's barrier label, so the label does not tell the two kinds apart. Style
  // and texts are fixed here; a caller with other wording has to render `InputAlertDialog` itself.
  pushModalDialog(
    context,
    (dismiss) => (
      <InputAlertDialog style={DialogStyle.dark()} title={INPUT_TITLE} confirmText={INPUT_CONFIRM_TEXT} cancelText={INPUT_CANCEL_TEXT} onConfirm={onConfirm} onDismiss={dismiss} />
    ),
    { barrierLabel: ALERT_BARRIER_LABEL },
  );
}
