import { ChangeSignal, Notifier } from "../../../base_plugin/model/notifier";
import type { CmdListener } from "../../undo/src/cmd_listener";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { AdjustParamItem } from "./adjust_param_item";
import { standardAdjustParams } from "./adjust_params";

/** The page's five actions, each with the parameter at hand (or none) and the page's whole list. */
export interface AdjustParamPageActions {
  onAdd(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void;
  onChange(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void;
  onChangeEnd(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void;
  onReset(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void;
  onConfirm(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void;
}

/**
 * The adjustment page without its view: its own copies of the selected clip's nine parameters
 * (or of the standard set), the parameter being edited, and the reload after an undo.
 */
export class AdjustParamPageState extends Notifier implements CmdListener {
  paramItems: AdjustParamItem[] = [];
  currParamItem: AdjustParamItem | undefined;
  /** Told on each slider move: only the value text follows a drag, not the whole page. */
  readonly valueMoved = new ChangeSignal();
  /** Told when a slider is let go, with the value it ends on. */
  readonly valueSettled = new ChangeSignal();

  constructor(
    private readonly data: TimelineData,
    private readonly actions: AdjustParamPageActions,
  ) {
    super();
    const own = data.getSelectedClipData()?.adjustParams ?? [];
    this.paramItems = own.length > 0 ? own.map((p) => p.copy()) : standardAdjustParams();
    this.currParamItem = this.paramItems.find((p) => p.selected);
  }

  onUndo(): void {
    const own = this.data.getSelectedClipData()?.adjustParams;
    if (!own || own.length === 0) return;
    this.paramItems = own.map((p) => p.copy());
    const selected = this.paramItems.find((p) => p.selected);
    if (selected) this.currParamItem = selected;
    else if (this.currParamItem) this.currParamItem = this.paramItems.find((p) => p.type === this.currParamItem?.type) ?? this.currParamItem;
    this.notifyListeners();
  }

  /** The first parameter chosen off an adjustment clip adds one; later ones only switch. */
  onItemTap(item: AdjustParamItem): void {
    for (const p of this.paramItems) p.setSelected(p === item);
    this.currParamItem = item;
    this.notifyListeners();
    if (this.data.getSelectedClipData()?.clipType !== ClipType.Adjust) this.actions.onAdd(this.currParamItem, this.paramItems);
  }

  onSliderChange(value: number): void {
    const item = this.currParamItem;
    if (!item) return;
    item.setValue(value);
    this.valueMoved.notify();
    this.actions.onChange(item, this.paramItems);
  }

  onSliderChangeEnd(value: number): void {
    const item = this.currParamItem;
    if (!item) return;
    item.setValue(value);
    this.valueSettled.notify();
    this.actions.onChangeEnd(item, this.paramItems);
  }

  /** Only the parameter being edited goes back to 0. */
  onReset(): void {
    const item = this.currParamItem;
    if (!item) return;
    item.setValue(0);
    this.notifyListeners();
    this.actions.onReset(item, this.paramItems);
  }

  onConfirm(): void {
    this.actions.onConfirm(this.currParamItem, this.paramItems);
  }
}
