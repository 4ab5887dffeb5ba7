/*
 * Draws the picker's grid of local media: the loaded assets of the current album are narrowed to
 * one kind and laid out as virtualised rows of square cells. Assets come from the library model,
 * and requests for further pages go back to it, while picks live in the selection model that the
 * cells subscribe to. A tap on a tile hands over a result or opens another page; a tap on the
 * circle toggles the pick. Arriving pictures pass a fade gate fed by the grid's scroll events. Ids
 * of failed files sit in one set shared by the cells.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import { useModel } from "../../base_plugin/model/use_model";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { cssColor, type Color } from "../../base_plugin/utils/color";
import { CircularProgress } from "../../base_plugin/widgets/indicator/circular_progress";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { GalleryMode } from "../../module_interface/i_gallery";
import { PlatformFacts } from "../../mtl/platform_facts";
import { Screens } from "../constants/screens";
import { AssetType, RequestType } from "../../zel_photo_manager/filter_option";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { S } from "../generated/intl/l10n";
import { AssetFilter } from "../constants/asset_filter";
import { ImageFileType } from "../constants/enums";
import { AssetEntityImageProvider, useAssetThumbnail } from "../provider/asset_entity_image_provider";
import { MAX_SELECTED, type AssetPickerProvider } from "../provider/asset_picker_provider";
import type { DefaultAssetPickerProvider } from "../provider/default_asset_picker_provider";
import { useGalleryModels } from "../provider/gallery_scope";
import { GalleryNavigationUtils } from "../utils/gallery_navigation_utils";
import { pickedVideoReadable } from "../utils/readable_media";
import { AssetPickerViewer } from "../widget/asset_picker_viewer";
import { FadeImageBuilder } from "../widget/builder/fade_image_builder";
import { MediaEmptyWidget } from "../widget/media_empty_widget";
import { TileFade, type Span } from "./tile_fade";
import { PickerStatusView } from "../widget/picker_status_view";
import { DefaultAssetsPickerTextDelegate } from "./assets_picker_text_delegate";
import { isShorterThan } from "../../base_plugin/utils/time_compare";

export const ACCENT: Color = 0xff5465ff;
/**
 * Pixels between neighbouring cells, sideways as the row's flex gap and downwards as the extra
 * height given to each virtual row.
 */
const GAP = 4;
const DIVIDER = "#15171C";
const textDelegate = DefaultAssetsPickerTextDelegate.instance;
/**
 * A function, so the platform is read when styles are built and not once when the module loads.
 */
const isAppleOS = () => PlatformFacts.isIOS || PlatformFacts.isMacOS;

/** The page's own kind of the loaded assets. */
export function getRealAssetEntityList(requestType: RequestType, maxEdge: number, assets: readonly AssetEntity[]): readonly AssetEntity[] {
  // Kinds are matched by their number, not by object identity. A kind that is neither video nor
  // image gets the loaded list itself back, with `maxEdge` unused.
  if (requestType.value === RequestType.video.value) return AssetFilter.getVideoAssetEntityList(maxEdge, assets);
  if (requestType.value === RequestType.image.value) return AssetFilter.getImageAssetEntityList(maxEdge, assets);
  return assets;
}

/** The cell three rows before the end of the loaded cells asks for the next page. */
export function asksNextPageAt(index: number, filteredLength: number, gridCount: number, loaded: number, total: number): boolean {
  // Equality lets one cell ask, not the whole tail: 60 cells in 3 columns give 60 - 9 = 51, the
  // first cell of the third row from the end. A list shorter than three full rows gives a negative
  // number that no index meets, so it relies on the builder's effect to grow.
  return index === filteredLength - 3 * gridCount && loaded < total;
}

/** A tile is disabled for a too-short video in the cut flow, or for every tile once all slots are filled. */
/**
 * A file the library lists as a video that has a length but no picture: an audio-only MP4. It is
 * no damaged video, and is refused as not a video.
 */
export function isVideoWithoutPicture(asset: AssetEntity): boolean {
  // Both sides must be missing and the length positive; an entry without a length does not count
  // as this case.
  return asset.assetType === AssetType.video && asset.width <= 0 && asset.height <= 0 && asset.duration > 0;
}

export function isShowDisableMask(asset: AssetEntity, select: AssetPickerProvider, needCut: boolean, replaceDuration: number): boolean {
  // The length limit concerns videos alone, so an image in the cut flow goes on to the slot test.
  if (needCut && asset.assetType === AssetType.video && isShorterThan(asset.duration, replaceDuration)) return true;
  // A `templateCount` of 0 means no slots and hence no limit. With 3 slots and 3 picks the picked
  // tiles are masked as well as the others.
  return select.templateCount > 0 && select.pickedCount === select.templateCount;
}

/** A number written with one decimal, as the duration toast shows it. */
export const oneDecimal = (n: number) => n.toFixed(1);

export interface AssetGridProps {
  readonly gridCount: number;
  /** The page's kind: video 2 or image 1. */
  readonly requestType: RequestType;
  readonly themeColor: Color;
}

/** The local grid of one kind: virtualised rows of square cells over the current album. */
export function DefaultAssetPickerBuilder({ gridCount, requestType, themeColor }: AssetGridProps) {
  const models = useGalleryModels();
  const provider = models.localAssertProvider;
  const { maxEdge } = models.config;
  // Whenever the revision moves, the effect below runs again, even if `filtered` is still the same
  // array.
  const revision = useModel(provider, (m) => m.revision);
  const hasAssetsToDisplay = useModel(provider, (m) => m.hasAssetsToDisplay);
  const isAssetsEmpty = useModel(provider, (m) => m.isAssetsEmpty);
  const loadError = useModel(provider, (m) => m.loadError);
  const currentAssets = provider.currentAssets;
  // Memoised on the array's identity, so the effect and the grid get the same filtered list until
  // the kind, the edge limit or the assets differ.
  const filtered = useMemo(() => getRealAssetEntityList(requestType, maxEdge, currentAssets), [requestType, maxEdge, currentAssets]);
  // One set for the life of this component. It outlives the cells, which unmount as they scroll
  // away, and writing to it causes no render.
  const failedAssetIds = useRef(new Set<string>()).current;
  // The selection model follows the library model's single-selection switch.
  models.selectProvider.singleSelected = provider.singleSelected;

  useEffect(() => {
    // A loaded page may hold little of this kind: if a page size of 80 brings 10 videos, the video
    // grid asks again, and the effect repeats as the list changes until 80 are there or nothing is
    // left. Without this a short list may have no cell that asks for the next page.
    if (filtered.length < provider.pageSize && provider.hasMoreToLoad) void provider.loadMoreAssets(requestType).catch(() => {});
    VLog.i(`DefaultAssetPickerBuilderDelegate, ${requestType.toString()}, count=${filtered.length}, hasMoreToLoad=${provider.hasMoreToLoad}`);
  }, [filtered, provider, requestType, revision]);

  // The last hook of the component. It has to stay above the early returns below, because React
  // needs the same hooks in the same order on every render.
  const texts = S.of(useLocalizations());
  // An error wins over the waiting and empty views. It is drawn from the model's `loadError`, so
  // the rejected promises of the load and retry calls are dropped where they are made.
  if (loadError !== undefined) return <PickerStatusView onRetry={() => void provider.retry().catch(() => {})} />;
  if (!hasAssetsToDisplay) {
    return (
      <div data-testid="grid-waiting" style={{ position: "absolute", inset: 0, background: "#000", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {isAssetsEmpty ? <span style={{ color: "#fff" }}>{textDelegate.emptyText}</span> : <CircularProgress size={loadingIndicatorSize(Screens.width, gridCount)} color={0xffffffff} />}
      </div>
    );
  }
  // The album has assets, but none of this kind among those loaded so far; the effect above may
  // still be fetching further pages.
  if (filtered.length === 0) {
    return (
      <div style={{ position: "absolute", inset: 0, paddingTop: dp(6), background: cssColor(themeColor) }}>
        <MediaEmptyWidget text={texts.no_material_at_moment(requestType.value === RequestType.video.value ? texts.videos : texts.images)} />
      </div>
    );
  }
  return <AssetsGrid assets={filtered} gridCount={gridCount} requestType={requestType} themeColor={themeColor} failedAssetIds={failedAssetIds} provider={provider} />;
}

interface AssetsGridProps {
  assets: readonly AssetEntity[];
  gridCount: number;
  requestType: RequestType;
  themeColor: Color;
  failedAssetIds: Set<string>;
  provider: DefaultAssetPickerProvider;
}

/**
 * Used in three places: as the virtualizer's first rectangle, for an observed height of zero, and
 * in the fade test while no rectangle is known.
 */
const PHONE_RECT = { width: 360, height: 640 };

// A document without layout (a test's) measures nothing: it counts as a phone screen.
const observeWithFallback = (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE_RECT));

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(360);
  // A layout effect reads the width before the browser paints, so the grid is not first shown at
  // the 360 px guess. A measured 0 also falls back to 360, since several columns in no width would
  // give a negative cell size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth || 360);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The cells' own looks as one style sheet: a scrolling grid makes a row every few frames, and
 * classes cost a fraction of elements that each set their style properties one by one.
 */
export function assetCellCss(cell: number): string {
  const fill = "position:absolute;inset:0";
  return [
    `.gallery-cell{position:relative;width:${cell}px;height:${cell}px;overflow:hidden;contain:strict;background:rgba(255,255,255,0.063)}`,
    `.gallery-fill{${fill}}`,
    `.gallery-thumb{${fill};width:100%;height:100%;object-fit:cover}`,
    `.gallery-backdrop{${fill};background:rgba(0,0,0,0.1);transition:background 300ms}`,
    ".gallery-backdrop[data-selected=true]{background:rgba(33,33,33,0.45)}",
    `.gallery-strip{position:absolute;left:0;right:0;bottom:0;height:26px;background:linear-gradient(to top,${DIVIDER},transparent);display:flex;align-items:flex-end;justify-content:flex-end;padding:0 6px;box-sizing:border-box}`,
    ".gallery-strip>span{color:#fff;font-size:15px;line-height:1.4}",
    isAppleOS()
      ? ".gallery-gif{position:absolute;left:6px;top:10%;font-size:14px;font-weight:500;color:#fff;border-radius:2px;padding:0 3px}"
      : ".gallery-gif{position:absolute;left:6px;top:10%;font-size:12px;font-weight:400;color:#212121;background:rgba(255,255,255,0.75);border-radius:2px;padding:0 3px}",
  ].join("\n");
}

function AssetsGrid({ assets, gridCount, requestType, themeColor, failedAssetIds, provider }: AssetsGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  // Gaps lie only between columns, so there is one fewer than there are columns: 360 px in 3
  // columns gives (360 - 8) / 3, about 117.33 px.
  const cell = (width - GAP * (gridCount - 1)) / gridCount;
  const css = useMemo(() => assetCellCss(cell), [cell]);
  // Rounded up so that a partly filled last row counts: 61 assets in 3 columns make 21 rows.
  const rows = Math.ceil(assets.length / gridCount);
  // Rows are not measured from the DOM, so the estimate is their real pitch and must equal the
  // drawn height plus the gap. Two extra rows are kept ready on either side of the view.
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scroller.current, estimateSize: () => cell + GAP, overscan: 2, useFlushSync: false, initialRect: PHONE_RECT, observeElementRect: observeWithFallback });
  // The virtualizer caches row sizes. They have to be dropped when the cell size changes, or the
  // rows would keep their old offsets.
  useEffect(() => virtualizer.measure(), [cell, virtualizer]);
  // One gate for the life of the grid, since it works out the speed from the previous scroll
  // report.
  const fade = useMemo(() => new TileFade(), []);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => fade.scrolled(el.scrollTop);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [fade]);
  // From the virtualizer's own figures: a picture's load event forces no layout.
  const shouldFade = useCallback(
    (index: number) => {
      // Cell 61 in 3 columns belongs to row 20. A row without a cached measurement has no known
      // place, so its picture appears without a fade.
      const row = virtualizer.measurementsCache[Math.floor(index / gridCount)];
      if (!row) return false;
      const top = virtualizer.scrollOffset ?? 0;
      // The 6 dp are the same shift the rows get in their transform. The two must change together,
      // or the test would look at the wrong band of the list.
      const tile: Span = { top: row.start + dp(6), bottom: row.start + dp(6) + cell };
      return fade.admit(tile, { top, bottom: top + (virtualizer.scrollRect?.height ?? PHONE_RECT.height) });
    },
    [virtualizer, gridCount, cell, fade],
  );
  const askAt = useCallback(
    (index: number) => {
      // Runs during render, so the marked cell can ask again on a later render of the grid while
      // assets remain. The filtered length places the mark; the unfiltered count decides whether
      // anything is left to load.
      if (asksNextPageAt(index, assets.length, gridCount, provider.currentAssets.length, provider.totalAssetsCount)) void provider.loadMoreAssets(requestType).catch(() => {});
    },
    [assets.length, gridCount, provider, requestType],
  );
  return (
    <div ref={scroller} data-testid={`asset-grid-${requestType.value}`} style={{ position: "absolute", inset: 0, overflowY: "auto", background: cssColor(themeColor), overscrollBehavior: "contain" }}>
      <style>{css}</style>
      <div style={{ height: virtualizer.getTotalSize() + dp(6), position: "relative", willChange: "transform" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} style={{ position: "absolute", top: 0, left: 0, right: 0, height: cell, transform: `translateY(${row.start + dp(6)}px)`, display: "flex", gap: GAP }}>
            {Array.from({ length: gridCount }, (_, c) => {
              const index = row.index * gridCount + c;
              const asset = assets[index];
              // A last row that is not full gets blank boxes: with 61 assets in 3 columns, row 20
              // holds index 60 and two blanks.
              if (!asset) return <div key={c} style={{ width: cell }} />;
              askAt(index);
              // The cell is memoised, so these props should keep their identity while the list
              // scrolls. The set is one object, and `shouldFade` is replaced only when one of its
              // dependencies changes.
              return <AssetCell key={asset.id} asset={asset} index={index} gridCount={gridCount} failedAssetIds={failedAssetIds} shouldFade={shouldFade} />;
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/**
 * Inline twin of the sheet's `.gallery-strip`, used by the audio tile; a change of look has to be
 * made in both.
 */
const bottomStrip = (child: React.ReactNode, justify: "flex-end" | "flex-start" = "flex-end"): React.ReactNode => (
  <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 26, background: `linear-gradient(to top, ${DIVIDER}, transparent)`, display: "flex", alignItems: "flex-end", justifyContent: justify, padding: "0 6px", boxSizing: "border-box" }}>{child}</div>
);

interface CellProps {
  asset: AssetEntity;
  index: number;
  gridCount: number;
  failedAssetIds: Set<string>;
  /** Whether the cell at `index` fades in as its picture arrives now. */
  shouldFade: (index: number) => boolean;
}

const AssetCell = memo(function AssetCell({ asset, index, gridCount, failedAssetIds, shouldFade }: CellProps) {
  const models = useGalleryModels();
  const { selectProvider: select, config } = models;
  const { needCut, replaceDuration } = config;
  const disabled = useModel(select, (m) => isShowDisableMask(asset, m, needCut, replaceDuration));
  // In replace mode and in the cut flow a tap on the tile itself settles the choice, so there is
  // no circle to number.
  const showIndicator = !(select.galleryMode === GalleryMode.replace || needCut);
  const texts = S.of(useLocalizations());
  // Loading and its end change the cell's elements directly: a cell renders once while it
  // scrolls by, and again only when its thumbnail fails.
  const [failed, setFailed] = useState(false);
  // Render reads this, so a later render for another reason, such as the mask appearing, agrees
  // with the `display` that `onLoad` has set by hand.
  const loaded = useRef(false);
  const img = useRef<HTMLImageElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  const fader = useRef<HTMLDivElement>(null);
  // Handed to both the thumbnail hook and the image's error event. Nothing sets `failed` back, so
  // this cell keeps the error text until it is mounted anew; the id in the shared set outlasts the
  // cell.
  const fail = () => {
    failedAssetIds.add(asset.id);
    setFailed(true);
  };
  useAssetThumbnail(asset, img, fail);
  const onLoad = () => {
    loaded.current = true;
    failedAssetIds.delete(asset.id);
    // An element that is not displayed runs no CSS animation, so a fade begins when the stack is
    // shown. For a tile the gate refuses, it is switched off in the same step and the picture is
    // simply there.
    if (fader.current && !shouldFade(index)) fader.current.style.animation = "none";
    if (stack.current) stack.current.style.display = "";
  };

  const onTileTap = async () => {
    // A copy, so that what is handed over is not the selection model's own array.
    let result: readonly AssetEntity[] | undefined = [...select.selectedAssets];
    // The cut flow takes an image as it is and sends a video to the cut page; replace mode takes
    // the tapped asset; the other modes open the viewer on it.
    if (needCut) {
      if (asset.assetType === AssetType.image) result = [asset];
      else if (asset.assetType === AssetType.video) result = await GalleryNavigationUtils.toAssetCutPage(models.context, asset, replaceDuration);
    } else if (select.galleryMode !== GalleryMode.replace) {
      result = await AssetPickerViewer.pushToViewer(models.context, [asset], select);
    } else result = [asset];
    // A cancelled cut yields undefined, and the picker stays open with nothing handed over. In
    // template mode nothing is handed over from here, whatever the viewer returned.
    if (select.galleryMode !== GalleryMode.template && result !== undefined) models.handOver(result);
  };

  const onIndicatorTap = () => {
    // Tested afresh against the model, not through the rendered `disabled`, so a tap that arrives
    // before the mask is drawn is ignored too.
    if (isShowDisableMask(asset, select, needCut, replaceDuration)) return;
    // Comes before the check for failed files: such a file may lack a thumbnail as well, and would
    // then get the general message instead of this one.
    if (isVideoWithoutPicture(asset)) {
      VLog.i(`assetAvailable:${asset.id}, no picture`);
      AppToast.showToast(texts.not_a_video);
      return;
    }
    if (failedAssetIds.has(asset.id)) {
      VLog.i(`assetAvailable:${asset.id}`);
      AppToast.showToast(texts.fail_to_add_resource);
      return;
    }
    // Unpicking is tried before the limit is checked, so a full selection can still be reduced.
    if (select.indexOfSelected(asset) >= 0) select.unSelectAsset(asset);
    else if (select.selectedAssets.length === MAX_SELECTED) AppToast.showToast(texts.support_max_material_tips, "bottom");
    else {
      // The pick is made at once; the library model and the readability check follow without being
      // waited for. A failure in the library model is only logged, and the pick stays.
      select.selectAsset(asset);
      void models.localAssertProvider.selectAsset(asset).catch((e: unknown) => VLog.w(`DefaultAssetPickerBuilderDelegate, selectAsset, ${String(e)}`));
      // A file can be damaged past its first frame (cut short): its thumbnail shows, the engine refuses it.
      void pickedVideoReadable(asset, BasePlatform.get().engine?.mediaFacts).then((readable) => {
        if (readable) return;
        VLog.i(`assetAvailable:${asset.id}, damaged`);
        // Marks the file, so that the next tap on its circle stops at the check for failed files.
        failedAssetIds.add(asset.id);
        // The answer comes later, and the user may have unpicked the asset in the meantime.
        if (select.indexOfSelected(asset) >= 0) select.unSelectAsset(asset);
        AppToast.showToast(texts.fail_to_add_resource);
      });
    }
  };

  const gif = new AssetEntityImageProvider(asset).imageFileType === ImageFileType.gif;
  return (
    <div data-testid="asset-cell" data-asset-id={asset.id} className="gallery-cell">
      {asset.assetType === AssetType.audio ? (
        <AudioTile asset={asset} onTap={onTileTap} />
      ) : failed ? (
        <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff", fontSize: 18 }}>{texts.load_error}</div>
      ) : (
        <>
          {/* Shown once the thumbnail is there, fading in when on screen: until then the cell has no backdrop to tap. */}
          <div ref={stack} className="gallery-fill" style={{ display: loaded.current ? undefined : "none" }}>
            <FadeImageBuilder ref={fader}>
              <img ref={img} alt="" className="gallery-thumb" decoding="async" draggable={false} onLoad={onLoad} onError={fail} />
              <SelectedBackdrop asset={asset} onTap={() => void onTileTap()} />
              {gif ? <div className="gallery-gif">{textDelegate.gifText}</div> : null}
              {asset.assetType === AssetType.video ? (
                <div className="gallery-strip">
                  <span>{textDelegate.durationIndicatorBuilder(asset.duration)}</span>
                </div>
              ) : null}
            </FadeImageBuilder>
          </div>
        </>
      )}
      {showIndicator ? <SelectIndicator asset={asset} gridCount={gridCount} onTap={onIndicatorTap} /> : null}
      {disabled ? (
        <div
          data-testid="disable-mask"
          onClick={() => {
            // Lying over the tile and its circle, the mask takes their taps. It explains itself
            // only in the cut flow, where a limit of 3 seconds is written "3.0"; otherwise the tap
            // is silent.
            if (needCut) AppToast.showToast(texts.select_material_duration_limit(oneDecimal(replaceDuration)), "bottom");
          }}
          style={{ ...FILL, background: "rgba(0,0,0,0.69)" }}
        />
      ) : null}
    </div>
  );
});

function SelectedBackdrop({ asset, onTap }: { asset: AssetEntity; onTap: () => void }) {
  const { selectProvider } = useGalleryModels();
  // Subscribed here and not in the cell, so a changed pick can redraw this one element without the
  // picture. The sheet darkens it through `data-selected`.
  const selected = useModel(selectProvider, (m) => m.indexOfSelected(asset) >= 0);
  return <div data-testid="tile" className="gallery-backdrop" data-selected={selected} onClick={onTap} />;
}

/**
 * Uses no thumbnail, so it is shown without waiting for a load and has no fade. A missing title
 * leaves the top bar without text.
 */
function AudioTile({ asset, onTap }: { asset: AssetEntity; onTap: () => void }) {
  return (
    <div style={FILL}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, padding: 4, background: `linear-gradient(to bottom, ${DIVIDER}, transparent)`, color: "#fff", fontSize: 16, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{asset.title ?? ""}</div>
      <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff", fontSize: 28 }}>♪</div>
      <SelectedBackdrop asset={asset} onTap={onTap} />
      {bottomStrip(<span style={{ color: "#fff", fontSize: 16 }}>{textDelegate.durationIndicatorBuilder(asset.duration)}</span>)}
    </div>
  );
}

/** The grid's waiting indicator: a third of a column of the window. */
export const loadingIndicatorSize = (windowWidth: number, gridCount: number): number => windowWidth / gridCount / 3;

/**
 * The select circle's sizes for a window `windowWidth` wide with `gridCount` columns: a square of
 * a quarter column, its margin on every side, the box they make together, and the circle in it.
 */
export function selectIndicatorSize(windowWidth: number, gridCount: number, apple: boolean): { side: number; margin: number; box: number; circle: number } {
  // A 360 px window with 3 columns has 120 px per column, so the side is 30. On Apple systems the
  // margin is 10, the box 50 and the circle 24; elsewhere they are 7.5, 45 and 20.
  const side = windowWidth / gridCount / 4;
  const margin = windowWidth / gridCount / (apple ? 12 : 16);
  return { side, margin, box: side + margin * 2, circle: side / (apple ? 1.25 : 1.5) };
}

/** The numbered circle at the top end of a cell; in template mode the number is the slot's. */
export function SelectIndicator({ asset, gridCount, onTap, windowWidth }: { asset: AssetEntity; gridCount: number; onTap: () => void; windowWidth?: number }) {
  const { selectProvider } = useGalleryModels();
  const index = useModel(selectProvider, (m) => m.indexOfSelected(asset));
  return <NumberedCircle index={index} gridCount={gridCount} onTap={onTap} windowWidth={windowWidth} />;
}

/**
 * Names whose rules are already on the page. The set lives as long as the module, and the sheets
 * are not taken off again, so each combination is added once.
 */
const indicatorSheets = new Set<string>();

/**
 * The class of the numbered circle for this grid, its rules put on the page the first time:
 * a grid makes tens of circles a second while it scrolls, and classes cost less than per-element styles.
 */
function indicatorClass(gridCount: number, windowWidth: number): string {
  const apple = isAppleOS();
  // The width enters in hundredths of a pixel, 360 in 3 columns giving `gallery-pick-3-36000`.
  // This keeps a decimal point out of the name, which a selector would read as the start of a
  // second class.
  const name = `gallery-pick-${gridCount}-${String(Math.round(windowWidth * 100))}${apple ? "-apple" : ""}`;
  // Without a document the name is not recorded, so a later call that has one still adds the
  // rules.
  if (indicatorSheets.has(name) || typeof document === "undefined") return name;
  indicatorSheets.add(name);
  const { box, circle } = selectIndicatorSize(windowWidth, gridCount, apple);
  const sheet = document.createElement("style");
  sheet.textContent = [
    `.${name}{position:absolute;top:0;right:0;width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center;cursor:pointer}`,
    `.${name}>div{width:${circle}px;height:${circle}px;border-radius:50%;box-sizing:border-box;background:transparent;border:2px solid #fff;transition:all 150ms;display:flex;align-items:center;justify-content:center;color:#fff;font-size:${apple ? 16 : 14}px}`,
    `.${name}[data-selected=true]>div{background:${cssColor(ACCENT)};border:none}`,
    `.${name}[data-many=true]>div{font-size:${sp(10)}px}`,
  ].join("\n");
  document.head.append(sheet);
  return name;
}

/** Sized from the window's width unless a width is given. */
export function NumberedCircle({ index, gridCount, onTap, windowWidth }: { index: number; gridCount: number; onTap: () => void; windowWidth?: number }) {
  // An index below 0 means not picked and draws an empty ring. Numbers count from 1, so index 99
  // shows 100, the first to get the smaller type.
  const selected = index >= 0;
  const n = index + 1;
  return (
    <div
      data-testid="select-indicator"
      className={indicatorClass(gridCount, windowWidth ?? Screens.width)}
      data-selected={selected}
      data-many={n > 99}
      onClick={(e) => {
        // Keeps the click from handlers on enclosing elements, so a tap on the circle counts as
        // nothing else.
        e.stopPropagation();
        onTap();
      }}
    >
      <div>{selected ? n : null}</div>
    </div>
  );
}
