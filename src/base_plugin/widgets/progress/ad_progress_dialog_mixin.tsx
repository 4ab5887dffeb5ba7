import type { ReactNode } from "react";
import { VLog } from "../../log/v_log";
import type { Color } from "../../utils/color";
import { AdProgressDialog } from "./ad_progress_dialog";
import { ProgressDialogHost } from "./progress_dialog_host";
import { useProgressHost } from "./use_progress_host";
import { Status, statusText } from "./progress_status";

export const AD_PROGRESS_BARRIER_LABEL = "ad_progress_dialog";

export interface AdProgressDialogHooks {
  onAdProgressCancel?: () => void;
  onAdProgressDialogClosed?: () => void;
}

/** The progress dialog with an advertisement under it. The back button never closes it. */
export class AdProgressDialogMixin extends ProgressDialogHost {
  protected readonly tag = "AdProgressDialogMixin";
  hooks: AdProgressDialogHooks = {};

  /** Starts at 0 %, so the indicator is determinate from the first frame. */
  showAdProgressDialog(adView: ReactNode | undefined, bgColor: Color, msg: string | undefined, msgColor: Color, progressBgColor: Color, progressColor: Color): void {
    if (!this.mounted) {
      VLog.d("AdProgressDialogMixin, showAdProgressDialog, not mounted");
      return;
    }
    this.message.value = msg;
    this.progress.value = 0;
    this.closeRequest.value = undefined;
    if (this.status !== Status.closed) return;
    this.pushDialog(
      (link) => (
        <AdProgressDialog
          progress={this.progress}
          message={this.message}
          closeRequest={this.closeRequest}
          onStatus={link.onStatus}
          onCancel={() => this.onAdProgressCancel()}
          onDismiss={link.onDismiss}
          bgColor={bgColor}
          msgColor={msgColor}
          progressColor={progressColor}
          progressBgColor={progressBgColor}
          adView={adView}
        />
      ),
      { barrierLabel: AD_PROGRESS_BARRIER_LABEL, onWillPop: () => false },
    );
  }

  updateAdProgressDialog(msg?: string, progress?: number): void {
    if (!this.mounted) {
      VLog.d("AdProgressDialogMixin, updateAdProgressDialog, not mounted");
      return;
    }
    this.message.value = msg;
    this.progress.value = progress;
  }

  /** Takes the dialog away, built or not; nothing when none is shown. */
  hideAdProgressDialog(): void {
    VLog.d(`AdProgressDialogMixin, hideAdProgressDialog, ${statusText(this.status)}`);
    void this.removeDialog();
  }

  onAdProgressCancel(): void {
    if (this.hooks.onAdProgressCancel) this.hooks.onAdProgressCancel();
    else VLog.d("AdProgressDialogMixin, onAdProgressCancel");
  }

  onAdProgressDialogClosed(): void {
    if (this.hooks.onAdProgressDialogClosed) this.hooks.onAdProgressDialogClosed();
    else VLog.d("AdProgressDialogMixin, onAdProgressDialogClosed");
  }

  protected onClosed(): void {
    this.onAdProgressDialogClosed();
  }
}

/** The mixin for a page: made once with the page, attached to its navigator while it is on screen. */
export function useAdProgressDialogMixin(hooks: AdProgressDialogHooks = {}): AdProgressDialogMixin {
  return useProgressHost(() => new AdProgressDialogMixin(), hooks);
}
