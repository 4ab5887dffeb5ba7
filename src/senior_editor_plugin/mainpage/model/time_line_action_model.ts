import type { SheetView } from "./bottom_sheet_scaffold";
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation";
import { ClipType } from "../data/state/clip_type";
import type { EditorScaffoldState, PersistentBottomSheet } from "./bottom_sheet_scaffold";
import { BottomTabType } from "./bottom_tab_type";

/** What the sheets need of the editor hub. */
export interface BottomSheetEditor {
  readonly selectedBottomTabType: string | undefined;
  setSelectBottomTabType(tab: BottomTabType | undefined): void;
  pause(): Promise<unknown>;
  setSelectedClip(clipName: string | undefined): void;
}

/** The centre bar's switch for its undo and redo buttons. */
export interface UndoUiSwitch {
  setUndoUIHide(hide: boolean): void;
}

/** The menu view of each sheet kind that a selected clip opens; the editor page provides them. */
export type SheetMenuViews = Partial<Record<BottomTabType, (context: PageContext) => SheetView>>;

const SHEET_OF_CLIP: ReadonlyMap<ClipType, BottomTabType> = new Map([
  [ClipType.Text, BottomTabType.text],
  [ClipType.TextTemplate, BottomTabType.text],
  [ClipType.Sticker, BottomTabType.sticker],
  [ClipType.More, BottomTabType.effect],
  [ClipType.Effect, BottomTabType.effect],
  [ClipType.Filter, BottomTabType.filter],
  [ClipType.Audio, BottomTabType.audio],
  [ClipType.Video, BottomTabType.edit],
  [ClipType.Image, BottomTabType.edit],
  [ClipType.Adjust, BottomTabType.adjust],
]);

/** The sheet kind a clip kind opens; none for `Unknown`. */
export function sheetOfClipType(clipType: ClipType): BottomTabType | undefined {
  return SHEET_OF_CLIP.get(clipType);
}

/**
 * Opens and closes the editor's bottom sheets and keeps the hub's record of the open one. Its
 * listeners (the filter and special-effect pages) hear of every sheet opened or closed.
 */
export class TimeLineActionModel extends Notifier {
  /** Set by the editor page each time it starts, before any sheet is shown. */
  editorMainScaffoldState: EditorScaffoldState | undefined;
  /** Set by the editor page with the scaffold. */
  menuViews: SheetMenuViews = {};
  /** The sheet this model showed last and has not seen close; a replaced sheet is no longer it. */
  private openSheet: PersistentBottomSheet | undefined;

  constructor(
    readonly editorModel: BottomSheetEditor,
    private readonly undoUi: UndoUiSwitch,
  ) {
    super();
  }

  showBottomSheetByClipType(context: PageContext, clipType: ClipType): void {
    const kind = sheetOfClipType(clipType);
    if (!kind) return;
    const view = this.menuViews[kind];
    if (!view) {
      VLog.w(`TimeLineActionModel, showBottomSheetByClipType, no menu view for ${kind}`);
      return;
    }
    this.showBottomSheet(context, view(context), kind);
  }

  /** The open sheet's own kind keeps the sheet: a tap on its tab or another clip of the same kind. */
  showBottomSheet(context: PageContext, view: SheetView, kind: BottomTabType): void {
    if (this.editorModel.selectedBottomTabType === kind) return;
    if (this.editorModel.selectedBottomTabType !== undefined && kind === BottomTabType.edit) this.onCloseTab(context);
    const showUndo = () => this.undoUi.setUndoUIHide(false);
    this.present(
      view,
      () => {
        this.onCloseTab(context);
        this.editorModel.setSelectedClip(undefined);
        showUndo();
      },
      // A menu that hid the undo buttons (the sticker picker) does not show them again itself.
      showUndo,
    );
    this.onBottomTabClick(kind);
  }

  /** The transition page keeps the undo buttons as they are and runs `onClose` when it goes, also when replaced. */
  showTransitionPage(context: PageContext, view: SheetView, onClose: () => void): void {
    if (this.editorModel.selectedBottomTabType === BottomTabType.transition) return;
    this.present(
      view,
      () => {
        this.onCloseTab(context);
        this.editorModel.setSelectedClip(undefined);
        onClose();
      },
      onClose,
    );
    this.onBottomTabClick(BottomTabType.transition);
  }

  onBottomTabClick(kind: BottomTabType): void {
    this.editorModel.setSelectBottomTabType(kind);
    this.editorModel.pause().catch((e: unknown) => VLog.e(`TimeLineActionModel, onBottomTabClick, pause failed: ${String(e)}`));
    this.notifyListeners();
  }

  /** The menus' close buttons, a tap on the empty timeline, the page's exit. */
  closeBottomTab(context: PageContext): void {
    if (this.editorModel.selectedBottomTabType === undefined) return;
    // The step back closes the sheet, never the page under it.
    this.editorMainScaffoldState?.closeCurrentSheet();
    this.onCloseTab(context);
  }

  onCloseTab(_context: PageContext): void {
    this.editorModel.setSelectBottomTabType(undefined);
    this.notifyListeners();
  }

  /**
   * Shows the view as the page's sheet. When it closes while still the open sheet, `onClosed`
   * runs; when a newer sheet replaced it, only `onReplaced`: the newer sheet's record and the
   * selection made with it stay.
   */
  private present(view: SheetView, onClosed: () => void, onReplaced?: () => void): void {
    const scaffold = this.editorMainScaffoldState;
    if (!scaffold) return;
    this.openSheet = undefined;
    const sheet = scaffold.showBottomSheet(view, () => {
      if (this.openSheet !== sheet) {
        onReplaced?.();
        return;
      }
      this.openSheet = undefined;
      onClosed();
    });
    this.openSheet = sheet;
  }
}
