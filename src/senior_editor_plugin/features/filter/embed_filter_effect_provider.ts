import type { Effect } from "../../../mtl/pojo/assert/effect";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { Statistics } from "../../mainpage/statistics";
import { EmbedAddEffectCommand } from "../../undo/src/embed/embed_add_effect_command";
import { EffectUtils } from "../effect/effect_utils";
import { redrawPreview, type EffectPanelEditor, type PanelToasts, type StepRecorder } from "../top/effect_panel_editor";
import { FilterEffectProvider } from "./filter_effect_provider";

/**
 * The filter page on one video or image clip: a pick swaps the filter this page put on the clip
 * (found by its engine name), the none button takes it off as a step of its own, the close
 * records the last pick.
 */
export class EmbedFilterEffectProvider extends FilterEffectProvider {
  lastAppliedEffect: Effect | undefined;
  /** Engine name of the entry the last preview put on the clip. */
  private appliedName: string | undefined;

  constructor(
    editor: EffectPanelEditor,
    toasts: PanelToasts,
    private readonly recorder: StepRecorder,
  ) {
    super(editor, toasts);
  }

  override setCurrSelected(effect: Effect | undefined): Promise<void> {
    if (effect !== undefined && effect === this.currSelected) return Promise.resolve();
    return this.picks.run(() => this.embedPick(effect));
  }

  private async embedPick(effect: Effect | undefined): Promise<void> {
    if (effect) {
      await EffectUtils.getEffectAdjustInfo(effect);
      const cmd = this.generateCommand(effect, this.currSelected, this.appliedName);
      await cmd.execute();
      if (!this.editor.timelineData.getEffectByName(cmd.effectName)) {
        // The package did not apply: the earlier pick is off the clip, nothing else is.
        this.appliedName = undefined;
        this.lastAppliedEffect = undefined;
        this.currSelected = undefined;
        this.toasts.unusable();
        this.notifyListeners();
        return;
      }
      this.lastAppliedEffect = effect;
      this.appliedName = cmd.effectName;
      // The baseline of the adjust step: the values at the pick, so its undo brings them back.
      this.lastEffectAdjustList = (effect.adjustInfoList ?? []).map((i) => i.clone());
      this.currEffectAdjustList = undefined;
    } else if (this.currSelected) {
      await this.recorder.execute(this.generateCommand(undefined, this.lastAppliedEffect, this.appliedName));
      this.lastAppliedEffect = undefined;
      this.appliedName = undefined;
    }
    redrawPreview(this.editor);
    this.currSelected = effect;
    this.notifyListeners();
  }

  /** `effectName`: the entry already on the clip that this command removes and puts back under. */
  generateCommand(next: Effect | undefined, previous: Effect | undefined, effectName?: string): EmbedAddEffectCommand {
    const clipName = this.editor.timelineData.getSelectedClipData()?.name;
    return new EmbedAddEffectCommand(clipName, next, previous, OverlayEffectDataType.Filter, this.editor.timelineSession, this.editor.timelineData, { effectName });
  }

  async confirmEffect(): Promise<void> {
    await this.picks.idle();
    const effect = this.currSelected;
    if (!effect || !this.appliedName) return;
    this.filterAddClick(effect);
    const cmd = this.generateCommand(effect, undefined, this.appliedName);
    cmd.apply = false;
    await this.editor.addCommandToDialogSessionList(cmd);
    await this.confirmAdjust();
  }

  override filterAddClick(effect: Effect | undefined): void {
    if (effect) Statistics.filterAddClick("in", String(effect.id), effect.name);
  }
}
