import { Notifier } from "../../../base_plugin/model/notifier";

/** One sheet in the editor page's bottom-sheet area. */
/** A view a page hands over for a sheet to show; the models only keep it and pass it on. */
export type SheetView = unknown;

export class PersistentBottomSheet {
  private open = true;

  constructor(
    readonly view: SheetView,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** @internal the scaffold's: reports the closing once, however many times it is asked. */
  finish(): void {
    if (!this.open) return;
    this.open = false;
    this.onClosed();
  }
}

/**
 * The editor page's bottom-sheet area: one persistent sheet at a time, drawn by the page under
 * its timeline while the page stays usable. A new sheet replaces the one shown before, which
 * reports its closing. The page's back step closes the sheet before it leaves the page.
 */
export class EditorScaffoldState extends Notifier {
  private shown: PersistentBottomSheet | undefined;

  get current(): PersistentBottomSheet | undefined {
    return this.shown;
  }

  /** `onClosed` runs once when this sheet goes, whether closed or replaced. */
  showBottomSheet(view: SheetView, onClosed: () => void): PersistentBottomSheet {
    const previous = this.shown;
    const sheet = new PersistentBottomSheet(view, onClosed);
    // The new sheet is in place before the old one reports, so its report sees it replaced.
    this.shown = sheet;
    previous?.finish();
    this.notifyListeners();
    return sheet;
  }

  /** The back step: closes the shown sheet; false when there is none, so the page may leave. */
  closeCurrentSheet(): boolean {
    const sheet = this.shown;
    if (!sheet) return false;
    this.shown = undefined;
    sheet.finish();
    this.notifyListeners();
    return true;
  }
}
