import { Notifier } from "../../../base_plugin/model/notifier";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import type { ClipType } from "../../mainpage/data/state/clip_type";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";

/** The three views of a material menu: its first-level bar, a selected clip's actions, the picker. */
export enum MenuView {
  none = "none",
  action = "action",
  page = "page",
}

/** What the picker reports of its state, for the rule below. */
export interface PickerFlags {
  hasSelection: boolean;
  noneSelected: boolean;
}

/**
 * The view a selection leads to. A clip of the menu's kind shows its actions, except over a
 * picker that has a pick; no selection shows the first bar, except over a picker whose last pick
 * was the none button; a clip of another kind changes nothing.
 */
export function adjustMenuView(selected: ClipType | undefined, own: ClipType, current: MenuView, flags: PickerFlags): MenuView {
  if (selected === own) return current === MenuView.page && flags.hasSelection ? current : MenuView.action;
  if (selected !== undefined) return current;
  return current === MenuView.page && flags.noneSelected ? current : MenuView.none;
}

/** What the menu needs of the editor around it. */
export interface MenuPorts {
  readonly timelineData: TimelineData;
  readonly selectedBottomTabType: string | undefined;
  closeBottomTab(): void;
  setSelectedClip(name: string | undefined): void;
}

/**
 * The view state of one material menu, kept outside React. The view follows the selection
 * (while the menu is not closing); taps in the menu set it; a notice that leaves nothing
 * selected closes the sheet, except the AI progress notice.
 */
export class MaterialMenuModel extends Notifier {
  view = MenuView.none;
  isClosing = false;
  private selectedName: string | undefined;

  constructor(
    private readonly ports: MenuPorts,
    readonly own: ClipType,
    private readonly flags: () => PickerFlags,
    /** Told whenever the view changes. */
    private readonly onView: (view: MenuView) => void = () => {},
  ) {
    super();
    const clip = ports.timelineData.getSelectedClipData();
    this.selectedName = clip?.name;
    this.view = adjustMenuView(clip?.clipType, own, MenuView.none, flags());
  }

  setView(view: MenuView): void {
    if (view === this.view) return;
    this.view = view;
    this.onView(view);
    this.notifyListeners();
  }

  /** The `TimelineData` listener of the menu. */
  onTimelineDataChanged(): void {
    const data = this.ports.timelineData;
    const clip: ClipData | undefined = data.getSelectedClipData();
    if (clip?.name !== this.selectedName) {
      this.selectedName = clip?.name;
      // The picker keeps its view while it adds clips of its own.
      if (!this.isClosing && this.view !== MenuView.page) this.setView(adjustMenuView(clip?.clipType, this.own, this.view, this.flags()));
    }
    if (data.changeDesc?.flags === ChangeFlag.AiEffectProgress) return;
    // A picker taking its preview back deselects for a moment; it closes by its own tick.
    if (!clip && this.view !== MenuView.page && this.ports.selectedBottomTabType !== undefined) this.ports.closeBottomTab();
  }

  /** The bar's back buttons: deselecting closes the sheet through the notice. */
  closeTab(): void {
    this.isClosing = true;
    if (!this.ports.timelineData.getSelectedClipData()) this.ports.closeBottomTab();
    else this.ports.setSelectedClip(undefined);
  }
}
