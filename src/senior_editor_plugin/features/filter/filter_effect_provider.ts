import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { EffectType } from "../../mainpage/data/state/effect_type";
import { Statistics } from "../../mainpage/statistics";
import { AddFilterEffectCmd } from "../../undo/src/effect/add_filter_effect_cmd";
import { ReplaceEffectCmd } from "../../undo/src/effect/replace_effect_cmd";
import { cmdApplied } from "../../undo/src/undo_cmd";
import { EffectAdjustUtils } from "../effect/effect_adjust_utils";
import { EffectUtils } from "../effect/effect_utils";
import { PickQueue, playhead, redrawPreview, type EffectPanelEditor, type PanelToasts } from "../top/effect_panel_editor";

/** A filter needs this much timeline after the playhead. */
const MIN_ROOM = 1.0;

/**
 * One filter picker visit: each pick is previewed by running a command directly, and the page's
 * close hands the last preview (and an adjust step when sliders moved) to the undo manager.
 */
export class FilterEffectProvider extends Notifier {
  currSelected: Effect | undefined;
  pendingEffect: Effect | undefined;
  hasSelection = false;
  noneSelected = false;
  isReplace = false;
  replaceCmd: ReplaceEffectCmd | undefined;
  currCmd: AddFilterEffectCmd | undefined;
  lastEffectAdjustList: EffectAdjustInfo[] = [];
  currEffectAdjustList: EffectAdjustInfo[] | undefined;
  protected readonly picks = new PickQueue();

  constructor(
    protected readonly editor: EffectPanelEditor,
    protected readonly toasts: PanelToasts,
  ) {
    super();
  }

  /** The pick of a tile or of the none button; completes when it has been previewed and stored. */
  setCurrSelected(data: Effect | undefined): Promise<void> {
    this.hasSelection = data !== undefined;
    this.noneSelected = data === undefined;
    if (this.editor.timelineData.totalTime - playhead(this.editor) < MIN_ROOM) {
      this.toasts.notHere();
      return Promise.resolve();
    }
    return this.picks.run(() => this.pick(data));
  }

  private async pick(data: Effect | undefined): Promise<void> {
    if (data) await EffectUtils.getEffectAdjustInfo(data, true);
    this.recordLastEffectAdjustList(data);
    this.currEffectAdjustList = undefined;
    const applied = this.isReplace ? await this.tmpExecuteReplaceCmd(this.currSelected, data) : await this.tmpExecuteAddCmd(data);
    redrawPreview(this.editor);
    if (!applied) {
      this.toasts.unusable();
      this.notifyListeners();
      return;
    }
    this.currSelected = data;
    this.notifyListeners();
  }

  /** False when the package could not be applied: nothing was added and the earlier preview is gone. */
  async tmpExecuteAddCmd(effect: Effect | undefined): Promise<boolean> {
    if (this.currCmd) await this.currCmd.undoFilter({ notify: false });
    this.currCmd = undefined;
    if (!effect) return true;
    const data = this.editor.timelineData;
    const cmd = new AddFilterEffectCmd(this.editor.timelineSession, data, effect, playhead(this.editor), this.editor);
    if (!cmdApplied(await cmd.execute())) return false;
    this.currCmd = cmd;
    return true;
  }

  async tmpExecuteReplaceCmd(previous: Effect | undefined, next: Effect | undefined): Promise<boolean> {
    const clip = this.editor.timelineData.getSelectedClipData();
    if (!clip) return true;
    const cmd = new ReplaceEffectCmd(this.editor.timelineSession, this.editor.timelineData, clip, previous, next, EffectType.filter);
    const result = await cmd.execute();
    // A none pick only takes the effects off; the close removes the clip.
    if (next && !cmdApplied(result)) return false;
    this.replaceCmd = cmd;
    return true;
  }

  async getCurrentUsedEffect(): Promise<void> {
    this.currSelected = await EffectUtils.getSelectedClipEffect(this.editor.timelineData);
  }

  clearCurrCmd(): void {
    this.currCmd = undefined;
  }

  deleteEffect(): Promise<void> {
    const clip = this.editor.timelineData.getSelectedClipData();
    if (clip?.clipType !== ClipType.Filter || clip.effects.length === 0) return Promise.resolve();
    return this.editor.removeClip(clip.name);
  }

  /** The tick or the sheet's closing: waits for a pick still running, then records it. */
  async closePanel(effect: Effect | undefined, onClose: (effect: Effect | undefined) => void): Promise<void> {
    await this.picks.idle();
    if (!effect) {
      await this.deleteEffect();
      onClose(undefined);
      return;
    }
    const cmd = this.isReplace ? this.replaceCmd : this.currCmd;
    if (cmd) await this.editor.addCommandToDialogSessionList(cmd);
    if (this.isReplace) this.replaceCmd = undefined;
    else this.currCmd = undefined;
    onClose(effect);
    await this.confirmAdjust();
    this.filterAddClick(effect);
  }

  async confirmAdjust(): Promise<void> {
    const current = this.currEffectAdjustList;
    if (!current || EffectUtils.isAdjustValueEqual(current, this.lastEffectAdjustList)) return;
    const cmd = EffectAdjustUtils.generateAdjustCommand(current, this.lastEffectAdjustList, this.currSelected?.id ?? 0, this.editor);
    this.currEffectAdjustList = undefined;
    await this.editor.addCommandToDialogSessionList(cmd);
  }

  /** A slider moved: the engine follows at once, the copies are the values to record. */
  onChange(list: readonly EffectAdjustInfo[]): void {
    void this.updateAdjustParam(list);
    this.currEffectAdjustList = list.map((i) => i.clone());
  }

  onChangeEnd(list: readonly EffectAdjustInfo[]): void {
    void this.updateAdjustParam(list);
  }

  updateAdjustParam(list: readonly EffectAdjustInfo[]): Promise<void> {
    if (!this.currSelected) return Promise.resolve();
    return EffectAdjustUtils.updateAdjustParam(list, this.currSelected.id, this.editor).then(
      () => redrawPreview(this.editor),
      (e: unknown) => VLog.i(`FilterEffectProvider, updateAdjustParam, ${String(e)}`),
    );
  }

  recordLastEffectAdjustList(effect: Effect | undefined): void {
    if (!effect) this.lastEffectAdjustList = [];
    else if (effect.adjustInfoList && effect.adjustInfoList.length > 0) this.lastEffectAdjustList = effect.adjustInfoList.map((i) => i.clone());
  }

  filterAddClick(effect: Effect): void {
    Statistics.filterAddClick("out", String(effect.id), effect.name);
  }

  /** A tile's download finished: chosen only when it is still the last tile tapped. */
  onDownloaded(effect: Effect): void {
    if (this.pendingEffect !== effect) return;
    this.pendingEffect = undefined;
    void this.setCurrSelected(effect);
  }
}
