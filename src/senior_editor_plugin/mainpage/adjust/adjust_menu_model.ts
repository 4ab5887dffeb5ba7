import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { EmbeddedEffectUtils } from "../../features/embed/embedded_effect_utils";
import { AdjustAddCmd } from "../../undo/src/adjust/adjust_add_cmd";
import { AdjustUpdateCmd } from "../../undo/src/adjust/adjust_update_cmd";
import type { AbsCmd, CmdResult } from "../../undo/src/undo_cmd";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { AdjustParamItem } from "./adjust_param_item";
import type { AdjustParamPageActions } from "./adjust_param_page_state";

/** The adjustment menu's views. */
export enum AdjustShowAction {
  none = "none",
  adjustAction = "adjustAction",
  adjust = "adjust",
}

/** What the adjustment menu needs of the editor around it. */
export interface AdjustMenuPorts {
  readonly timelineData: TimelineData;
  readonly timelineSession: TimelineSession;
  readonly selectedBottomTabType: string | undefined;
  execute(cmd: AbsCmd): Promise<CmdResult>;
  removeClip(clipName: string): Promise<void>;
  setSelectedClip(clipName: string | undefined): void;
  closeBottomTab(context: PageContext): void;
  /** Draws the frame under the paused playhead again. */
  redrawFrame(): void;
}

/** Notices after which the picture under the playhead may look different. */
const PICTURE_FLAGS = ChangeFlag.EffectChanged | ChangeFlag.EffectAdded | ChangeFlag.TrackRemoved;

/**
 * The adjustment menu without its view: which view shows, the add of an adjustment clip by the
 * first parameter chosen, live previews while a slider moves and one step when it is released.
 */
export class AdjustMenuModel extends Notifier implements AdjustParamPageActions {
  currAction = AdjustShowAction.none;
  actionChosen = false;
  closing = false;
  private previewBaseline: ClipData | undefined;

  constructor(private readonly ports: AdjustMenuPorts) {
    super();
  }

  /** Each build: an adjustment clip chosen on the timeline shows its action bar. */
  adjustAction(): AdjustShowAction {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!this.actionChosen && clip?.clipType === ClipType.Adjust && this.currAction !== AdjustShowAction.adjust) this.currAction = AdjustShowAction.adjustAction;
    this.actionChosen = false;
    return this.currAction;
  }

  private show(action: AdjustShowAction): void {
    this.actionChosen = true;
    this.currAction = action;
    this.notifyListeners();
  }

  onAddBtnClick(): void {
    this.show(AdjustShowAction.adjust);
  }

  onAdjustTab(): void {
    this.show(AdjustShowAction.adjust);
  }

  onDelete(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip || clip.name === "") return;
    void this.ports.removeClip(clip.name);
    this.show(AdjustShowAction.none);
  }

  closeTab(context: PageContext): void {
    this.closing = true;
    if (!this.ports.timelineData.getSelectedClipData()) this.ports.closeBottomTab(context);
    else this.ports.setSelectedClip("");
  }

  /** The system back: true when the sheet may close. */
  onPop(): boolean {
    this.closing = true;
    this.actionChosen = true;
    switch (this.currAction) {
      case AdjustShowAction.adjust:
        this.currAction = AdjustShowAction.adjustAction;
        this.notifyListeners();
        return false;
      case AdjustShowAction.adjustAction:
        this.currAction = AdjustShowAction.none;
        this.ports.timelineData.setSelectedClip(undefined, { shouldNotify: true });
        return false;
      default:
        this.notifyListeners();
        return true;
    }
  }

  onTimelineDataChanged(context: PageContext): void {
    const flags = this.ports.timelineData.changeDesc?.flags;
    if (flags === ChangeFlag.AiEffectProgress) return;
    if (flags !== undefined && (flags & PICTURE_FLAGS) !== 0) this.ports.redrawFrame();
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip && this.ports.selectedBottomTabType !== undefined) this.ports.closeBottomTab(context);
    if (clip?.clipType === ClipType.Adjust && flags === ChangeFlag.SelectionChanged) this.show(AdjustShowAction.adjustAction);
  }

  onAdd(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    const data = this.ports.timelineData;
    const cmd = new AdjustAddCmd(this.ports.timelineSession, data, data.currentTime, list);
    void this.ports.execute(cmd).catch((e: unknown) => VLog.e(`AdjustMenuWidget, add, ${String(e)}`));
  }

  /**
   * Only an adjustment clip takes the values: after a failed add the selection may be a video
   * clip, whose record the adjustment command would misread.
   */
  private async executeAdjustParamUpdateCmd(list: AdjustParamItem[], isTmp: boolean): Promise<CmdResult> {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip || clip.clipType !== ClipType.Adjust) return undefined;
    const cmd = new AdjustUpdateCmd(this.ports.timelineSession, this.ports.timelineData, clip.name, list);
    if (isTmp) {
      const result = await cmd.execute();
      // The record before the first preview of a drag: what the recorded step gives back.
      if (this.previewBaseline?.name !== clip.name) this.previewBaseline = cmd.savedClipData;
      return result;
    }
    const baseline = this.previewBaseline?.name === clip.name ? this.previewBaseline : undefined;
    this.previewBaseline = undefined;
    const result = await this.ports.execute(cmd);
    if (result && baseline) cmd.savedClipData = baseline;
    return result;
  }

  onChange(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    void this.executeAdjustParamUpdateCmd(list, true).catch((e: unknown) => VLog.e(`AdjustMenuWidget, change, ${String(e)}`));
  }

  onChangeEnd(_item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    void this.executeAdjustParamUpdateCmd(list, false).then(
      (done) => {
        if (done) EmbeddedEffectUtils.reportAdjustParams("out", list);
      },
      (e: unknown) => VLog.e(`AdjustMenuWidget, changeEnd, ${String(e)}`),
    );
  }

  onReset(item: AdjustParamItem | undefined, list: AdjustParamItem[]): void {
    if (item) this.onChangeEnd(item, list);
  }

  onConfirm(): void {
    this.currAction = AdjustShowAction.adjustAction;
    this.notifyListeners();
  }
}
