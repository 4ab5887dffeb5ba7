import { Notifier } from "../../../base_plugin/model/notifier";
import type { ExportingDialogHandle } from "./export_dialog";

/**
 * The running export. `exporting` is what views show and its changes notify; the rest is the
 * bookkeeping of the one export in flight, which only the export steps read.
 */
export class ExportModel extends Notifier {
  private running = false;
  private cancelled = false;
  private startMillis = 0;
  private path: string | undefined;
  private dialog: ExportingDialogHandle | undefined;
  private callback: ((path: string) => void) | undefined;

  get exporting(): boolean {
    return this.running;
  }

  setExporting(exporting: boolean): void {
    this.running = exporting;
    this.notifyListeners();
  }

  get exportCancelled(): boolean {
    return this.cancelled;
  }

  setCancelled(cancelled: boolean): void {
    this.cancelled = cancelled;
  }

  get exportStartMillis(): number {
    return this.startMillis;
  }

  setStartMillis(millis: number): void {
    this.startMillis = millis;
  }

  /** The file of the export in flight, else of the last one. */
  get exportPath(): string | undefined {
    return this.path;
  }

  setPath(path: string | undefined): void {
    this.path = path;
  }

  get exportingDialog(): ExportingDialogHandle | undefined {
    return this.dialog;
  }

  setDialog(dialog: ExportingDialogHandle | undefined): void {
    this.dialog = dialog;
  }

  get exportCallback(): ((path: string) => void) | undefined {
    return this.callback;
  }

  setCallback(callback: ((path: string) => void) | undefined): void {
    this.callback = callback;
  }
}
