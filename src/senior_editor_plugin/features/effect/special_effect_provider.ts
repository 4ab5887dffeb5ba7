import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { EffectType } from "../../mainpage/data/state/effect_type";
import { Statistics } from "../../mainpage/statistics";
import { AddSpecialEffectCmd } from "../../undo/src/effect/add_fx_effect_cmd";
import { ReplaceEffectCmd } from "../../undo/src/effect/replace_effect_cmd";
import { cmdApplied } from "../../undo/src/undo_cmd";
import { PickQueue, redrawPreview, type EffectPanelEditor, type PanelToasts } from "../top/effect_panel_editor";
import { EffectUtils } from "./effect_utils";

/** Where the effect page was opened from (spelled as the rest of the system spells it). */
export enum SpecicalEffectEntry {
  outer = "outer",
  clipInner = "clipInner",
}

export class EffectCateUtils {
  static hasMirelTag(cate: EffectCate): boolean {
    return cate.extConf?.type === "mirel";
  }

  static excludeMirelType(list: EffectCate[]): EffectCate[] {
    return list.length === 0 ? list : list.filter((c) => !EffectCateUtils.hasMirelTag(c));
  }
}

/**
 * One effect picker visit on an effect track: a pick is previewed by a command run
 * directly (the previous preview taken back by its undo); the close records the last one.
 */
export class SpecialEffectProvider extends Notifier {
  currSelected: Effect | undefined;
  pendingEffect: Effect | undefined;
  isReplace = false;
  addCmd: AddSpecialEffectCmd | undefined;
  replaceCmd: ReplaceEffectCmd | undefined;
  originStartTime = 0;
  protected readonly picks = new PickQueue();
  /** Grows with every pick and every read of the selection: an older read answering late is dropped. */
  private selectionReads = 0;

  constructor(
    protected readonly editor: EffectPanelEditor,
    protected readonly toasts: PanelToasts,
  ) {
    super();
  }

  setCurrSelected(effect: Effect | undefined, context?: PageContext): Promise<void> {
    return this.picks.run(() => this.pick(effect, context));
  }

  protected async pick(effect: Effect | undefined, _context?: PageContext): Promise<void> {
    if (effect) await EffectUtils.getEffectAdjustInfo(effect);
    let applied: boolean;
    if (this.isReplace) {
      applied = await this.tmpExecuteReplaceCmd(this.currSelected, effect);
      if (applied && effect) this.preview();
    } else {
      applied = await this.tmpExecuteAddCmd(effect);
      if (applied && effect) this.preview();
      else redrawPreview(this.editor);
    }
    if (!applied) {
      this.toasts.unusable();
      this.notifyListeners();
      return;
    }
    this.selectionReads++;
    this.currSelected = effect;
    this.notifyListeners();
  }

  async tmpExecuteAddCmd(effect: Effect | undefined): Promise<boolean> {
    if (this.addCmd) await this.addCmd.undo();
    this.addCmd = undefined;
    if (!effect) return true;
    const cmd = new AddSpecialEffectCmd(this.editor.timelineSession, this.editor.timelineData, effect, this.originStartTime, this.editor);
    if (!cmdApplied(await cmd.execute())) return false;
    this.addCmd = cmd;
    return true;
  }

  async tmpExecuteReplaceCmd(previous: Effect | undefined, next: Effect | undefined): Promise<boolean> {
    const clip = this.editor.timelineData.getSelectedClipData();
    if (!clip) return true;
    const cmd = new ReplaceEffectCmd(this.editor.timelineSession, this.editor.timelineData, clip, previous, next, EffectType.effect);
    const result = await cmd.execute();
    if (next && !cmdApplied(result)) return false;
    this.replaceCmd = cmd;
    return true;
  }

  preview(): void {
    EffectUtils.preview(this.editor, undefined, this.editor.timelineData);
  }

  async closePanel(effect: Effect | undefined, onClosed: (effect: Effect | undefined) => void): Promise<void> {
    await this.picks.idle();
    if (!effect) {
      await this.deleteEffect();
      onClosed(undefined);
      return;
    }
    if (this.isReplace) {
      const cmd = this.replaceCmd;
      Statistics.replace("ClipType.Effect", cmd !== undefined);
      this.replaceCmd = undefined;
      if (cmd) await this.editor.addCommandToDialogSessionList(cmd);
    } else if (this.addCmd) {
      const cmd = this.addCmd;
      this.addCmd = undefined;
      Statistics.specialAddClick("out", String(effect.id), effect.name);
      await this.editor.addCommandToDialogSessionList(cmd);
    }
    onClosed(effect);
  }

  deleteEffect(): Promise<void> {
    const clip = this.editor.timelineData.getSelectedClipData();
    if (clip?.clipType !== ClipType.Effect || clip.effects.length === 0) return Promise.resolve();
    return this.editor.removeClip(clip.name);
  }

  clearCurrCmd(): void {
    this.addCmd = undefined;
    this.replaceCmd = undefined;
  }

  setOriginStartTime(seconds: number): void {
    this.originStartTime = seconds;
  }

  /** `currSelected` from the selected clip's effect, unless a pick lands first. */
  async refreshFromSelection(): Promise<void> {
    const read = ++this.selectionReads;
    const effect = await EffectUtils.getSelectedClipEffect(this.editor.timelineData);
    if (read !== this.selectionReads) return;
    this.currSelected = effect;
    this.notifyListeners();
  }

  /**
   * The menu's `TimelineData` listener: a notice of a selection change alone, onto an effect
   * clip, reads that clip's effect again, so the action row's "Adjust" follows the selection.
   * A notice that also adds or changes clips (a pick selecting its own clip) reads nothing.
   */
  onTimelineDataChanged(): void {
    const data = this.editor.timelineData;
    if (data.changeDesc?.flags !== ChangeFlag.SelectionChanged) return;
    if (data.getSelectedClipData()?.clipType !== ClipType.Effect) return;
    void this.refreshFromSelection();
  }

  onDownloaded(effect: Effect, context?: PageContext): void {
    if (this.pendingEffect !== effect) return;
    this.pendingEffect = undefined;
    void this.setCurrSelected(effect, context);
  }
}
