/*
 * Applies effects picked on the selected clip, previews them and hands the final choice to the
 * editor when the page is confirmed. Each pick runs a command that carries the engine name of the
 * effect applied before, and the name it yields is kept for the next pick, for clearing and for
 * confirming. Ordinary effects play a short preview, while AI effects open a dialog fed by
 * progress events and preview one frame once it closes. A newer pick or dispose ends that
 * progress.
 */
import type { Clock } from "../../../../platform/clock/api";
import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { UiInfoType } from "../../../base_plugin/pojo/ui_info_type";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { Statistics } from "../../mainpage/statistics";
import type { ReverseProgressDialog } from "../../mainpage/edit/main_edit_menu_model";
import { EventBusManager } from "../../sdk/mirel/event_bus_manager";
import { PreviewAiProgressEvent } from "../../sdk/mirel/preview_ai_progress_event";
import { EmbedAddEffectCommand } from "../../undo/src/embed/embed_add_effect_command";
import { redrawPreview, type EffectPanelEditor, type PanelToasts, type StepRecorder } from "../top/effect_panel_editor";
import { EffectUtils } from "./effect_utils";
import { SpecialEffectProvider } from "./special_effect_provider";

/**
 * In seconds. It serves as the full scale of the percentage, as the threshold for being done and
 * as the length of the preview after the dialog closes.
 */
const FIRST_FRAME = 1 / 30;
const CLOSE_DELAY_MS = 100;
/**
 * An upper limit: previewRange also stops just past the clip's end, so a 1 second clip plays 1.04
 * seconds.
 */
const PREVIEW_SECONDS = 2.0;

/** The percentage an AI progress of `seconds` shows: the first frame is all of it. */
export function aiProgressPercent(seconds: number): number {
  // Truncated and then clamped: 0.01 s gives 30, 0.05 s would give 150 and shows 100, and a
  // negative time shows 0.
  return Math.max(0, Math.min(100, Math.trunc((seconds * 100) / FIRST_FRAME)));
}

export interface ClipFxPorts extends StepRecorder {
  readonly clock: Clock;
  /** A dialog whose close button runs `onCancel`. */
  processDialog(onCancel: () => void): ReverseProgressDialog;
  /** Listens to AI progress events; gives the unsubscriber. */
  onAiProgress?(fn: (event: PreviewAiProgressEvent) => void): () => void;
}

/**
 * The effect page on one clip: a pick swaps the effect this page put on the clip (found by
 * its engine name); an AI effect shows the progress of its first frame; the close records.
 */
export class EmbedSpecialEffectProvider extends SpecialEffectProvider {
  lastAppliedEffect: Effect | undefined;
  /**
   * Set and cleared together with lastAppliedEffect; undefined means this page has no effect of
   * its own on the clip.
   */
  private appliedName: string | undefined;
  private progressOff: (() => void) | undefined;
  private dialog: ReverseProgressDialog | undefined;
  private closeTimer: number | undefined;

  constructor(
    editor: EffectPanelEditor,
    toasts: PanelToasts,
    private readonly ports: ClipFxPorts,
  ) {
    super(editor, toasts);
  }

  protected override async pick(effect: Effect | undefined, context?: PageContext): Promise<void> {
    if (effect) {
      await EffectUtils.getEffectAdjustInfo(effect);
      // Built while currSelected and appliedName still describe the earlier pick, since the
      // command needs both to know what it replaces.
      const cmd = this.generateCommand(effect, this.currSelected, this.appliedName);
      await cmd.execute();
      this.endProgress();
      // Success is judged by the timeline: without a record under the command's name, the page
      // falls back to having nothing selected or applied.
      if (!this.editor.timelineData.getEffectByName(cmd.effectName)) {
        this.appliedName = undefined;
        this.lastAppliedEffect = undefined;
        this.currSelected = undefined;
        this.toasts.unusable();
        this.notifyListeners();
        return;
      }
      this.lastAppliedEffect = effect;
      this.appliedName = cmd.effectName;
      // The progress dialog needs a page context to show in, so a pick without one gets the plain
      // preview even for an AI effect.
      if (context && (await this.isAiEffect(effect))) this.followAiProgress(effect, context);
      else this.preview();
    } else if (this.currSelected) {
      await this.ports.execute(this.generateCommand(undefined, this.lastAppliedEffect, this.appliedName));
      this.lastAppliedEffect = undefined;
      this.appliedName = undefined;
      redrawPreview(this.editor);
    }
    // Assigned last, so that the command above still sees the previous pick.
    this.currSelected = effect;
    this.notifyListeners();
  }

  override preview(): void {
    EffectUtils.preview(this.editor, PREVIEW_SECONDS, this.editor.timelineData);
  }

  generateCommand(next: Effect | undefined, previous: Effect | undefined, effectName?: string): EmbedAddEffectCommand {
    // The clip is looked up per command, so it is the one selected at that moment, or undefined
    // without a selection.
    const clipName = this.editor.timelineData.getSelectedClipData()?.name;
    return new EmbedAddEffectCommand(clipName, next, previous, OverlayEffectDataType.Effect, this.editor.timelineSession, this.editor.timelineData, { effectName });
  }

  async isAiEffect(effect: Effect): Promise<boolean> {
    const conf = await this.editor.timelineSession.getUiInfoConf(`${effect.localResDir}/uiinfo.conf`, UiInfoType.Effect);
    return (conf.mirel?.length ?? 0) > 0;
  }

  /** The AI step of the first frame: a dialog with its percentage, closed a moment after it is done. */
  private followAiProgress(effect: Effect, context: PageContext): void {
    VLog.i("EmbedSpecialEffectProvider, loading...");
    // Cancelling only stops listening; the effect stays applied.
    const dialog = this.ports.processDialog(() => {
      VLog.i("process cancel.");
      this.progressOff?.();
      this.progressOff = undefined;
    });
    this.dialog = dialog;
    dialog.show(context);
    const listen = this.ports.onAiProgress ?? ((fn) => EventBusManager.bus.on(PreviewAiProgressEvent, fn));
    this.progressOff = listen((event) => {
      VLog.i(`EmbedSpecialEffectProvider currentTime = ${event.progress}, ${event.finished}`);
      // Drops events of other effects, and those that arrive after a newer pick has replaced or
      // removed this dialog.
      if (event.effectId !== effect.id || this.dialog !== dialog) return;
      dialog.setProgress(aiProgressPercent(event.progress));
      if (event.progress < FIRST_FRAME && !event.finished) return;
      // Unsubscribing before the timer starts keeps a later event from scheduling a second close.
      this.progressOff?.();
      this.progressOff = undefined;
      this.closeTimer = this.ports.clock.setTimeout(() => {
        this.closeTimer = undefined;
        dialog.dismiss();
        if (this.dialog === dialog) this.dialog = undefined;
        EffectUtils.preview(this.editor, FIRST_FRAME, this.editor.timelineData);
      }, CLOSE_DELAY_MS);
    });
  }

  /** A newer pick, or the page going: the earlier progress is no longer followed. */
  private endProgress(): void {
    this.progressOff?.();
    this.progressOff = undefined;
    // A pending close would otherwise still fire and start a one-frame preview over the newer
    // pick.
    if (this.closeTimer !== undefined) this.ports.clock.clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.dialog?.dismiss();
    this.dialog = undefined;
  }

  dispose(): void {
    this.endProgress();
  }

  async confirmEffect(): Promise<void> {
    // A pick sets its fields across several awaits, so they are read only after the queue is idle.
    await this.picks.idle();
    const effect = this.currSelected;
    if (!effect || !this.appliedName) return;
    Statistics.specialAddClick("in", String(effect.id), effect.name);
    const cmd = this.generateCommand(effect, undefined, this.appliedName);
    // The pick has already put the effect on the clip; this command goes to the dialog's session
    // list with apply turned off.
    cmd.apply = false;
    await this.editor.addCommandToDialogSessionList(cmd);
  }
}
