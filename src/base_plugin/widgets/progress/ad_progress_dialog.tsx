/*
 * Draws a box with a circular indicator and a message, and an optional advertisement below it.
 * Percentage and text come in as notifiers that the two inner parts follow themselves, so such
 * updates neither rebuild this component nor restart its close timer. Pressing the cross removes
 * nothing directly: it sets the shared close request, which useDialogCloseRequest takes back and
 * turns into onDismiss on the next turn.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BasePlatform } from "../../base_platform";
import type { ValueNotifier } from "../../model/notifier";
import { dp } from "../../screen/screen_ext";
import { cssColor, type Color } from "../../utils/color";
import { CloseIconButton } from "./close_icon_button";
import { CLOSE_ICON_COLOR } from "./progress_dialog";
import { ProgressIndicator, ProgressMessage } from "./progress_parts";
import type { Status } from "./progress_status";
import { useDialogCloseRequest } from "./use_dialog_close_request";

/** The close cross appears only after this long without a rebuild, so the advertisement is seen. */
export const AD_CLOSE_BUTTON_DELAY_MS = 10_000;

// Design units, scaled with dp.
const BOX = { width: 300, height: 170, radius: 10, topGap: 15, messageGap: 20 };

export interface AdProgressDialogProps {
  progress: ValueNotifier<number | undefined>;
  message: ValueNotifier<string | undefined>;
  /**
   * Written from both sides: the owner or the cross sets it to true, and the hook puts it back to
   * false when it acts on it.
   */
  closeRequest: ValueNotifier<boolean | undefined>;
  onStatus?: (status: Status) => void;
  onCancel?: () => void;
  bgColor: Color;
  msgColor: Color;
  progressColor: Color;
  progressBgColor: Color;
  /** Shown under the progress box. */
  adView?: ReactNode;
  /** Removes the dialog's own route. */
  onDismiss: () => void;
}

/** A progress box with an optional advertisement under it; the close cross shows up late. */
export function AdProgressDialog(props: AdProgressDialogProps) {
  const { progress, message, closeRequest, onCancel, bgColor, msgColor, adView } = props;
  const [closeVisible, setCloseVisible] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  useDialogCloseRequest({ closeRequest, onStatus: props.onStatus, onDismiss: props.onDismiss });

  // Every build starts the wait again; leaving the screen stops it.
  useEffect(() => {
    const { clock } = BasePlatform.get();
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    // A rebuild 6 s after the first moves the cross from 10 s to 16 s. Once visible it stays,
    // since nothing sets the state back to false.
    timer.current = clock.setTimeout(() => setCloseVisible(true), AD_CLOSE_BUTTON_DELAY_MS);
  });
  // Kept apart from the effect above, which runs on every commit. The ref gives this cleanup the
  // newest timer id rather than the first one.
  useEffect(
    () => () => {
      if (timer.current !== undefined) BasePlatform.get().clock.clearTimeout(timer.current);
    },
    [],
  );

  const background = cssColor(bgColor);
  return (
    <div style={{ width: dp(BOX.width), borderRadius: dp(BOX.radius), overflow: "hidden" }}>
      <div
        data-part="progress-box"
        style={{ position: "relative", height: dp(BOX.height), background, display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: dp(BOX.topGap), flexShrink: 0 }} />
        <ProgressIndicator progress={progress} linear={false} progressColor={props.progressColor} progressBgColor={props.progressBgColor} />
        <div style={{ height: dp(BOX.messageGap), flexShrink: 0 }} />
        <ProgressMessage message={message} color={msgColor} />
        {closeVisible && (
          <CloseIconButton
            color={CLOSE_ICON_COLOR}
            onPress={() => {
              // Cancel goes first, so the owner hears of it while the dialog's route is still in
              // place.
              onCancel?.();
              closeRequest.value = true;
            }}
          />
        )}
      </div>
      {adView !== undefined && (
        <div data-part="ad-box" style={{ background, display: "flex", justifyContent: "center" }}>
          {adView}
        </div>
      )}
    </div>
  );
}
