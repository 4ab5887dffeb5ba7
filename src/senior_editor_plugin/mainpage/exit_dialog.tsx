/*
 * Shows a yes/no question as a modal dialog and lets the caller's asynchronous answer decide
 * whether it closes. "No" dismisses directly, while "Yes" awaits onYes and dismisses only on true.
 * A busy flag spans that wait.
 */
import { useState } from "react";
import type { PageContext } from "../../base_plugin/navigation";
import { pushModalDialog } from "../../base_plugin/widgets/dialog/dialog_route";
import { DialogButtonRow } from "../../base_plugin/widgets/dialog/dialog_button_row";
import { DialogContent, DialogFrame, HorizontalDivider } from "../../base_plugin/widgets/dialog/dialog_frame";
import { DialogStyle } from "../../base_plugin/widgets/dialog/dialog_style";
import { cssColor } from "../../base_plugin/utils/color";

export interface ExitDialogArgs {
  question: string;
  noText: string;
  yesText: string;
  /** Runs with the dialog still open; the dialog closes only when it answers true. */
  onYes: () => Promise<boolean>;
}

function ExitDialog({ args, dismiss }: { args: ExitDialogArgs; dismiss: () => void }) {
  const style = DialogStyle.dark();
  const [busy, setBusy] = useState(false);
  const yes = async () => {
    // A second press during the wait is dropped, so onYes does not run twice at once.
    if (busy) return;
    setBusy(true);
    try {
      // On false the dialog stays, so the user can try again or choose "No".
      if (await args.onYes()) dismiss();
    } finally {
      // Runs after true, false and a thrown error alike; without it a failed attempt would leave
      // "Yes" dead for as long as the dialog is open.
      setBusy(false);
    }
  };
  return (
    <DialogFrame backgroundColor={style.backgroundColor} borderRadius={style.borderRadius} elevation={style.elevation}>
      <DialogContent style={style}>
        <span style={{ color: cssColor(style.contentTextStyle.color), fontSize: style.contentTextStyle.fontSize, textAlign: "center" }}>{args.question}</span>
      </DialogContent>
      <HorizontalDivider thickness={style.dividerThickness} color={style.dividerColor} />
      <DialogButtonRow style={style} no={{ text: args.noText, onPress: dismiss }} yes={{ text: args.yesText, onPress: () => void yes() }} />
    </DialogFrame>
  );
}

/** The editor's exit question: "No" closes it, "Yes" saves and leaves or stays open on a failure. */
export function showExitDialog(context: PageContext, args: ExitDialogArgs): void {
  pushModalDialog(context, (dismiss) => <ExitDialog args={args} dismiss={dismiss} />, { barrierLabel: "exit_dialog", name: "exit_dialog" });
}
