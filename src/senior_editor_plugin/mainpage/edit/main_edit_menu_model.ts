import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import type { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import type { S } from "../../generated/intl/l10n";
import type { ChangeDesc } from "../data/state/change_desc";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { BottomTab } from "../model/bottom_tab";
import { CLIP_ACTIONS, clipActionTab, type ClipActionEntry } from "../model/clip_action_entries";
import { Statistics } from "../statistics";

/** The sub-page drawn over the item row; memory only. */
export enum TabMenu {
  none = "none",
  volume = "volume",
  speed = "speed",
  common_speed = "common_speed",
  curve_speed = "curve_speed",
  special = "special",
  filter = "filter",
  layer = "layer",
  adjust = "adjust",
  animation = "animation",
  animList = "animList",
  splice = "splice",
}

/** The receiver of a volume page's released value; value and max in percent. */
export interface VolumeListener {
  onChangeEnd(value: number, max: number): void;
}

/** A progress dialog of a reverse: shown once, fed percentages, closed once. */
export interface ReverseProgressDialog {
  show(context: PageContext): void;
  setProgress(percent: number): void;
  dismiss(): void;
}

export interface ReverseStream {
  listen(listener: { onData?(v: number): void; onError?(e: unknown): void; onDone?(): void }): { cancel(): void };
}

/** What the menu needs of the editor around it. */
export interface MainEditMenuPorts {
  readonly timelineData: TimelineData;
  readonly selectedBottomTabType: string | undefined;
  splitClip(clip: ClipData | undefined): Promise<boolean>;
  removeEffect(effectName: string): Promise<void>;
  removeClip(clipName: string): Promise<void>;
  freezeClip(clip: ClipData, time: number): Promise<boolean>;
  copyClip(clipName: string): Promise<boolean>;
  reverseClip(clip: ClipData): Promise<boolean>;
  setClipVolume(clipName: string, volume: number): Promise<boolean>;
  selectResToReplace(context: PageContext): Promise<boolean>;
  setSelectedClip(clipName: string | undefined): void;
  closeBottomTab(context: PageContext): void;
  reverseResource(resource: QelResource, outputPath: string): ReverseStream;
  isReversePath(path: string): boolean;
  getReversePath(path: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  removeFile(path: string): Promise<void>;
  processDialog(onCancel: () => void): ReverseProgressDialog;
  toast(message: string): void;
  /** Opens the crop page on the clip and applies what it returns as one step. */
  cutClip(context: PageContext, clip: ClipData): Promise<void>;
}

/** The sub-pages that this build has panels for; an item whose page is missing stays grey. */
export type BuiltSubPages = ReadonlySet<TabMenu | "cut">;

const isVideo = (c: ClipData | undefined) => c?.clipType === ClipType.Video;
const isVideoOrAudio = (c: ClipData | undefined) => c?.clipType === ClipType.Video || c?.clipType === ClipType.Audio;

interface ItemRow extends ClipActionEntry {
  /** Shown only with a clip that passes; absent: always. */
  readonly presentWith?: (clip: ClipData) => boolean;
  readonly enabledFor?: (clip: ClipData | undefined) => boolean;
  readonly isNew?: boolean;
  /** The sub-page it opens, or the panel it needs. */
  readonly needs?: TabMenu | "cut";
  readonly tap: (menu: MainEditMenuModel, context: PageContext, clip: ClipData | undefined) => void;
}

const sub = (page: TabMenu) => (menu: MainEditMenuModel) => menu.setTabMenu(page);

/** The clip edit menu's row, in order. */
const ITEMS: readonly ItemRow[] = [
  { ...CLIP_ACTIONS.split, tap: (m, ctx) => m.split(ctx) },
  { ...CLIP_ACTIONS.speed, presentWith: isVideo, needs: TabMenu.speed, tap: sub(TabMenu.speed) },
  { label: "fx", icon: "images/icon_fx.png", isNew: true, needs: TabMenu.special, tap: sub(TabMenu.special) },
  { ...CLIP_ACTIONS.volume, presentWith: () => true, enabledFor: isVideoOrAudio, needs: TabMenu.volume, tap: sub(TabMenu.volume) },
  {
    label: "layer",
    icon: "images/icon_layer.png",
    needs: TabMenu.layer,
    tap: (m) => {
      Statistics.clickLayer();
      m.setTabMenu(TabMenu.layer);
    },
  },
  { label: "splice", icon: "images/icon_splice.png", needs: TabMenu.splice, tap: sub(TabMenu.splice) },
  { ...CLIP_ACTIONS.delete, tap: (m) => m.delete() },
  { label: "animation", icon: "images/icon_animation.png", needs: TabMenu.animation, tap: sub(TabMenu.animation) },
  { label: "cut", icon: "images/icon_edit.png", needs: "cut", tap: (m, ctx) => m.cut(ctx) },
  { label: "adjust", icon: "images/icon_adjust.png", needs: TabMenu.adjust, tap: sub(TabMenu.adjust) },
  { label: "filter", icon: "images/icon_filter.png", needs: TabMenu.filter, tap: sub(TabMenu.filter) },
  { ...CLIP_ACTIONS.reverse, presentWith: () => true, enabledFor: isVideoOrAudio, tap: (m, ctx, clip) => void m.reverse(ctx, clip) },
  { label: "freeze", icon: "images/icon_freeze.png", presentWith: () => true, enabledFor: isVideoOrAudio, tap: (m) => m.freeze() },
  { ...CLIP_ACTIONS.copy, tap: (m) => m.copy() },
  { label: "replace", icon: "images/icon_replace.png", tap: (m, ctx) => m.replace(ctx) },
];

/**
 * The clip edit menu without its view: the item row for a clip, the open sub-page, the acts
 * of the items that do not open one, and the reaction to timeline changes.
 */
export class MainEditMenuModel extends Notifier implements VolumeListener {
  tabMenu = TabMenu.none;
  private reverseDialog: ReverseProgressDialog | undefined;
  private released = false;

  constructor(
    private readonly ports: MainEditMenuPorts,
    private readonly texts: S,
    private readonly built: BuiltSubPages,
  ) {
    super();
  }

  menuItems(clip: ClipData | undefined): BottomTab[] {
    const items: BottomTab[] = [];
    for (const row of ITEMS) {
      if (row.presentWith && !(clip && row.presentWith(clip))) continue;
      const enabled = (row.enabledFor?.(clip) ?? true) && (row.needs === undefined || this.built.has(row.needs));
      items.push(clipActionTab(this.texts, row, (ctx) => row.tap(this, ctx, clip), enabled, row.isNew ?? false));
    }
    return items;
  }

  setTabMenu(menu: TabMenu): void {
    if (this.released || this.tabMenu === menu) return;
    this.tabMenu = menu;
    this.notifyListeners();
  }

  /** The guide's way into a sub-page: only one this build has. */
  openIfBuilt(menu: TabMenu): void {
    if (this.built.has(menu)) this.setTabMenu(menu);
  }

  resetTabMenu(): void {
    this.setTabMenu(TabMenu.none);
  }

  /** The system back: true when it may close the sheet, else it closed the sub-page. */
  onWillPop(): boolean {
    if (this.tabMenu === TabMenu.none) return true;
    this.resetTabMenu();
    return false;
  }

  /** The row's back: deselecting closes the sheet through the change notice. */
  close(context: PageContext): void {
    if (!this.ports.timelineData.getSelectedClipData()) this.ports.closeBottomTab(context);
    else this.ports.setSelectedClip(undefined);
  }

  onChangeEnd(value: number, max: number): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip || !(max > 0)) return;
    void this.ports.setClipVolume(clip.name, (2 * value) / max);
  }

  split(context: PageContext): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    void this.ports.splitClip(clip).then(() => this.close(context), (e: unknown) => VLog.e(`MainEditTabListWidget, split, ${String(e)}`));
  }

  /** A clip with effects goes through its first effect; one without goes by its own name. */
  delete(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    const effect = clip.effects[0]?.name;
    void (effect ? this.ports.removeEffect(effect) : this.ports.removeClip(clip.name)).catch((e: unknown) => VLog.e(`MainEditTabListWidget, delete, ${String(e)}`));
  }

  freeze(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip) return;
    Statistics.clipFreeze();
    void this.ports.freezeClip(clip, this.ports.timelineData.currentTime).catch((e: unknown) => VLog.e(`MainEditTabListWidget, freeze, ${String(e)}`));
  }

  cut(context: PageContext): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) void this.ports.cutClip(context, clip).catch((e: unknown) => VLog.e(`MainEditTabListWidget, doCut, ${String(e)}`));
  }

  copy(): void {
    const clip = this.ports.timelineData.getSelectedClipData();
    if (clip) void this.ports.copyClip(clip.name).catch((e: unknown) => VLog.e(`MainEditTabListWidget, copy, ${String(e)}`));
  }

  replace(context: PageContext): void {
    void this.ports.selectResToReplace(context).catch((e: unknown) => VLog.e(`MainEditTabListWidget, replace, ${String(e)}`));
  }

  /**
   * Plays the clip backwards: a clip on its reversed file goes back to its source at once, an
   * existing reversed file is used at once, else the file is made behind a cancellable dialog.
   * A failure or a cancel leaves the clip and no partial file; a failure toasts.
   */
  async reverse(context: PageContext, clip: ClipData | undefined): Promise<void> {
    if (!clip) return;
    Statistics.clipReverse();
    this.reverseDialog?.dismiss();
    this.reverseDialog = undefined;
    const source = clip.resource.getPath();
    const reversed = this.ports.isReversePath(source);
    let target: string;
    try {
      target = await this.ports.getReversePath(source);
    } catch (e) {
      return this.reverseFailed(e);
    }
    if (reversed || (await this.ports.fileExists(target))) {
      await this.runReverse(clip, reversed ? this.texts.reverse_cancel : this.texts.reverse_done);
      return;
    }
    await new Promise<void>((resolve) => {
      let subscription: { cancel(): void } | undefined;
      const dialog = this.ports.processDialog(() => {
        subscription?.cancel();
        this.reverseDialog = undefined;
        void this.ports.removeFile(target).catch(() => {});
        resolve();
      });
      this.reverseDialog = dialog;
      dialog.show(context);
      const end = () => {
        dialog.dismiss();
        if (this.reverseDialog === dialog) this.reverseDialog = undefined;
      };
      subscription = this.ports.reverseResource(clip.resource, target).listen({
        onData: (p) => dialog.setProgress(p),
        onError: (e) => {
          subscription?.cancel();
          end();
          void this.ports.removeFile(target).catch(() => {});
          this.reverseFailed(e);
          resolve();
        },
        onDone: () => {
          end();
          void this.runReverse(clip, this.texts.reverse_done).finally(resolve);
        },
      });
    });
  }

  private async runReverse(clip: ClipData, done: string): Promise<void> {
    try {
      if (await this.ports.reverseClip(clip)) this.ports.toast(done);
    } catch (e) {
      this.reverseFailed(e);
    }
  }

  private reverseFailed(e: unknown): void {
    VLog.e(`reverseResource error ${e instanceof Error ? e.message : String(e)}`);
    this.ports.toast(this.texts.action_failed);
  }

  /** Each notice of the timeline mirror. */
  onTimelineDataChanged(context: PageContext): void {
    const desc: ChangeDesc | undefined = this.ports.timelineData.changeDesc;
    if (desc?.flags === ChangeFlag.AiEffectProgress) return;
    const clip = this.ports.timelineData.getSelectedClipData();
    if (!clip && this.ports.selectedBottomTabType !== undefined) this.ports.closeBottomTab(context);
    if ((!clip || clip.adjustParams.length === 0) && this.tabMenu === TabMenu.adjust) this.setTabMenu(TabMenu.none);
    if ((this.tabMenu === TabMenu.splice || this.tabMenu === TabMenu.layer) && clip && desc?.flags === ChangeFlag.SelectionChanged) this.setTabMenu(TabMenu.none);
  }

  release(): void {
    this.released = true;
  }
}
