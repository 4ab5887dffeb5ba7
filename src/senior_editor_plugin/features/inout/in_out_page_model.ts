/*
 * Runs one category page: load fetches the materials and marks what the clip already has, and a
 * tap either chooses a material or downloads it first. A download's result returns through onTask,
 * which chooses the material only if it is still the pending one. Items are compared as objects,
 * so the choice must be an element of the list and not a copy. Changes to status, list and tasks
 * are announced through the provider.
 */
import { VLog } from "../../../base_plugin/log/v_log";
import { DownloadUnZipTask } from "../../../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../../base_plugin/utils/download/task_status";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { errorText } from "../../../mtl/net/json_body";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import type { TimelineData } from "../../mainpage/data/state/timeline_data";
import { InOutAnimProvider, type InOutSelection } from "./in_out_anim_provider";
import type { InOutCate } from "./in_out_cate";
import type { InOutItem } from "./in_out_item";
import { InOutRepo } from "./in_out_repo";

/**
 * While a task has one of these statuses its tile shows the spinner; with any other, a material
 * not yet marked as downloaded shows no badge.
 */
const BUSY = new Set([TaskStatus.Init, TaskStatus.Downloading, TaskStatus.UnZiping]);

/** What a material tile shows at its bottom right. */
export type TileBadge = "none" | "arrow" | "spinner";

/**
 * One animation category's page without its view: the material list and its load status, the
 * choice (`provider`), and each tile's download. It touches nothing once disposed.
 */
export class InOutPageModel {
  status = MultiStatus.loading;
  items: InOutItem[] = [];
  readonly provider = new InOutAnimProvider();
  /**
   * Keyed by the item object. A task stays here after it ends, so a later tap starts the same one
   * again.
   */
  private readonly tasks = new Map<InOutItem, DownloadUnZipTask>();
  private disposed = false;

  constructor(
    readonly cate: InOutCate,
    private readonly timelineData: TimelineData,
    onSelected: InOutSelection,
  ) {
    this.provider.setOnSelectedChange(onSelected);
  }

  async load(): Promise<void> {
    try {
      const rsp = await InOutRepo.getInoutRsp(this.cate);
      if (this.disposed) return;
      if (rsp.code < 0) {
        this.status = MultiStatus.error;
      } else {
        this.status = MultiStatus.completed;
        this.items = rsp.list;
        // Needs the items assigned above, since it looks the clip's ids up in them.
        this.initialSelection();
        if (this.items.length === 0) this.status = MultiStatus.empty;
      }
    } catch (e) {
      if (this.disposed) return;
      VLog.w(`InOutPage, load, ${errorText(e)}`);
      this.status = MultiStatus.error;
    }
    // The one redraw for the new status: the initial selection is made with notify false and
    // signals nothing to the page.
    this.provider.changed();
  }

  /** The clip's current animations marked again by id, reported without applying; the last match wins. */
  private initialSelection(): void {
    for (const own of this.timelineData.getSelectedClipData()?.animList ?? []) {
      // A cleared animation has the id "", and so has a material that came without one; the two
      // must not match.
      if (own.id === "") continue;
      const match = this.items.find((i) => i.id === own.id);
      if (!match) continue;
      // Set before the report, so the host receives the material with the clip's current seconds
      // on it.
      match.setDuration(own.duration);
      this.provider.setCurrSelected(match, false);
    }
  }

  /** The "None" tile is marked only when nothing is chosen or waiting for its download. */
  get noneMarked(): boolean {
    return !this.provider.currItem && !this.provider.pendingItem;
  }

  isMarked(item: InOutItem): boolean {
    return item.downloaded && this.provider.currItem === item;
  }

  badgeOf(item: InOutItem): TileBadge {
    if (item.downloaded) return "none";
    const task = this.tasks.get(item);
    if (!task) return "arrow";
    return BUSY.has(task.status) ? "spinner" : "none";
  }

  tapNone(): void {
    this.provider.setCurrSelected(undefined);
  }

  tap(item: InOutItem): void {
    if (item.downloaded) {
      this.provider.setCurrSelected(item);
      return;
    }
    // Set before the download starts, as onTask compares against it. After taps on A and then B,
    // A's end only updates its tile, while B's end applies B.
    this.provider.setPending(item);
    void this.download(item);
  }

  private async download(item: InOutItem): Promise<void> {
    let task = this.tasks.get(item);
    const dir = InOutRepo.getSubCategoryDir(this.cate);
    if (!task) {
      const listener = (_url: string, status: TaskStatus) => this.onTask(item, dir, status);
      try {
        const zip = await EffectDirUtils.effectZipSavePathFuture(dir, item.source);
        const unZipDir = await EffectDirUtils.effectUnZipDirFuture(dir, item.source);
        // Looked up again after the awaits: a second quick tap may have stored a task meanwhile,
        // and one material must not get two.
        task = this.tasks.get(item) ?? DownloadUnZipTask.builder(item.source, zip, listener, { unZipDir });
      } catch (e) {
        VLog.w(`InOutItemWidget, download, ${errorText(e)}`);
        // No task is stored, so the tile keeps its arrow and the next tap tries again.
        return;
      }
      this.tasks.set(item, task);
    }
    VLog.i(`download url:${item.source}`);
    this.provider.changed();
    await task.start();
  }

  private onTask(item: InOutItem, dir: string, status: TaskStatus): void {
    if (this.disposed) return;
    if (status === TaskStatus.UnZipSuccess) {
      // The item's directory and downloaded flag are set by this call, so choosing has to wait for
      // it. The page may close in the meantime, hence the second check of disposed.
      void item.initLocalResDir(dir).then(() => {
        if (this.disposed) return;
        this.provider.changed();
        if (this.provider.pendingItem === item) this.provider.setCurrSelected(item);
      });
      return;
    }
    // Downloading leaves the spinner as it is, so it causes no redraw.
    if (status !== TaskStatus.Downloading) this.provider.changed();
  }

  dispose(): void {
    // Running tasks are not stopped here; onTask drops what they report from now on.
    this.disposed = true;
    this.provider.setOnSelectedChange(undefined);
  }
}
