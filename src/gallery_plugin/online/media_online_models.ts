/*
 * Lists an online media library tab by tab and page by page, and turns taps on its tiles into
 * downloads, selections or hand-overs. The provider loads the sub-categories, a page model wraps
 * the effects of one sub-category as EffectAssetEntity, and a tile state works on one such entity,
 * reaching the selection, other pages and toasts through its ports. When the effect is not on the
 * device, the tap starts a task whose status comes back to the tile state, which then repeats the
 * tap. Late answers are dropped by flags, so dispose and hide have to be called when a page or
 * tile goes away.
 */
import { VLog } from "../../base_plugin/log/v_log";
import { Notifier } from "../../base_plugin/model/notifier";
import { EffectCateRepo } from "../../base_plugin/repository/effect_cate_repo";
import { EffectRepo } from "../../base_plugin/repository/effect_repo";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { DownloadUnZipTask } from "../../base_plugin/utils/download/download_un_zip_task";
import { TaskStatus } from "../../base_plugin/utils/download/task_status";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { GalleryMode } from "../../module_interface/i_gallery";
import { ServiceSettings } from "../../mtl/config/service_settings";
import { errorText } from "../../mtl/net/json_body";
import type { EffectCate } from "../../mtl/pojo/assert/effect_cate";
import type { EffectListRsp } from "../../mtl/pojo/rsp/effect_list_rsp";
import { EffectDirUtils } from "../../mtl/pojo/util/effect_dir_utils";
import { RequestType } from "../../zel_photo_manager/filter_option";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { MAX_SELECTED, type AssetPickerProvider } from "../provider/asset_picker_provider";
import { EffectAssetEntity } from "./effect_asset_entity";
import { isShorterThan } from "../../base_plugin/utils/time_compare";

/** The content-service category an online library lists for a kind of pick. */
export function categoryTypeOf(requestType: RequestType): string {
  // Kinds are compared by their value, and whatever is neither image nor video, such as the common
  // kind, gets the combined category.
  const codes = ServiceSettings.mediaCategories();
  if (requestType.value === RequestType.image.value) return codes.image;
  if (requestType.value === RequestType.video.value) return "VIDEO";
  return codes.imageVideo;
}

/** The online library's tabs: the sub-categories of its category. */
export class MediaOnlineProvider extends Notifier {
  cateList: readonly EffectCate[] = [];

  /** A failed request leaves the list as it was. */
  loadVideoCategory(categoryType: string, load = EffectCateRepo.getSubEffectCateList): void {
    // Not awaited, so callers learn of the tabs through the listeners; a failed request is logged
    // and notifies nobody.
    void load(categoryType).then(
      (list) => {
        this.cateList = list;
        this.notifyListeners();
      },
      (e: unknown) => VLog.w(`MediaOnlineProvider, loadVideoCategory, ${errorText(e)}`),
    );
  }
}

/**
 * Failure can come in two forms, a rejected promise or a response with a negative code, and the
 * page model treats both alike.
 */
export type PageFetcher = (cate: string, subCate: string, page: number, perPageCount: number) => Promise<EffectListRsp>;

/** One tab's pages: loading, completed, empty or error, with pull-down refresh and load-more. */
export class MediaOnlinePageModel extends Notifier {
  loadStatus = MultiStatus.loading;
  pageNo = 1;
  readonly pageSize = DeviceUtils.isIpad ? 25 : 15;
  /**
   * True until the first answer arrives, so a list on screen offers no further page before the
   * total is known.
   */
  isNoMore = true;
  effectAssets: EffectAssetEntity[] = [];
  /** The last load-more failed: the footer says so and offers it again. */
  loadMoreFailed = false;
  private disposed = false;

  constructor(
    readonly categoryType: string,
    readonly subCate: EffectCate,
    private readonly fetch: PageFetcher = EffectRepo.getImageVideoEffectList,
  ) {
    super();
  }

  /**
   * Items already shown stay until page 1 answers, and they also survive a failed refresh.
   */
  refresh(): Promise<void> {
    this.pageNo = 1;
    return this.loadData();
  }

  loadMore(): Promise<void> {
    // The number is raised before the request, so loadData has to take it back when the page
    // brings nothing.
    this.pageNo += 1;
    return this.loadData();
  }

  private async loadData(): Promise<void> {
    // Held in a local because pageNo can change while the request is under way; everything after
    // the await refers to the page actually asked for.
    const page = this.pageNo;
    let rsp: EffectListRsp | undefined;
    try {
      rsp = await this.fetch(this.categoryType, this.subCate.cateId, page, this.pageSize);
    } catch (e) {
      VLog.w(`MediaOnlinePage, ${this.subCate.cateId} page ${page}, ${errorText(e)}`);
    }
    // Comes before any state is touched, so an answer arriving after dispose neither refills the
    // cleared list nor calls listeners.
    if (this.disposed) return;
    if (!rsp || rsp.code < 0) {
      // A failed later page keeps what is shown and asks for the same page next time.
      if (page > 1) {
        // If page 3 fails, this goes back to 2 and the next loadMore asks for 3 again.
        this.pageNo = page - 1;
        this.loadMoreFailed = true;
      } else if (this.effectAssets.length === 0) this.loadStatus = MultiStatus.error;
      this.notifyListeners();
      return;
    }
    this.loadMoreFailed = false;
    this.loadStatus = MultiStatus.completed;
    // Missing data differs from an empty array: the array takes the other branch and leaves pageNo
    // advanced, while missing data on a later page steps it back.
    if (!rsp.data) {
      if (page === 1) this.effectAssets = [];
      else this.pageNo = page - 1;
    } else {
      // Builds a new array instead of pushing into the shown one, so a holder of the old list does
      // not see it change. Page 1 starts from nothing, which is how a refresh replaces the items.
      const next = page === 1 ? [] : [...this.effectAssets];
      for (const effect of rsp.data) next.push(new EffectAssetEntity(effect));
      this.effectAssets = next;
    }
    // With a total of 40 and pages of 15 the list grows to 15, 30 and 40, and the flag turns true
    // at 40.
    this.isNoMore = this.effectAssets.length >= rsp.totalNum;
    // Has to follow the assignment of completed above, which it overrides.
    if (this.effectAssets.length === 0) this.loadStatus = MultiStatus.empty;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.pageNo = 1;
    this.effectAssets = [];
    this.isNoMore = true;
  }
}

export type ToastKind = "duration" | "max" | "broken" | "download";

/**
 * What a tile needs from the page around it. The cut page and the viewer resolve to undefined when
 * there is nothing to hand over.
 */
export interface OnlineItemPorts {
  readonly select: AssetPickerProvider;
  readonly needCut: boolean;
  readonly replaceDuration: number;
  /** The tab's directory: the category, "/", the sub-category, as the repository prepared the items. */
  readonly directory: string;
  handOver(list: readonly AssetEntity[]): void;
  toAssetCutPage(entity: EffectAssetEntity): Promise<readonly AssetEntity[] | undefined>;
  openViewer(entity: EffectAssetEntity): Promise<readonly AssetEntity[] | undefined>;
  toast(kind: ToastKind): void;
  rebuild(): void;
}

/** The part of a download task a tile drives; tests put their own. */
export interface ItemTask {
  readonly status: TaskStatus;
  start(): Promise<void>;
}

export type ItemTaskFactory = (url: string, zipPath: string, unZipDir: string, listener: (status: TaskStatus) => void) => ItemTask;

const realTask: ItemTaskFactory = (url, zipPath, unZipDir, listener) => DownloadUnZipTask.builder(url, zipPath, (_u, status) => listener(status), { unZipDir });

/** Whether a tile is masked: a too-short video in the cut flow, or every tile once all slots are filled. */
export function isShowDisableMask(entity: EffectAssetEntity, select: AssetPickerProvider, needCut: boolean, replaceDuration: number): boolean {
  // Checked ahead of the slots, so a short video is masked in the cut flow even while slots are
  // free.
  if (needCut && entity.typeInt === 2 && isShorterThan(entity.duration, replaceDuration)) return true;
  // In template mode selectedAssets has an entry for each slot from the start, so its length alone
  // says nothing; unfilled slots are filtered out first. Two picks in three slots give 2, not 3,
  // and the tiles stay open.
  if (select.templateCount > 0) return select.selectedAssets.filter((a) => a.id !== "").length === select.templateCount;
  return false;
}

/**
 * One online tile's logic: a tap on a tile that is not on the device downloads it and then
 * carries on with what the tap asked for (open it, or select it from the select box).
 */
export class OnlineItemState {
  downloadTask: ItemTask | undefined;
  /**
   * Remembers which tap came last, so onStatus knows which one to repeat; a second tap during the
   * download changes the outcome without starting another.
   */
  openAfterDownload = true;
  private shown = true;

  constructor(
    readonly entity: EffectAssetEntity,
    private readonly ports: OnlineItemPorts,
    private readonly makeTask: ItemTaskFactory = realTask,
  ) {}

  get effect() {
    return this.entity.effect;
  }

  get isDownloading(): boolean {
    const s = this.downloadTask?.status;
    return s === TaskStatus.Init || s === TaskStatus.Downloading || s === TaskStatus.UnZiping;
  }

  get disabled(): boolean {
    return isShowDisableMask(this.entity, this.ports.select, this.ports.needCut, this.ports.replaceDuration);
  }

  hide(): void {
    this.shown = false;
  }

  onDisabledTap(): void {
    if (this.ports.needCut) this.ports.toast("duration");
  }

  /**
   * Runs again from onStatus with selected false once the files are there. The mask is then
   * checked anew, so nothing is selected if the slots filled up during the download. Taking back a
   * selection comes before the limit check, otherwise a full selection could not be reduced here.
   */
  async onTapSelect(selected: boolean): Promise<void> {
    if (this.disabled) return;
    this.openAfterDownload = false;
    const { select } = this.ports;
    if (!this.effect.localResExists) return this.download();
    if (selected) select.unSelectAsset(this.entity);
    else if (select.selectedAssets.length === MAX_SELECTED) this.ports.toast("max");
    else if (!(await this.entity.isUsable())) this.ports.toast("broken");
    else select.selectAsset(this.entity);
  }

  async onItemTap(): Promise<void> {
    this.openAfterDownload = true;
    if (!this.effect.localResExists) return this.download();
    if (!(await this.entity.isUsable())) return this.ports.toast("broken");
    const list = [this.entity];
    if (this.ports.select.galleryMode === GalleryMode.replace) return this.ports.handOver(list);
    // In the cut flow a video goes through the cut page and an image is handed over directly;
    // outside it the viewer decides. Replace mode has already returned above.
    const picked = this.ports.needCut && this.entity.typeInt === 2 ? await this.ports.toAssetCutPage(this.entity) : this.ports.needCut ? list : await this.ports.openViewer(this.entity);
    if (picked) this.ports.handOver(picked);
  }

  async download(): Promise<void> {
    if (this.isDownloading) return;
    // The task is built once and kept, so a tap after a failure starts the same task again with
    // the same paths.
    if (!this.downloadTask) {
      const url = this.effect.sourceUrl;
      const zip = await EffectDirUtils.effectZipSavePathFuture(this.ports.directory, url);
      const dir = await EffectDirUtils.effectUnZipDirFuture(this.ports.directory, url);
      this.downloadTask = this.makeTask(url, zip, dir, (status) => void this.onStatus(status));
    }
    this.ports.rebuild();
    await this.downloadTask.start();
  }

  private async onStatus(status: TaskStatus): Promise<void> {
    if (!this.shown) return;
    switch (status) {
      case TaskStatus.UnZipSuccess:
        // The order matters: the repeated tap below reads localResExists and isUsable, so the
        // directory, the template and the probe are brought up to date first.
        await this.effect.initLocalResDir(this.ports.directory);
        await this.effect.parseTemplateFile();
        this.entity.forgetProbe();
        this.ports.rebuild();
        // Asked a second time because the tile may have been hidden during the two awaits; without
        // it a page could open for a tile that is gone.
        if (!this.shown) return;
        if (this.openAfterDownload) await this.onItemTap();
        else await this.onTapSelect(false);
        this.ports.rebuild();
        return;
      case TaskStatus.UnZipError:
      case TaskStatus.DownloadError:
        this.ports.toast("download");
        this.ports.rebuild();
        return;
      case TaskStatus.Init:
        this.ports.rebuild();
        return;
      default:
        return;
    }
  }
}
