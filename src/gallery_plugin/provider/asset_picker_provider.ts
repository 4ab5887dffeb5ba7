/*
 * Holds the ordered list of picked assets together with the album state a picker shows, and tells
 * listeners when they change. Selecting or unselecting builds a new list and passes it through the
 * selectedAssets setter, which stores a copy and notifies. Outside template mode the list grows
 * and shrinks; in template mode picks are written into slots, and a placeholder marks a free one.
 * The subclass fills the albums, the count and the current assets. Once disposed, the explicit and
 * the deferred notifications stay silent.
 */
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { Notifier } from "../../base_plugin/model/notifier";
import { GalleryMode } from "../../module_interface/i_gallery";
import type { AssetEntity, AssetPathEntity } from "../../zel_photo_manager/asset_entity";

/** The most a selection holds, everywhere in the picker. */
export const MAX_SELECTED = 100;

export interface AssetPickerProviderOptions {
  galleryMode?: GalleryMode;
  pageSize?: number;
  pathThumbSize?: number;
  singleSelected?: boolean;
  templateCount?: number;
  templatePlaceholder?: AssetEntity;
}

/** An entry with an empty id is an unfilled template slot. */
export const isPlaceholder = (asset: AssetEntity): boolean => asset.id === "";

/**
 * Compares ids, not objects, so two AssetEntity instances of one item match. Placeholders share
 * the empty id, so looking one up finds the first free slot.
 */
const indexIn = (list: readonly AssetEntity[], asset: AssetEntity) => list.findIndex((a) => a.id === asset.id);

/** The picker's selection model; its subclass adds the library. */
export class AssetPickerProvider extends Notifier {
  readonly pageSize: number;
  readonly pathThumbSize: number;
  singleSelected: boolean;
  readonly galleryMode: GalleryMode;
  readonly templateCount: number;
  readonly templatePlaceholder: AssetEntity | undefined;

  private _replaceTemplateIndex = 0;
  private _isAssetsEmpty = false;
  /**
   * A plain field: writing it tells nobody, so the writer has to notify afterwards.
   */
  hasAssetsToDisplay = false;
  private _totalAssetsCount = 0;
  private _isSwitchingPath = false;
  /** The albums in display order. */
  paths: readonly AssetPathEntity[] = [];
  /** Each album's first-asset thumbnail by album id; empty bytes until it arrives. */
  readonly pathThumbnails = new Map<string, Uint8Array>();
  currentPath: AssetPathEntity | undefined;
  protected _currentAssets: AssetEntity[] = [];
  private _selectedAssets: AssetEntity[] = [];
  /**
   * Checked after waits and in timers, where the model may have been disposed in the meantime.
   */
  protected disposed = false;

  constructor(selected: readonly AssetEntity[] | undefined, options: AssetPickerProviderOptions = {}) {
    super();
    this.pageSize = options.pageSize ?? 320;
    this.pathThumbSize = options.pathThumbSize ?? 80;
    this.singleSelected = options.singleSelected ?? false;
    this.galleryMode = options.galleryMode ?? GalleryMode.normal;
    this.templateCount = options.templateCount ?? 0;
    this.templatePlaceholder = options.templatePlaceholder;
    const placeholder = this.templatePlaceholder;
    if (selected && selected.length > 0) {
      const list = [...selected];
      // Pads a given selection up to the template's size: 2 assets with a templateCount of 5 get 3
      // placeholders. A longer selection is kept whole.
      while (placeholder && list.length < this.templateCount) list.push(placeholder);
      this._selectedAssets = list;
    } else if (this.galleryMode === GalleryMode.template && placeholder) {
      // Every slot holds the same placeholder object, so a change to that object would show in all
      // free slots.
      this._selectedAssets = Array.from({ length: this.templateCount }, () => placeholder);
    }
  }

  get selectedAssets(): readonly AssetEntity[] {
    return this._selectedAssets;
  }

  set selectedAssets(next: readonly AssetEntity[]) {
    // Only the very array already held is skipped; a new array with equal contents is stored and
    // announced.
    if (next === this._selectedAssets) return;
    // The copy keeps later edits of the caller's array out of the selection.
    this._selectedAssets = [...next];
    this.notifyListeners();
  }

  get currentAssets(): readonly AssetEntity[] {
    return this._currentAssets;
  }

  set currentAssets(next: readonly AssetEntity[]) {
    if (next === this._currentAssets) return;
    this._currentAssets = [...next];
    this.notifyListeners();
  }

  get totalAssetsCount(): number {
    return this._totalAssetsCount;
  }

  set totalAssetsCount(next: number) {
    if (next === this._totalAssetsCount) return;
    this._totalAssetsCount = next;
    this.notifyListeners();
  }

  get isSwitchingPath(): boolean {
    return this._isSwitchingPath;
  }

  set isSwitchingPath(next: boolean) {
    if (next === this._isSwitchingPath) return;
    this._isSwitchingPath = next;
    this.notifyListeners();
  }

  /**
   * Lets a caller that changes several fields at once reset the flag first and notify after the
   * rest is in place.
   */
  protected setSwitchingPathQuietly(next: boolean): void {
    this._isSwitchingPath = next;
  }

  get isAssetsEmpty(): boolean {
    return this._isAssetsEmpty;
  }

  /** Only ever becomes true. */
  set isAssetsEmpty(next: boolean) {
    if (!next || this._isAssetsEmpty) return;
    this._isAssetsEmpty = true;
    this.notifyListeners();
  }

  get replaceTemplateIndex(): number {
    return this._replaceTemplateIndex;
  }

  /** Stored at once; told on the next turn, so a view that sets it while building is not re-entered. */
  set replaceTemplateIndex(next: number) {
    this._replaceTemplateIndex = next;
    BasePlatform.get().clock.setTimeout(() => {
      // Tested when the timer fires, because dispose can run between the call and the next turn.
      if (!this.disposed) this.notifyListeners();
    }, 0);
  }

  /** The entries that are not placeholders. */
  get pickedCount(): number {
    return this._selectedAssets.filter((a) => !isPlaceholder(a)).length;
  }

  /**
   * Counts placeholders too, unlike pickedCount: 5 slots with 2 picks have a length of 5 and a
   * pickedCount of 2.
   */
  get isSelectedMax(): boolean {
    return this._selectedAssets.length === MAX_SELECTED;
  }

  get isSelectedNotEmpty(): boolean {
    return this._selectedAssets.length > 0;
  }

  /** The position of an asset in the selection, or -1. */
  indexOfSelected(asset: AssetEntity): number {
    return indexIn(this._selectedAssets, asset);
  }

  selectAsset(asset: AssetEntity): void {
    if (this._selectedAssets.length === MAX_SELECTED) return;
    // An asset already in the list is ignored, without a notification.
    if (indexIn(this._selectedAssets, asset) >= 0) return;
    const template = this.galleryMode === GalleryMode.template;
    // Single selection starts from an empty list, so a new pick replaces the old one; template
    // mode keeps the list because its slots have fixed positions.
    const list = this.singleSelected && !template ? [] : [...this._selectedAssets];
    // Overwrites the slot at replaceTemplateIndex: index 2 of 5 slots changes the third entry and
    // the length stays 5. The index does not advance here, so the caller sets it before the next
    // pick.
    if (template) list[this._replaceTemplateIndex] = asset;
    else list.push(asset);
    this.selectedAssets = list;
  }

  unSelectAsset(asset: AssetEntity): void {
    const list = [...this._selectedAssets];
    const at = indexIn(list, asset);
    if (at >= 0) {
      // Puts the placeholder back instead of closing the gap, so the other slots keep their
      // positions: removing b from a, b, c leaves a, free, c.
      if (this.galleryMode === GalleryMode.template && this.templatePlaceholder) list[at] = this.templatePlaceholder;
      else list.splice(at, 1);
    }
    // The list is a fresh copy, so listeners are told even when the asset was not found.
    this.selectedAssets = list;
  }

  /** Tells the listeners without a change of its own (readiness of an item changed). */
  notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    VLog.d("AssetPickerProvider, dispose");
    this.disposed = true;
    // Written to the fields directly: the setter ignores false, and the other setters would notify
    // listeners during disposal.
    this._isAssetsEmpty = false;
    this._isSwitchingPath = false;
    this.pathThumbnails.clear();
    this.paths = [];
    this.currentPath = undefined;
    this._currentAssets = [];
    this._selectedAssets = [];
  }
}
