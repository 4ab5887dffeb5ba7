/*
 * Draws the online library as swipeable tabs of paged grids whose tiles download a material before
 * it is viewed or picked. MediaOnline loads the categories and mounts a page for the tabs shown so
 * far and for the current one's neighbours; each page owns a model and shows its grid once the
 * first load has completed. A tile hands its taps to an OnlineItemState, whose ports lead to the
 * picker's shared selection, viewer, cut page and toasts. Loading and selection live in models
 * outside React, so components redraw through useModel or through counters passed as callbacks.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from "react";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { useModel } from "../../base_plugin/model/use_model";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { assetImage } from "../../base_plugin/theme/asset_image";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { cssColor } from "../../base_plugin/utils/color";
import { CircularProgress } from "../../base_plugin/widgets/indicator/circular_progress";
import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../base_plugin/widgets/multi_status_view";
import { GalleryMode } from "../../module_interface/i_gallery";
import type { EffectCate } from "../../mtl/pojo/assert/effect_cate";
import type { RequestType } from "../../zel_photo_manager/filter_option";
import { NumberedCircle, oneDecimal } from "../delegates/asset_picker_builder_delegate";
import { DefaultAssetsPickerTextDelegate } from "../delegates/assets_picker_text_delegate";
import { S } from "../generated/intl/l10n";
import { useAssetImage } from "../provider/asset_entity_image_provider";
import { useGalleryModels } from "../provider/gallery_scope";
import { GALLERY_PACKAGE, sTTP } from "../theme/gallery_theme";
import { GalleryNavigationUtils } from "../utils/gallery_navigation_utils";
import { AssetPickerViewer } from "../widget/asset_picker_viewer";
import { FadeImageBuilder } from "../widget/builder/fade_image_builder";
import { MediaEmptyWidget } from "../widget/media_empty_widget";
import { PageSwipe } from "../widget/page_swipe";
import { PullRefreshController, PULL_TRIGGER } from "../../base_plugin/widgets/pull_refresh";
import type { EffectAssetEntity } from "./effect_asset_entity";
import { categoryTypeOf, MediaOnlinePageModel, MediaOnlineProvider, OnlineItemState, type ToastKind } from "./media_online_models";

const GAP = 4;
/**
 * Height of the extra last row. The virtualizer's estimate and the footer's own style both use it
 * and must agree.
 */
const FOOTER = 48;
/**
 * Stands in for the scroller's size before the first measurement and wherever the measured height
 * is 0.
 */
const PHONE_RECT = { width: 360, height: 640 };
const textDelegate = DefaultAssetsPickerTextDelegate.instance;

/** The online library: a tab per sub-category of the pick's category, each a paged grid. */
export function MediaOnline({ requestType }: { requestType: RequestType }) {
  const models = useGalleryModels();
  const theme = sTTP().theme;
  // Memoised so that a fallback provider stays the same between renders; a new one each time would
  // set off the loading effect again.
  const provider = useMemo(() => models.onlineProvider ?? new MediaOnlineProvider(), [models]);
  const categoryType = useMemo(() => categoryTypeOf(requestType), [requestType]);
  // Whatever this call returns becomes the effect's cleanup, so it must be nothing or a function,
  // not a promise.
  useEffect(() => provider.loadVideoCategory(categoryType), [provider, categoryType]);
  const cateList = useModel(provider, (p) => p.cateList);
  const [current, setCurrent] = useState(0);
  // PageSwipe is created once and asks for the tab and the tab count through functions. The refs
  // let those functions see the latest values.
  const currentRef = useRef(0);
  currentRef.current = current;
  const countRef = useRef(0);
  countRef.current = cateList.length;
  // Tabs once shown keep their pages, as a tab view does; a tab's neighbours are ready for a swipe.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The ref is set at once because place() may run before the next render and must already aim at
  // the new tab. Returning the same set for a known tab spares a state change.
  const show = (i: number) => {
    currentRef.current = i;
    setCurrent(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  const track = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Writes to the element directly, so following a finger needs no render. The percentage refers
  // to the track's own width, which is one page: tab 2 dragged 30 px to the left gives calc(-200%
  // + -30px).
  const place = (offset: number, animated: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animated ? "transform 250ms ease-out" : "none";
    el.style.transform = `translateX(calc(${-currentRef.current * 100}% + ${offset}px))`;
  };
  // The instance keeps place and show from the first render. That holds as long as they touch just
  // refs and state setters; reading props or state in them would give old values.
  const swipe = useMemo(() => new PageSwipe(() => countRef.current, () => currentRef.current, () => frame.current?.clientWidth ?? 360, place, show), []);
  // The tab count is a dependency because the track does not exist while the list is empty and
  // must be placed once it appears.
  useEffect(() => place(0, true), [current, cateList.length]);
  // Stays below the hooks: React needs the same hooks in the same order on every render, also
  // while the list is empty.
  if (cateList.length === 0) return <div data-testid="media-online" style={{ position: "absolute", inset: 0 }} />;
  // With tab 0 current, pages 0 and 1 are mounted. A tap on tab 2 then mounts 2 and 3 as well;
  // going back to 0 unmounts 3, which was never shown, and a later visit loads it anew.
  return (
    <div data-testid="media-online" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div role="tablist" style={{ flex: "none", display: "flex", overflowX: "auto", marginTop: sp(12), marginBottom: sp(16), scrollbarWidth: "none" }}>
        {cateList.map((cate, i) => (
          <button
            key={cate.cateId}
            role="tab"
            aria-selected={i === current}
            onClick={() => show(i)}
            style={{ flex: "none", position: "relative", height: dp(32), padding: `0 ${dp(20)}px`, background: "none", border: 0, fontSize: sp(14), cursor: "pointer", color: cssColor(i === current ? theme.tabTextSelectedColor : theme.tabTextUnSelectedColor) }}
          >
            {cate.cate}
            {i === current ? <span style={{ position: "absolute", left: dp(20), right: dp(20), bottom: 0, height: 4, borderRadius: 2, background: cssColor(theme.tabIndicatorColor) }} /> : null}
          </button>
        ))}
      </div>
      <div
        ref={frame}
        style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}
        onPointerDown={(e) => swipe.down(e.clientX, e.clientY)}
        onPointerMove={(e) => swipe.move(e.clientX, e.clientY)}
        onPointerUp={() => swipe.up()}
        onPointerCancel={() => swipe.cancel()}
        onClickCapture={(e) => {
          // Caught in the capture phase, before a tile sees it: the click that ends a swipe must
          // not open or select anything.
          if (swipe.dragged) e.stopPropagation();
        }}
      >
        <div ref={track} style={{ position: "absolute", inset: 0, display: "flex" }}>
          {cateList.map((cate, i) => (
            <div key={cate.cateId} style={{ position: "relative", flex: "none", width: "100%", height: "100%" }}>
              {visited.has(i) || Math.abs(i - current) === 1 ? <MediaOnlinePage categoryType={categoryType} subCate={cate} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// A document without layout (a test's) measures nothing: it counts as a phone screen.
const observeWithFallback = (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE_RECT));

/** One tab: its paged grid with pull-down refresh and load-more, or its status view. */
export function MediaOnlinePage({ categoryType, subCate }: { categoryType: string; subCate: EffectCate }) {
  const texts = S.of(useLocalizations());
  // Tied to the category object itself, so another object for the same tab starts a new model and
  // the effect below loads its first page.
  const model = useMemo(() => new MediaOnlinePageModel(categoryType, subCate), [categoryType, subCate]);
  useEffect(() => {
    void model.refresh();
    return () => model.dispose();
  }, [model]);
  const status = useModel(model, (m) => m.loadStatus);
  // Read for its change rather than its value: it renders the page again and re-runs the grid's
  // footer check.
  const revision = useModel(model, (m) => m.revision);
  // Leaving the completed status unmounts the grid, and with it the scroll position and pull
  // state. A failed load-more keeps the status, so the loaded items stay in view.
  if (status !== MultiStatus.completed) {
    return (
      <div data-testid="online-status" data-status={status} style={{ position: "absolute", inset: 0 }}>
        <MultiStatusView status={status} emptyView={<MediaEmptyWidget text={texts.no_content} />} />
      </div>
    );
  }
  return <OnlineGrid model={model} revision={revision} />;
}

function OnlineGrid({ model, revision }: { model: MediaOnlinePageModel; revision: number }) {
  const texts = S.of(useLocalizations());
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller holds the pull's phase and offset outside React and gets redraw to show its
  // changes. The initializer form of useState creates it once.
  const [pull] = useState(() => new PullRefreshController(redraw));
  const [loadingMore, setLoadingMore] = useState(false);
  // State set by setLoadingMore is seen after the next render at the earliest; the ref shuts out a
  // second call in the same moment.
  const busy = useRef(false);
  const columns = DeviceUtils.isIpad ? 5 : 3;
  // The ref is still empty during the first render, so 360 is used until the element exists.
  const width = scroller.current?.clientWidth || 360;
  // Three columns on 360 px leave (360 - 8) / 3, about 117.3 px per cell; five leave (360 - 16) /
  // 5 = 68.8 px.
  const cell = (width - GAP * (columns - 1)) / columns;
  const items = model.effectAssets;
  const rows = Math.ceil(items.length / columns);
  // One row more than the items need, for the footer: 16 items in 3 columns make rows 0 to 5 and
  // the footer at index 6. The rows are not measured in the page, so the estimate is their actual
  // size, with the gap below a row counted in.
  const virtual = useVirtualizer({
    count: rows + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i === rows ? FOOTER : cell + GAP),
    overscan: 2,
    initialRect: PHONE_RECT,
    observeElementRect: observeWithFallback,
  });
  // The virtualizer caches sizes by index. When a row is added, the footer's old index becomes a
  // tile row, and without this it would keep the height of 48.
  useEffect(() => virtual.measure(), [cell, rows, virtual]);
  const shown = virtual.getVirtualItems();
  // With nothing shown this is -1, which cannot equal the footer's index.
  const last = shown[shown.length - 1]?.index ?? -1;

  const loadMore = async () => {
    if (busy.current || model.isNoMore) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      await model.loadMore();
    } finally {
      // In finally, so a load that throws does not block later ones.
      busy.current = false;
      setLoadingMore(false);
    }
  };
  // The footer coming into view asks for the next page, unless the last one failed (tap to retry).
  useEffect(() => {
    // The overscan of 2 puts the footer among the virtual rows a little before it is visible, so
    // the page is asked for early. The revision dependency covers items that add no row: 16 and 17
    // items in 3 columns both make 6 rows.
    if (!model.isNoMore && !model.loadMoreFailed && last === rows) void loadMore();
  }, [last, rows, revision]);

  // A pull may start only at the top of the list; further down the same movement is a scroll.
  const onPointerDown = (e: React.PointerEvent) => pull.down(e.clientY, (scroller.current?.scrollTop ?? 0) <= 0);
  const onPointerUp = () => {
    // done() also runs when the refresh fails, so the spinner cannot stay behind.
    if (pull.up()) void model.refresh().finally(() => pull.done());
  };

  // The grid moves down by the pull offset and uncovers a strip of that height, whose ring fills
  // up to the trigger distance and then spins while refreshing. In the footer, loading is checked
  // before failure, so a retry replaces the failed text with the spinner at once.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }} onPointerDown={onPointerDown} onPointerMove={(e) => pull.move(e.clientY)} onPointerUp={onPointerUp} onPointerCancel={() => pull.cancel()}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: pull.offset, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        {pull.offset > 0 && <CircularProgress size={dp(22)} strokeWidth={2} color={0xffffffff} value={pull.phase === "refreshing" ? undefined : Math.min(1, pull.offset / PULL_TRIGGER)} />}
      </div>
      <div
        ref={scroller}
        data-testid="online-grid"
        data-subcate={model.subCate.cateId}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain", transform: `translateY(${pull.offset}px)`, touchAction: pull.phase === "pulling" && pull.offset > 0 ? "none" : "pan-y" }}
      >
        <div style={{ height: virtual.getTotalSize(), position: "relative" }}>
          {shown.map((row) =>
            row.index === rows ? (
              <div key="footer" style={{ position: "absolute", left: 0, right: 0, top: 0, height: FOOTER, transform: `translateY(${row.start}px)`, display: "flex", alignItems: "center", justifyContent: "center" }}>
                {loadingMore ? (
                  <CircularProgress size={dp(20)} strokeWidth={2} color={0xffffffff} />
                ) : model.loadMoreFailed ? (
                  <button type="button" data-testid="load-more-failed" onClick={() => void loadMore()} style={{ background: "none", border: 0, color: "#9e9e9e", fontSize: sp(13) }}>
                    {texts.load_more_failed}
                  </button>
                ) : model.isNoMore ? (
                  <span style={{ color: "#747474", fontSize: sp(13) }}>{texts.no_more}</span>
                ) : (
                  <CircularProgress size={dp(20)} strokeWidth={2} color={0xffffffff} />
                )}
              </div>
            ) : (
              <div key={row.key} style={{ position: "absolute", top: 0, left: 0, right: 0, height: cell, transform: `translateY(${row.start}px)`, display: "flex", gap: GAP }}>
                {Array.from({ length: columns }, (_, c) => {
                  // Row 2, column 1 of 3 is item 7. Past the end an empty cell keeps the row's
                  // layout: of 16 items the last row holds item 15 and two blanks. Rows beyond the
                  // overscan unmount and lose their tile state, so anything that must last belongs
                  // on the entity or its effect.
                  const entity = items[row.index * columns + c];
                  return entity ? <VideoEffectItem key={entity.id} entity={entity} size={cell} columns={columns} directory={`${model.categoryType}/${model.subCate.cateId}`} /> : <div key={c} style={{ width: cell }} />;
                })}
              </div>
            ),
          )}
        </div>
      </div>
    </div>
  );
}

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/** One online tile: the cover, a spinner while downloading, the select box, the disable mask and the video mark. */
export const VideoEffectItem = memo(function VideoEffectItem({ entity, size, columns, directory }: { entity: EffectAssetEntity; size: number; columns: number; directory: string }) {
  const models = useGalleryModels();
  const texts = S.of(useLocalizations());
  // The state below is built once per entity, and its toast port reads the texts through this ref
  // to follow a change of language.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { needCut, replaceDuration } = models.config;
  const select = models.selectProvider;
  // Only a new entity calls for a new state. The selection and the cut settings come from the
  // page's models, which stay the same while the picker is open.
  const state = useMemo(
    () =>
      new OnlineItemState(entity, {
        select,
        needCut,
        replaceDuration,
        directory,
        handOver: (list) => models.handOver(list),
        toAssetCutPage: (e) => GalleryNavigationUtils.toAssetCutPage(models.context, e, replaceDuration),
        openViewer: (e) => AssetPickerViewer.pushToViewer(models.context, [e], select),
        // The two limits, length and number, show at the bottom; a broken file or failed download
        // shows in the centre.
        toast: (kind: ToastKind) => AppToast.showToast(toastText(kind, textsRef.current, replaceDuration), kind === "duration" || kind === "max" ? "bottom" : "center"),
        rebuild,
      }),
    [entity],
  );
  // Covers both the unmounting of the tile and a change of entity, where the old state is hidden
  // before the new one takes over.
  useEffect(() => () => state.hide(), [state]);
  // Watches the selection although it reads the tile's state, because picks made elsewhere can
  // fill the last template slot and mask this tile.
  const disabled = useModel(select, () => state.disabled);
  // Below 0 when the asset is not selected; that sign sets the tint and tells onTapSelect which
  // way to switch.
  const index = useModel(select, (m) => m.indexOfSelected(entity));
  const image = useAssetImage(entity, false);
  // With a cut or in replace mode there is no box to tick, and the tile's own tap is the way to
  // use the item.
  const showSelect = !(needCut || select.galleryMode === GalleryMode.replace);
  const mark = entity.videoMarkMs;

  // The order of the layers decides who gets a tap. The mask lies over the tile and its select box
  // and takes their taps while disabled; the spinner and the video mark ignore the pointer and let
  // taps through. None of these layers exists until the cover has loaded, and the image is kept
  // transparent until then.
  return (
    <div data-testid="online-tile" data-online-id={entity.id} data-installed={state.effect.localResExists} style={{ position: "relative", width: size, height: size, overflow: "hidden", contain: "strict", background: "rgba(255,255,255,0.063)" }}>
      {image.state === "failed" ? (
        <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff", fontSize: 18 }}>{texts.load_error}</div>
      ) : (
        <>
          {image.url ? <img src={image.url} alt="" draggable={false} onLoad={image.onLoad} onError={image.onError} style={{ ...FILL, width: "100%", height: "100%", objectFit: "cover", opacity: image.state === "completed" ? 1 : 0 }} /> : null}
          {image.state === "completed" ? (
            <FadeImageBuilder>
              <div data-testid="tile" onClick={() => void state.onItemTap()} style={{ ...FILL, cursor: "pointer", background: index >= 0 ? "rgba(33,33,33,0.45)" : "transparent" }} />
              {state.isDownloading ? (
                <div data-testid="tile-downloading" style={{ position: "absolute", inset: dp(30), display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
                  <CircularProgress size={size - 2 * dp(30)} strokeWidth={4} color={0xffffffff} />
                </div>
              ) : null}
              {showSelect ? <NumberedCircle index={index} gridCount={columns} onTap={() => void state.onTapSelect(index >= 0)} /> : null}
              {disabled ? <div data-testid="disable-mask" onClick={() => state.onDisabledTap()} style={{ ...FILL, background: "rgba(0,0,0,0.69)" }} /> : null}
              {mark !== undefined ? (
                <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 26, padding: 2, boxSizing: "border-box", background: "linear-gradient(to top, #15171C, transparent)", display: "flex", alignItems: "flex-end", paddingRight: 8, pointerEvents: "none" }}>
                  <img src={assetImage(GALLERY_PACKAGE, "images/icon_video.png").url} alt="" width={dp(16)} height={dp(16)} style={{ marginRight: dp(3), marginBottom: 2 }} />
                  <span style={{ color: "#fff", fontSize: 15, lineHeight: 1.4 }}>{textDelegate.durationIndicatorBuilder(Math.floor(mark / 1000))}</span>
                </div>
              ) : null}
            </FadeImageBuilder>
          ) : null}
        </>
      )}
    </div>
  );
});

/**
 * The switch has no default, so under strict checks a new kind of toast without a text here fails
 * to compile.
 */
function toastText(kind: ToastKind, texts: S, replaceDuration: number): string {
  switch (kind) {
    case "duration":
      return texts.select_material_duration_limit(oneDecimal(replaceDuration));
    case "max":
      return texts.support_max_material_tips;
    case "broken":
      return texts.fail_to_add_resource;
    case "download":
      return texts.download_failed;
  }
}
