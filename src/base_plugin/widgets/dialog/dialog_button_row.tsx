import type { CSSProperties } from "react";
import { cssColor } from "../../utils/color";
import type { DialogStyle, DialogTextStyle } from "./dialog_style";

// The toolkit's text-button label.
const BUTTON_FONT_SIZE = 14;
const BUTTON_FONT_WEIGHT = 500;
// Inner insets of a plain text button; the no button and lone buttons have none.
const BUTTON_INSETS = "0 8px";

export interface DialogButton {
  text: string;
  onPress: () => void;
}

function TextButton({ button, textStyle, insets }: { button: DialogButton; textStyle: DialogTextStyle; insets: boolean }) {
  const style: CSSProperties = {
    flex: 1,
    height: "100%",
    padding: insets ? BUTTON_INSETS : 0,
    border: "none",
    background: "transparent",
    color: cssColor(textStyle.color),
    fontSize: textStyle.fontSize ?? BUTTON_FONT_SIZE,
    fontWeight: BUTTON_FONT_WEIGHT,
    cursor: "pointer",
  };
  return (
    <button type="button" style={style} onClick={button.onPress}>
      {button.text}
    </button>
  );
}

/** The row under a dialog's content: no | yes with a divider between, one of them, or nothing. */
export function DialogButtonRow({ style, no, yes }: { style: DialogStyle; no?: DialogButton; yes?: DialogButton }) {
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", height: style.buttonHeight }}>
      {no && <TextButton button={no} textStyle={style.noTextStyle} insets={false} />}
      {no && yes && <div role="separator" aria-orientation="vertical" style={{ width: style.dividerThickness, alignSelf: "stretch", background: cssColor(style.dividerColor) }} />}
      {yes && <TextButton button={yes} textStyle={style.yesTextStyle} insets={no !== undefined} />}
    </div>
  );
}
