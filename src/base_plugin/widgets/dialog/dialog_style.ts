/*
 * Holds the sizes and colours the dialogs are drawn with. Each style name is both an interface and
 * an object with a `dark` factory, so one import serves as type and as value; every call of a
 * factory returns a new object.
 */
import type { Color } from "../../utils/color";

export interface DialogTextStyle {
  readonly color: Color;
  /**
   * Left out for the button texts below, which then get the button row's own default of 14.
   */
  readonly fontSize?: number;
}

/** The look of the alert and input dialogs. Logical pixels. */
export interface DialogStyle {
  readonly backgroundColor: Color;
  readonly borderRadius: number;
  readonly elevation: number;
  readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
  readonly contentTextStyle: DialogTextStyle;
  /**
   * Includes the content padding, as the content box is sized by its border: 270 with 15 on either
   * side leaves 240 for the text.
   */
  readonly minContentWidth: number;
  readonly minContentHeight: number;
  readonly buttonHeight: number;
  readonly yesTextStyle: DialogTextStyle;
  readonly noTextStyle: DialogTextStyle;
  readonly dividerThickness: number;
  readonly dividerColor: Color;
}

export const DialogStyle = {
  /** The only style. */
  dark(): DialogStyle {
    return {
      backgroundColor: 0xff15171c,
      borderRadius: 5,
      elevation: 24,
      contentPadding: { horizontal: 15, vertical: 20 },
      contentTextStyle: { color: 0xffffffff, fontSize: 16 },
      minContentWidth: 270,
      minContentHeight: 100,
      buttonHeight: 50,
      yesTextStyle: { color: 0xff5465ff },
      noTextStyle: { color: 0xffcccccc },
      dividerThickness: 1,
      dividerColor: 0xff252525,
    };
  },
};

/** The look of the choice dialog. */
export interface ChoiceDialogStyle {
  readonly backgroundColor: Color;
  readonly borderRadius: number;
  readonly elevation: number;
  readonly dividerThickness: number;
  readonly dividerColor: Color;
}

export const ChoiceDialogStyle = {
  dark(): ChoiceDialogStyle {
    // Repeats values of `DialogStyle.dark`, so a change to the shared look has to be made in both.
    return { backgroundColor: 0xff15171c, borderRadius: 5, elevation: 24, dividerThickness: 1, dividerColor: 0xff252525 };
  },
};
