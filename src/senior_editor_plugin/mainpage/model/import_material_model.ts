import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation";
import { runNextTurn } from "../../../base_plugin/widgets/dialog/next_turn";

/** The import's percentage dialog: updates and closes act only while it is shown; a closed one is not shown again. */
export interface ImportProgressDialog {
  show(context: PageContext): void;
  setProgress(percent: number): void;
  dismiss(): void;
}

/**
 * Drives the progress dialog of a many-media import. The hub raises a flag around the import;
 * the page shows the dialog when one turns true; the track command feeds the percentages. The
 * dialog closes at 100 % and also when the hub lowers its flag, so a failed import, which never
 * reaches 100 %, does not leave it on screen.
 */
export class ImportMaterialModel extends Notifier {
  private percent = 0;
  private creating = false;
  private adding = false;
  importDialog: ImportProgressDialog | undefined;
  /** The dialog whose delayed close is already scheduled. */
  private closing: ImportProgressDialog | undefined;

  /** `createDialog` makes one dialog per import; its close button should only hide it. */
  constructor(private readonly createDialog: () => ImportProgressDialog) {
    super();
  }

  get importPercent(): number {
    return this.percent;
  }

  set importPercent(value: number) {
    this.percent = value;
    this.updateImportProgress();
  }

  /** The initial media of a new project are being imported. */
  get showCreateDialog(): boolean {
    return this.creating;
  }

  set showCreateDialog(value: boolean) {
    this.creating = value;
    this.importFlagChanged(value);
  }

  /** Media picked later are being added. */
  get showAddDialog(): boolean {
    return this.adding;
  }

  set showAddDialog(value: boolean) {
    this.adding = value;
    this.importFlagChanged(value);
  }

  /** The page shows it a turn after a flag rose; an import already over by then shows nothing that would never close. */
  showImportDialog(context: PageContext): void {
    if (!this.creating && !this.adding) {
      VLog.i("ImportMaterialModel, showImportDialog, the import has already ended");
      return;
    }
    this.getImportDialog().show(context);
  }

  /** Closes on the next turn of the event loop, after the step that ended the import; the next import gets a fresh dialog. */
  dismissImportDialog(): void {
    const dialog = this.importDialog;
    if (!dialog || this.closing === dialog) return;
    this.closing = dialog;
    runNextTurn(() => {
      dialog.dismiss();
      if (this.importDialog === dialog) this.importDialog = undefined;
      if (this.closing === dialog) this.closing = undefined;
    });
  }

  private getImportDialog(): ImportProgressDialog {
    return (this.importDialog ??= this.createDialog());
  }

  private updateImportProgress(): void {
    this.getImportDialog().setProgress(this.percent);
    if (this.percent === 100) this.dismissImportDialog();
  }

  private importFlagChanged(raised: boolean): void {
    if (!raised && !this.creating && !this.adding) this.dismissImportDialog();
    this.notifyListeners();
  }
}
