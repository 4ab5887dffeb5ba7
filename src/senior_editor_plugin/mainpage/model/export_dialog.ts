import type { PageContext } from "../../../base_plugin/navigation/page_context";

/** The exporting dialog as the hub drives it: shown once, fed percentages, closed once. */
export interface ExportingDialogHandle {
  show(context: PageContext | undefined): void;
  /** Integer percentage 0..100. */
  setProgress(percent: number): void;
  /** Closes it; later calls do nothing. */
  dismiss(): void;
}

/** Makes the dialog of one export; `onCancel` is its close button's action. */
export type ExportingDialogFactory = (onDismiss: () => void, onCancel: () => void) => ExportingDialogHandle;

/**
 * The dialog's state without a view: what the exporting dialog shows and its close action. The
 * editor page renders it, or gives the hub a factory of its own dialog.
 */
export class ExportingDialogState implements ExportingDialogHandle {
  progress = 0;
  shown = false;
  dismissed = false;

  constructor(
    private readonly onDismiss: () => void,
    private readonly onCancel: () => void,
  ) {}

  show(): void {
    this.shown = true;
  }

  setProgress(percent: number): void {
    if (!this.dismissed) this.progress = percent;
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss();
  }

  /** The close button: the cancel action first, then the dialog goes. */
  close(): void {
    if (this.dismissed) return;
    this.onCancel();
    this.dismiss();
  }
}

export const createExportingDialogState: ExportingDialogFactory = (onDismiss, onCancel) => new ExportingDialogState(onDismiss, onCancel);
