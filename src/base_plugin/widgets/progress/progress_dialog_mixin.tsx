import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import type { Color } from "../../utils/color";
import { ProgressDialog } from "./progress_dialog";
import { ProgressDialogHost } from "./progress_dialog_host";
import { useProgressHost } from "./use_progress_host";
import { ProgressStyle, Status, statusText } from "./progress_status";

export const PROGRESS_BARRIER_LABEL = "progress_dialog";

/** The colours a caller may leave out. */
export const PROGRESS_DIALOG_DEFAULTS = {
  bgColor: 0xf515171c,
  msgColor: 0xff747474,
  progressColor: 0xff6486ff,
  progressBgColor: 0xff3b3e47,
} as const;

export interface ShowProgressDialogArgs {
  bgColor?: Color;
  msg?: string;
  msgColor?: Color;
  /** Percentage; absent for an indeterminate indicator. */
  progress?: number;
  progressBgColor?: Color;
  progressColor?: Color;
  style?: ProgressStyle;
}

/** What a host page may do when the user cancels or the dialog has closed. */
export interface ProgressDialogHooks {
  onProgressCancel?: () => void;
  onProgressDialogClosed?: () => void;
}

/**
 * A modal progress dialog that a page drives with show, update and hide, in any order and from
 * callbacks that may come before the dialog is built or after the page has gone.
 */
export class ProgressDialogMixin extends ProgressDialogHost {
  protected readonly tag = "ProgressDialogMixin";
  /** The dialog route's name: the host's creation time, fixed for its life. */
  readonly routeName: string;
  hooks: ProgressDialogHooks = {};

  constructor(createdAtMs: number) {
    super();
    this.routeName = String(createdAtMs);
  }

  showProgressDialog({ bgColor, msg, msgColor, progress, progressBgColor, progressColor, style = ProgressStyle.circle }: ShowProgressDialogArgs = {}): void {
    VLog.d(`ProgressDialogMixin, showProgressDialog, mounted=${this.mounted}, status=${statusText(this.status)}`);
    if (!this.mounted) return;
    this.message.value = msg;
    this.progress.value = progress;
    this.closeRequest.value = undefined;
    if (this.status !== Status.closed) return;
    const d = PROGRESS_DIALOG_DEFAULTS;
    this.pushDialog(
      (link) => (
        <ProgressDialog
          progress={this.progress}
          message={this.message}
          closeRequest={this.closeRequest}
          onStatus={link.onStatus}
          onCancel={() => this.onProgressCancel()}
          onDismiss={link.onDismiss}
          style={style}
          bgColor={bgColor ?? d.bgColor}
          msgColor={msgColor ?? d.msgColor}
          progressColor={progressColor ?? d.progressColor}
          progressBgColor={progressBgColor ?? d.progressBgColor}
        />
      ),
      {
        barrierLabel: PROGRESS_BARRIER_LABEL,
        name: this.routeName,
        // The back button cancels, then closes the dialog.
        onWillPop: () => {
          this.onProgressCancel();
          return true;
        },
      },
    );
  }

  /** No message brings the default text back. */
  updateProgressDialog(msg?: string, progress?: number): void {
    VLog.d(`ProgressDialogMixin, updateProgressDialog, mounted=${this.mounted}, status=${statusText(this.status)}`);
    if (!this.mounted) return;
    this.message.value = msg;
    this.progress.value = progress;
  }

  /** Completes once the dialog is gone; a dialog not built yet is taken away before it shows. */
  hideProgressDialog(): Promise<void> {
    VLog.d(`ProgressDialogMixin, hideProgressDialog, ${statusText(this.status)}`);
    return this.removeDialog();
  }

  onProgressCancel(): void {
    if (this.hooks.onProgressCancel) this.hooks.onProgressCancel();
    else VLog.d("ProgressDialogMixin, onProgressCancel");
  }

  onProgressDialogClosed(): void {
    if (this.hooks.onProgressDialogClosed) this.hooks.onProgressDialogClosed();
    else VLog.d("ProgressDialogMixin, onProgressDialogClosed");
  }

  protected onClosed(): void {
    this.onProgressDialogClosed();
  }
}

/** The mixin for a page: made once with the page, attached to its navigator while it is on screen. */
export function useProgressDialogMixin(hooks: ProgressDialogHooks = {}): ProgressDialogMixin {
  return useProgressHost(() => new ProgressDialogMixin(BasePlatform.get().clock.now()), hooks);
}
