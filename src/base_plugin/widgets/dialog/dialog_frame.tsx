import type { ReactNode } from "react";
import { ScreenUtil } from "../../screen/screen_util";
import { cssColor, type Color } from "../../utils/color";
import type { DialogStyle } from "./dialog_style";
import { useKeyboardInset } from "./use_keyboard_inset";

const FRAME_INSET = { horizontal: 20, vertical: 24 };
const MAX_WIDTH_SHARE = 4 / 5;

// The toolkit's shadow at elevation 24, the height of every dialog here: key, umbra and ambient light.
const DIALOG_SHADOW = "0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)";

export interface DialogFrameProps {
  backgroundColor: Color;
  borderRadius: number;
  /** Any height above 0 casts the shadow of dialog height (24), the only one the styles use. */
  elevation: number;
  children: ReactNode;
}

/**
 * The shared frame of the alert, input and choice dialogs: a card in the middle of the screen,
 * at most four fifths of the screen wide, as wide as its content needs, kept clear of the
 * soft keyboard.
 */
export function DialogFrame({ backgroundColor, borderRadius, elevation, children }: DialogFrameProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{
        padding: `${FRAME_INSET.vertical}px ${FRAME_INSET.horizontal}px ${FRAME_INSET.vertical + keyboard}px`,
        display: "flex",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      <div
        data-part="dialog-card"
        style={{
          maxWidth: ScreenUtil.screenWidthDp * MAX_WIDTH_SHARE,
          background: cssColor(backgroundColor),
          borderRadius,
          boxShadow: elevation > 0 ? DIALOG_SHADOW : undefined,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function HorizontalDivider({ thickness, color }: { thickness: number; color: Color }) {
  return <div role="separator" style={{ height: thickness, background: cssColor(color), flexShrink: 0 }} />;
}

/** The content area of the alert and input dialogs: at least the style's minimum size, its content centred. */
export function DialogContent({ style, children }: { style: DialogStyle; children: ReactNode }) {
  const { horizontal, vertical } = style.contentPadding;
  return (
    <div
      style={{
        minWidth: style.minContentWidth,
        minHeight: style.minContentHeight,
        padding: `${vertical}px ${horizontal}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}
