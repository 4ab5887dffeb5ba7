import { Fragment, type ReactNode } from "react";
import type { PageContext } from "../../navigation";
import { ScreenUtil } from "../../screen/screen_util";
import { DialogFrame, HorizontalDivider } from "./dialog_frame";
import { pushModalDialog } from "./dialog_route";
import type { ChoiceDialogStyle } from "./dialog_style";
import { runNextTurn } from "./next_turn";

export const CHOICE_BARRIER_LABEL = "choice_dialog_mixin";

export type ChoiceItemBuilder<T> = (context: PageContext | undefined, index: number, item: T) => ReactNode;

export interface ChoiceDialogProps<T> {
  style: ChoiceDialogStyle;
  items: readonly T[];
  onTap: (index: number, item: T) => void;
  itemBuilder: ChoiceItemBuilder<T>;
  /** Closes the dialog. */
  onDismiss: () => void;
  /** Handed to the item builder. */
  context?: PageContext;
}

/**
 * A list of caller-built items; one tap chooses. The choice is told at once and the dialog
 * closes one turn later; a tap beside every item closes it without a choice.
 */
export function ChoiceDialog<T>({ style, items, onTap, itemBuilder, onDismiss, context }: ChoiceDialogProps<T>) {
  return (
    // As large as the screen, so every tap beside an item lands here.
    <div
      data-part="choice-page"
      style={{ width: ScreenUtil.screenWidthDp, height: ScreenUtil.screenHeightDp, display: "flex", alignItems: "center", justifyContent: "center" }}
      onClick={onDismiss}
    >
      <DialogFrame backgroundColor={style.backgroundColor} borderRadius={style.borderRadius} elevation={style.elevation}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <HorizontalDivider thickness={style.dividerThickness} color={style.dividerColor} />}
            <div
              role="button"
              tabIndex={0}
              style={{ cursor: "pointer" }}
              onClick={(e) => {
                e.stopPropagation();
                onTap(index, item);
                runNextTurn(onDismiss);
              }}
            >
              {itemBuilder(context, index, item)}
            </div>
          </Fragment>
        ))}
      </DialogFrame>
    </div>
  );
}

export interface CommonChoiceDialogArgs<T> {
  itemBuilder: ChoiceItemBuilder<T>;
  onTap: (index: number, item: T) => void;
  context: PageContext;
  items: readonly T[];
  style: ChoiceDialogStyle;
}

export function showCommonChoiceDialog<T>({ itemBuilder, onTap, context, items, style }: CommonChoiceDialogArgs<T>): void {
  pushModalDialog(
    context,
    (dismiss, ctx) => <ChoiceDialog style={style} items={items} onTap={onTap} itemBuilder={itemBuilder} onDismiss={dismiss} context={ctx} />,
    { barrierLabel: CHOICE_BARRIER_LABEL },
  );
}
