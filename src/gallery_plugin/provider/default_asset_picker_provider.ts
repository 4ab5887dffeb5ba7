/*
 * Loads albums and their assets page by page, and follows the cloud fetches of picked assets.
 * getAssetPathList has to fill the albums before getAssetList opens the first one; loadMoreAssets
 * then appends pages until the album ends. After each wait the methods check that the model is
 * alive, and page loads also check that the album is still current, so late answers are dropped.
 * Fetch events update a progress map, from which one total over the shared selection is computed
 * and passed to the page's hooks. Failed album and page loads are kept in loadError for a retry.
 */
import { AppToast } from "../../base_plugin/utils/app_toast";
import { VLog } from "../../base_plugin/log/v_log";
import { PlatformFacts } from "../../mtl/platform_facts";
import type { AssetEntity, AssetPathEntity } from "../../zel_photo_manager/asset_entity";
import { AssetType, DurationConstraint, FilterOption, FilterOptionGroup, RequestType, SizeConstraint } from "../../zel_photo_manager/filter_option";
import { PhotoManager, PMProgressHandler, PMRequestState, type PMProgressState } from "../../zel_photo_manager/photo_manager";
import { AssetFilter } from "../constants/asset_filter";
import { PathLanguageDelegate } from "../delegates/path_language_delegate";
import type { CommonSortPathDelegate } from "../delegates/sort_path_delegate";
import { AssetPickerProvider } from "./asset_picker_provider";

/** What the library model tells the picker page and reads of it. */
export interface PickMainHooks {
  /** The shared selection model, over which the download total is taken. */
  readonly selectProvider: AssetPickerProvider;
  /**
   * Takes the whole percentage, 0 to 100, after each fetch event that is handled.
   */
  onProgress(percent: number): void;
  /**
   * Called on each handled fetch event that leaves the total at 100, so it can come more than
   * once.
   */
  onFinished(): void;
  /** The toast text of a fetch that failed, in the page's language. */
  failedText(): string;
}

const DAY_MS = 86_400_000;

/** The picker's filter group: titles for every kind, videos from half a second. */
function pickerFilter(): FilterOptionGroup {
  const group = new FilterOptionGroup();
  group.setOption(AssetType.image, new FilterOption(true, new SizeConstraint(0, 100000, 0, 100000, true), new DurationConstraint(0, DAY_MS)));
  group.setOption(AssetType.video, new FilterOption(true, new SizeConstraint(0, 100000, 0, 100000, false), new DurationConstraint(500, DAY_MS)));
  group.setOption(AssetType.audio, new FilterOption(true, new SizeConstraint(0, 100000, 0, 100000, false), new DurationConstraint(0, DAY_MS)));
  return group;
}

/**
 * NaN and infinite values become 0; 1.2 becomes 1 and -0.5 becomes 0.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The library model: albums of one request type, pages of the current album, cloud fetches. */
export class DefaultAssetPickerProvider extends AssetPickerProvider {
  /**
   * Progress from 0 to 1 by asset id. Entries stay after a fetch ends, which keeps selectAsset
   * from starting it again.
   */
  readonly downloadProgress = new Map<string, number>();
  totalProgress = 100;
  /** The last album list or page load failed; the grid offers a retry. */
  loadError: unknown;
  /**
   * Holds running fetches only; an event whose id is not here is ignored.
   */
  private readonly fetches = new Map<string, { handler: PMProgressHandler; cancel: () => void }>();
  /** Pages asked for the current album, so none is asked twice. */
  private asked = new Set<number>();
  /** An empty or short page ended the album before its stale count said so. */
  private reachedEnd = false;

  constructor(
    private readonly pickMainState: PickMainHooks,
    readonly maxEdge: number,
    readonly requestType: RequestType,
    selected: readonly AssetEntity[] = [],
    singleSelected = false,
    readonly sortDelegate: CommonSortPathDelegate = PathLanguageDelegate.instance,
  ) {
    // Smaller pages and larger covers than the base defaults. No template options are passed, so
    // this model stays in normal mode with no slots.
    super(selected, { pageSize: 50, pathThumbSize: 200, singleSelected });
  }

  get hasMoreToLoad(): boolean {
    return !this.reachedEnd && this._currentAssets.length < this.totalAssetsCount;
  }

  /**
   * The zero-based number of the next page: 50 assets held at 50 a page give 1, the second page,
   * and 100 give 2. An empty list also gives 1, since page 0 belongs to getAssetsFromEntity.
   */
  get currentAssetsListPage(): number {
    return Math.ceil(Math.max(1, this._currentAssets.length) / this.pageSize);
  }

  /**
   * Records the error for the grid, then rethrows it. The never return type tells the compiler
   * that a catch block calling this does not continue.
   */
  private failed(e: unknown): never {
    this.loadError = e;
    this.notify();
    throw e;
  }

  async getAssetPathList(): Promise<void> {
    let list: AssetPathEntity[];
    try {
      list = [...(await PhotoManager.getAssetPathList(pickerFilter(), this.requestType))];
    } catch (e) {
      this.failed(e);
    }
    if (this.disposed) return;
    this.sortDelegate.sort(list);
    this.paths = list;
    for (const path of list) {
      // Empty bytes are set only for a new album, so loading the list again keeps covers that have
      // already arrived.
      if (!this.pathThumbnails.has(path.id)) this.pathThumbnails.set(path.id, new Uint8Array(0));
      if (this.requestType.value === 4) continue;
      // Not awaited, so the album list is usable before its covers. A failed cover is logged and
      // leaves the entry as it was.
      void this.getFirstThumbFromPathEntity(path).then(
        (bytes) => {
          if (bytes && bytes.length > 0 && !this.disposed) this.pathThumbnails.set(path.id, bytes);
        },
        (e: unknown) => VLog.w(`DefaultAssetPickerProvider, getAssetPathList, no cover for ${path.name}: ${String(e)}`),
      );
    }
    // An album that is already current stays so when the list is loaded again.
    if (list.length > 0 && this.currentPath === undefined) this.currentPath = list[0];
  }

  async getFirstThumbFromPathEntity(path: AssetPathEntity): Promise<Uint8Array | undefined> {
    const [first] = await path.getAssetListRange();
    // An album without assets has no first entry and gives undefined.
    return first?.thumbDataWithSize(this.pathThumbSize, this.pathThumbSize);
  }

  async getAssetList(): Promise<void> {
    if (this.paths.length === 0) {
      this.isAssetsEmpty = true;
      return;
    }
    const first = this.paths[0];
    this.currentPath = first;
    // Set before the load because hasMoreToLoad compares the held assets with it.
    this.totalAssetsCount = first.assetCount;
    await this.getAssetsFromEntity(first);
  }

  /** Loads the album list and the first album again after a failure. */
  async retry(): Promise<void> {
    this.loadError = undefined;
    this.notify();
    // When only a page failed, the albums are still there and are not asked for again.
    if (this.paths.length === 0) await this.getAssetPathList();
    const path = this.currentPath;
    // Reloads a later album in place; getAssetList would jump back to the first one.
    if (path && path !== this.paths[0]) await this.getAssetsFromEntity(path);
    else await this.getAssetList();
  }

  async getAssetsFromEntity(path: AssetPathEntity): Promise<void> {
    // A new set, so page numbers asked for the previous album do not block this one. Page 0 counts
    // as asked from the start.
    this.asked = new Set([0]);
    this.reachedEnd = false;
    let page: AssetEntity[];
    try {
      page = await path.getAssetListPaged(0, this.pageSize);
    } catch (e) {
      // The failure of an album already left is not shown in the grid, but the caller still
      // receives it.
      if (this.currentPath === path) this.failed(e);
      throw e;
    }
    // A page of an album the user has left behind is dropped.
    if (this.disposed || this.currentPath !== path) return;
    this.loadError = undefined;
    // Writes the field rather than the setter, so listeners are told once, after the end flag and
    // hasAssetsToDisplay match the new page.
    this._currentAssets = page;
    if (page.length < this.pageSize) this.reachedEnd = true;
    this.hasAssetsToDisplay = page.length > 0;
    this.notify();
  }

  switchPath(path: AssetPathEntity): void {
    this.setSwitchingPathQuietly(false);
    // Has to be set before the load starts, since getAssetsFromEntity compares its album with
    // currentPath to decide whether to keep the result.
    this.currentPath = path;
    this.totalAssetsCount = path.assetCount;
    this.notify();
    void this.getAssetsFromEntity(path).catch((e: unknown) => VLog.w(`DefaultAssetPickerProvider, switchPath, ${path.name}: ${String(e)}`));
  }

  async loadMoreAssets(type: RequestType): Promise<void> {
    const path = this.currentPath;
    if (!path || !this.hasMoreToLoad) return;
    const pageNumber = this.currentAssetsListPage;
    if (this.asked.has(pageNumber)) return;
    // Marked before the wait, so an overlapping call for the same page returns at once.
    this.asked.add(pageNumber);
    let page: AssetEntity[];
    try {
      page = await path.getAssetListPaged(pageNumber, this.pageSize);
    } catch (e) {
      // Unmarked again, or the failed page could never be asked for a second time.
      this.asked.delete(pageNumber);
      if (this.currentPath === path) this.failed(e);
      throw e;
    }
    if (this.disposed || this.currentPath !== path) return;
    // A page whose first asset is already held is taken as a repeat and dropped, so the grid shows
    // no duplicates.
    if (page.length > 0 && this._currentAssets.some((a) => a.id === page[0].id)) return;
    // The album ended early: stop rather than ask for pages that are not there.
    if (page.length < this.pageSize) this.reachedEnd = true;
    this.currentAssets = [...this._currentAssets, ...page];
    let kept: number | undefined;
    if (type.value === RequestType.video.value) kept = AssetFilter.getVideoAssetEntityList(this.maxEdge, page).length;
    else if (type.value === RequestType.image.value) kept = AssetFilter.getImageAssetEntityList(this.maxEdge, page).length;
    // A page with nothing for this tab would leave the view unchanged, so the next one is asked
    // for at once: 50 images on the video tab give kept 0. For other request types kept stays
    // undefined and nothing follows. Errors are swallowed here because the inner call has already
    // recorded those of the current album.
    if (kept === 0 && this.hasMoreToLoad) void this.loadMoreAssets(type).catch(() => {});
  }

  /** Starts the cloud fetch of an asset's original where one is needed; changes no selection. */
  override async selectAsset(asset: AssetEntity): Promise<void> {
    if (PlatformFacts.isAndroid) return;
    const local = await PhotoManager.isLocalFile(asset.id);
    VLog.i(`DefaultAssetPickerProvider, selectAsset, ${asset.id} isLocal=${local}`);
    // Tested after the wait, when another call may have started the same fetch or the model may be
    // gone.
    if (local || this.downloadProgress.has(asset.id) || this.disposed) return;
    asset.isReady = false;
    this.downloadProgress.set(asset.id, 0);
    this.totalProgress = this.calculateTotalProgress();
    const handler = new PMProgressHandler();
    const cancel = handler.listen((s) => this.onFetchProgress(asset, s));
    // Registered before loadFile starts, because onFetchProgress drops events of unregistered ids.
    this.fetches.set(asset.id, { handler, cancel });
    asset.loadFile(handler).then(
      (path) => {
        // A fetch without a path counts as failed. If the handler has already reported an end, the
        // id is gone from fetches and this call does nothing.
        if (path === undefined) this.onFetchProgress(asset, { progress: 0, state: PMRequestState.failed });
      },
      (e: unknown) => {
        VLog.w(`DefaultAssetPickerProvider, selectAsset, the fetch of ${asset.id} failed: ${String(e)}`);
        this.onFetchProgress(asset, { progress: 0, state: PMRequestState.failed });
      },
    );
  }

  private onFetchProgress(asset: AssetEntity, s: PMProgressState): void {
    if (this.disposed || !this.fetches.has(asset.id)) return;
    VLog.i(`DefaultAssetPickerProvider, progress ${asset.id}: ${s.progress} ${s.state}`);
    const done = s.state === PMRequestState.success || s.state === PMRequestState.failed;
    // A failed asset becomes ready as well; otherwise it would keep looking as if it were loading.
    asset.isReady = done;
    const selection = this.pickMainState.selectProvider;
    if (s.state === PMRequestState.failed) {
      // A damaged item counts as done and leaves the selection, so the total can reach 100.
      this.downloadProgress.set(asset.id, 1);
      this.endFetch(asset.id);
      // The toast appears only if the asset was still selected; one the user has already removed
      // fails silently.
      if (selection.indexOfSelected(asset) >= 0) {
        selection.unSelectAsset(asset);
        AppToast.showToast(this.pickMainState.failedText());
      }
    } else {
      this.downloadProgress.set(asset.id, s.state === PMRequestState.success ? 1 : clamp01(s.progress));
      if (done) this.endFetch(asset.id);
    }
    // Computed after a failed asset has left the selection, so it covers the remaining ones.
    this.totalProgress = this.calculateTotalProgress();
    this.pickMainState.onProgress(this.totalProgress);
    if (this.totalProgress === 100) this.pickMainState.onFinished();
    // Readiness and progress are not part of the selected list, so its listeners have to be told
    // separately.
    selection.notify();
  }

  /**
   * Does nothing for an id that has already ended, so it can be called again.
   */
  private endFetch(id: string): void {
    const fetch = this.fetches.get(id);
    if (!fetch) return;
    fetch.cancel();
    fetch.handler.close();
    this.fetches.delete(id);
  }

  calculateTotalProgress(): number {
    const selected = this.pickMainState.selectProvider.selectedAssets;
    if (selected.length === 0) return 100;
    let sum = 0;
    // An asset without an entry needs no fetch and counts as done. Three selected with one at 0.5
    // sum to 2.5, which gives 83.
    for (const a of selected) sum += this.downloadProgress.get(a.id) ?? 1;
    // Rounding down keeps an unfinished fetch from showing as 100: 0.999 gives 99.
    const total = Math.floor((sum / selected.length) * 100);
    VLog.i(`DefaultAssetPickerProvider, calculateTotalProgress ${total}`);
    return total;
  }

  shouldShowLoading(): boolean {
    const show = this.totalProgress < 100;
    VLog.i(`DefaultAssetPickerProvider, shouldShowLoading ${show}`);
    return show;
  }

  override dispose(): void {
    // Ends the running fetches first, so their progress listeners do not outlive the model.
    for (const id of [...this.fetches.keys()]) this.endFetch(id);
    super.dispose();
  }
}
