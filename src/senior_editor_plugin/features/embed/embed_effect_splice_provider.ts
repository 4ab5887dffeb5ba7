/*
 * Blend modes are tried out on the selected clip and at most the accepted one enters the undo
 * history. Every change goes through executeCommand, which first undoes the preceding command and
 * then applies a new one, either directly as a preview or through the port that records it. The
 * command held in lastCommand is what the next pick or the closing page takes back, so calls
 * should be awaited one after another.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { errorText } from "../../../mtl/net/json_body";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { Statistics } from "../../mainpage/statistics";
import { BLEND_MODE_COUNT, EmbedAddSpliceCommand } from "../../undo/src/embed/embed_add_splice_command";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import type { TimelineSession } from "../qelmedia/timeline_session";
import { EmbeddedEffectUtils } from "./embedded_effect_utils";

/** The blend modes by their "0:BlendMode" index; the name is also the icon's and the statistics'. */
export const BLEND_MODES = [
  "None", "Screen", "Darken", "Lighten", "Overlay", "HardLight", "SoftLight", "LinearBurn", "ColorBurn",
  "ColorDodge", "Multiply", "Subtract", "Add", "LinearLight", "LinearDodge", "Difference", "LighterColor", "DarkerColor",
] as const;

/**
 * The session is asked for anew with each command, while execute is the recording route; previews
 * bypass it.
 */
export interface EmbedSplicePorts {
  readonly timelineData: TimelineData;
  session(): TimelineSession;
  execute(cmd: AbsCmd): Promise<unknown>;
}

/**
 * The selected clip's blend mode: a tap previews a mode unrecorded, the check records the last
 * one as one step whose undo returns to the mode before the page opened.
 */
export class EmbedEffectSpliceProvider extends Notifier {
  readonly blendModes = BLEND_MODES;
  /**
   * Only the highlighted entry: setting it notifies listeners but applies nothing to the clip.
   */
  private index: number;
  lastCommand: EmbedAddSpliceCommand | undefined;
  private confirmed = false;

  constructor(private readonly ports: EmbedSplicePorts) {
    super();
    this.index = this.getInitialBlendMode();
  }

  /**
   * Falls back to 0, "None", when no clip is selected, the clip has no overlay effect, or the
   * overlay has no mode set.
   */
  getInitialBlendMode(): number {
    const clip = this.ports.timelineData.getSelectedClipData();
    return (clip && EmbeddedEffectUtils.getOverlayEffectByClipName(clip.name, this.ports.timelineData)?.blendMode) ?? 0;
  }

  get selectedIndex(): number {
    return this.index;
  }

  set selectedIndex(i: number) {
    this.index = i;
    this.notifyListeners();
  }

  /**
   * Undoing first keeps the original mode as the base. Starting at 4, a preview of 1 followed by 2
   * goes 4, 1, 4, 2; confirming 2 returns to 4 once more, so the recorded step undoes to 4 and not
   * to a preview. An index out of range still takes the preview back.
   */
  async executeCommand(index: number, tmp = true): Promise<void> {
    if (this.lastCommand) await this.lastCommand.undo();
    if (index < 0 || index >= BLEND_MODE_COUNT) {
      VLog.i("applyBlendMode index out of range");
      this.lastCommand = undefined;
      return;
    }
    const command = new EmbedAddSpliceCommand(this.ports.session(), this.ports.timelineData);
    command.clipName = this.ports.timelineData.getSelectedClipData()?.name;
    command.blendMode = index;
    // Stored before it runs, so a command that throws halfway is still the one the next undo
    // reaches.
    this.lastCommand = command;
    if (tmp) await command.execute();
    else await this.ports.execute(command);
  }

  updateBlendMode(index: number): Promise<void> {
    return this.executeCommand(index, true).catch((e: unknown) => VLog.e(`EmbedEffectSpliceProvider, updateBlendMode, ${errorText(e)}`));
  }

  async confirmBlendMode(index: number): Promise<void> {
    try {
      await this.executeCommand(index, false);
    } catch (e) {
      VLog.e(`EmbedEffectSpliceProvider, confirmBlendMode, ${errorText(e)}`);
      // lastCommand stays set after a failure, so dispose still undoes it.
      return;
    }
    if (index < 0 || index >= BLEND_MODE_COUNT) return;
    this.confirmed = true;
    // The step now belongs to the undo history; keeping it here would make a later pick undo it
    // behind the history's back.
    this.lastCommand = undefined;
    Statistics.addBlendMode(BLEND_MODES[index]);
  }

  /** The page closed without the check: a preview nobody confirmed is taken back. */
  async dispose(): Promise<void> {
    // Clearing lastCommand before the await below makes a second dispose a no-op.
    if (this.confirmed || !this.lastCommand) return;
    const last = this.lastCommand;
    this.lastCommand = undefined;
    await last.undo().catch((e: unknown) => VLog.e(`EmbedEffectSpliceProvider, dispose, ${errorText(e)}`));
  }
}
