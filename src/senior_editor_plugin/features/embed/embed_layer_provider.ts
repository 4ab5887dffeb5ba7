import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import { errorText } from "../../../mtl/net/json_body";
import { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectData } from "../../mainpage/data/state/effect_data";
import type { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { CmdListener } from "../../undo/src/cmd_listener";
import { EmbedAddEffectCommand } from "../../undo/src/embed/embed_add_effect_command";
import type { AbsCmd } from "../../undo/src/undo_cmd";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { EffectAdjustHandlers } from "../effect/effect_adjust_wrapper";
import type { PreviewPlayer } from "../effect/effect_utils";
import { EffectUtils } from "../effect/effect_utils";
import type { TimelineSession } from "../qelmedia/timeline_session";
import { EmbeddedEffectUtils } from "./embedded_effect_utils";

/** What the layer page needs of the editor. */
export interface EmbedLayerPorts {
  readonly timelineData: TimelineData;
  session(): TimelineSession;
  execute(cmd: AbsCmd): Promise<unknown>;
  addCmdListener(listener: CmdListener): void;
  removeCmdListener(listener: CmdListener): void;
  readonly player: PreviewPlayer;
  /** Makes the parameter page's opener (`EffectAdjustWrapper` on the editor) with these handlers. */
  adjustWrapper(handlers: EffectAdjustHandlers): LayerAdjustWrapper;
}

/** What the layer page asks of the parameter page's opener. */
export interface LayerAdjustWrapper {
  showEffectAdjustPage(context: PageContext, effect: Effect): void;
}

/**
 * The filters and effects applied on the selected clip itself, as layers the user can delete
 * one by one. The lists follow an undo or a redo made while the page is open.
 */
export class EmbedLayerProvider extends Notifier implements CmdListener {
  effectDataList: EffectData[] = [];
  effectList: Effect[] = [];
  readonly effectAdjustWrapper: LayerAdjustWrapper;
  /** Settles when the listed effects carry their parameters (read from their packages). */
  adjustInfosLoaded: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly ports: EmbedLayerPorts) {
    super();
    this.initEffectDataList();
    this.effectAdjustWrapper = ports.adjustWrapper({
      onStart: () => EffectUtils.stopPreview(ports.player),
      onChangeEnd: () => this.preview(),
      onReset: () => this.preview(),
    });
    ports.addCmdListener(this);
  }

  initEffectDataList(): void {
    for (const record of EmbeddedEffectUtils.getAllEffectList(this.ports.timelineData) ?? []) {
      this.effectDataList.push(record);
      const effect = new Effect({ id: record.id, name: record.displayName, localResDir: record.effectResLocalDir, cover: record.cover });
      this.effectList.push(effect);
    }
    this.adjustInfosLoaded = this.loadAdjustInfos(this.effectList, this.effectDataList);
  }

  /** Each effect's parameters from its package, with the values its record holds; redrawn once known. */
  private async loadAdjustInfos(effects: readonly Effect[], records: readonly EffectData[]): Promise<void> {
    if (effects.length === 0) return;
    const source = this.ports.session();
    await Promise.all(
      effects.map(async (effect, i) => {
        try {
          await EffectUtils.getEffectAdjustInfo(effect, false, source);
          EffectUtils.updateCurrentAdjustValue(records[i], effect.adjustInfoList);
        } catch (e) {
          effect.adjustInfoList = [];
          VLog.w(`EmbedLayerProvider, adjust info of ${effect.id}, ${errorText(e)}`);
        }
      }),
    );
    // Lists read again meanwhile have their own load.
    if (!this.disposed && effects === this.effectList) this.notifyListeners();
  }

  /** Whether the row at `index` has parameters to adjust. */
  canAdjust(index: number): boolean {
    return (this.effectList[index]?.adjustInfoList?.length ?? 0) > 0;
  }

  editEffect(context: PageContext, index: number): void {
    if (!(index >= 0 && index < this.effectList.length)) return;
    this.effectAdjustWrapper.showEffectAdjustPage(context, this.effectList[index]);
  }

  refreshEffectDataList(): void {
    this.effectDataList = [];
    this.effectList = [];
    this.initEffectDataList();
    this.notifyListeners();
  }

  generateDeleteCommand(effect: Effect, record: EffectData, kind: OverlayEffectDataType, position: number): EmbedAddEffectCommand {
    const clip = this.ports.timelineData.getSelectedClipData();
    return new EmbedAddEffectCommand(clip?.name, undefined, effect, kind, this.ports.session(), this.ports.timelineData, { index: position, effectName: record.name });
  }

  /** One undo step; the overlay comes first in the clip's records, so the list index + 1 is the record's place. */
  async deleteEffect(index: number): Promise<void> {
    if (!(index >= 0 && index < this.effectList.length)) return;
    const record = this.effectDataList[index];
    const command = this.generateDeleteCommand(this.effectList[index], record, record.type, index + 1);
    try {
      await this.ports.execute(command);
    } catch (e) {
      VLog.e(`EmbedLayerProvider, deleteEffect, ${errorText(e)}`);
      return;
    }
    this.effectDataList.splice(index, 1);
    this.effectList.splice(index, 1);
    this.notifyListeners();
  }

  preview(): void {
    EffectUtils.preview(this.ports.player, 2.0, this.ports.timelineData);
  }

  onUndo(): void {
    this.refreshEffectDataList();
  }

  onRedo(): void {
    this.refreshEffectDataList();
  }

  dispose(): void {
    this.disposed = true;
    this.ports.removeCmdListener(this);
  }
}
