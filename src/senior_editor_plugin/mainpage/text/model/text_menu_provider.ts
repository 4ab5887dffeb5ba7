import { VLog } from "../../../../base_plugin/log/v_log";
import { Notifier } from "../../../../base_plugin/model/notifier";
import type { ClipData } from "../../data/state/clip_data";
import { ClipType } from "../../data/state/clip_type";
import { TextShowAction } from "./text_show_action";

/** Where the menu reads the selection. */
export interface SelectionSource {
  getSelectedClipData(): ClipData | undefined;
}

// The views a newly selected clip of each kind replaces; any other view stays.
const TEXT_REPLACES = new Set([TextShowAction.none, TextShowAction.textTemplateAction, TextShowAction.textTemplateInput]);
const TEMPLATE_REPLACES = new Set([TextShowAction.none, TextShowAction.effectAction, TextShowAction.addText, TextShowAction.textStyleEdit]);

/** The text menu's current view; it outlives the sheet, so the view survives a reopening. */
export class TextMenuProvider extends Notifier {
  action = TextShowAction.none;
  selectedClip: ClipData | undefined;

  constructor(private readonly selection: SelectionSource) {
    super();
  }

  setTextAction(action: TextShowAction, rebuild = true): void {
    this.action = action;
    if (rebuild) this.notifyListeners();
  }

  /** After every selection change: a selected text or template moves the view to its action row. */
  updateSelectedStatus(): void {
    VLog.i("TextMenuProvider\uFF0C updateSelectedStatus");
    const clip = this.selection.getSelectedClipData();
    this.selectedClip = clip;
    if (!clip) {
      this.action = TextShowAction.none;
      return;
    }
    if (clip.clipType === ClipType.Text) {
      if (TEXT_REPLACES.has(this.action)) this.action = TextShowAction.effectAction;
    } else if (clip.clipType === ClipType.TextTemplate) {
      if (TEMPLATE_REPLACES.has(this.action)) this.action = TextShowAction.textTemplateAction;
    } else {
      return;
    }
    this.notifyListeners();
  }
}
