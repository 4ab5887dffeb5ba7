/*
 * Draws the template catalogue's grid and the small views its screens share for empty, loading and
 * error states. The grid takes its list from the provider, measures its own width and derives the
 * cell size from it, then lays out rows: only those near the viewport when GridScrollContext
 * supplies a scroll element, otherwise the whole list. Each row cuts its slice out of the flat
 * list by index and draws an ad or a card per cell. Taps reach the caller through a function of
 * constant identity, which lets memoised cards skip re-rendering.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { createContext, memo, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { DeviceUtils } from "../../../base_plugin/utils/device_utils";
import type { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import { Modular } from "../../../modular/modular";
import { IAdvertisement } from "../../../module_interface/i_advertisement";
import type { TemplateInfo } from "../../base/proto/template_info";
import { S } from "../../generated/intl/l10n";
import type { TemplateRefreshProvider } from "../provider/template_refresh_provider";
import { isAdPlaceholder } from "./ad_items";
import { catalogueImage, CatalogueColors } from "./catalogue_theme";

// Design units.
const SPACING = 8;
const SIDE_MARGIN = 10;
const CELL_RATIO = 0.8;
const NAME_BAR = 40;
/**
 * Matches the interval at which placeholders sit in a prepared list. With two columns an ad can
 * fall on the right-hand cell of each third row, with six on the last cell of each row.
 */
const AD_EVERY = 6;

/** The scroll view a grid lies in; without one the grid lays out every cell (a shrink-wrapped section). */
export const GridScrollContext = createContext<{ element: () => HTMLElement | null } | null>(null);

export const gridColumns = (): number => (DeviceUtils.isIpad ? 6 : 2);
/**
 * With ads on, cell i (0-based) is an ad cell when i + 1 is a multiple of 6 and its entry is a
 * placeholder, so lists prepared without placeholders (search, recommendations) lose no template.
 */
export const isAdCell = (index: number, entry: TemplateInfo, showAds: boolean): boolean => showAds && (index + 1) % AD_EVERY === 0 && isAdPlaceholder(entry);

/** The corner badge by "subscrip" and the kind badge by "server". */
export function templateBadges(t: TemplateInfo): { corner?: string; kind?: string } {
  const m = t.materialItem;
  const corner = m.subscrip === 1 ? "template_new.png" : m.subscrip === 2 ? "template_hot.png" : undefined;
  // "gif" is looked for first, so a server value holding both words, such as "gifpic", gets the
  // gif badge. Case counts: "GIF" gets none.
  const kind = m.server.includes("gif") ? "template_gif.png" : m.server.includes("pic") ? "template_pic.png" : undefined;
  return { corner, kind };
}

const PLACEHOLDER = () => catalogueImage("template_placeholder.png").url;

function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" };
  // The placeholder stays until the cover has loaded, with the cover stacked invisibly over it
  // meanwhile. On an error the cover is removed while loaded is still false, so the placeholder
  // remains; an empty url requests no cover.
  return (
    <>
      {!loaded && <img src={PLACEHOLDER()} alt="" style={fill} draggable={false} />}
      {!failed && url !== "" && <img src={url} alt="" loading="lazy" decoding="async" style={{ ...fill, opacity: loaded ? 1 : 0 }} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} draggable={false} />}
    </>
  );
}

/** One template card: cover, name bar, badges; a tap anywhere opens it. */
export const TemplateCard = memo(function TemplateCard({ entry, onTap }: { entry: TemplateInfo; onTap: (t: TemplateInfo) => void }) {
  const { corner, kind } = templateBadges(entry);
  return (
    <div data-card={entry.id} role="button" aria-label={entry.name} onClick={() => onTap(entry)} style={{ position: "relative", width: "100%", height: "100%", borderRadius: dp(2), overflow: "hidden", cursor: "pointer" }}>
      <Cover url={entry.cover} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(NAME_BAR), background: "linear-gradient(rgba(0,0,0,0.01), rgba(0,0,0,0.8))", display: "flex", alignItems: "center", padding: `0 ${dp(10)}px` }}>
        <span style={{ color: "#fff", fontSize: sp(14), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{entry.name}</span>
      </div>
      {corner && <img data-badge={corner} src={catalogueImage(corner).url} alt="" style={{ position: "absolute", top: dp(6), right: 0, width: dp(38), height: dp(20) }} />}
      {kind && <img data-badge={kind} src={catalogueImage(kind).url} alt="" style={{ position: "absolute", top: dp(8), left: dp(6), width: dp(16), height: dp(16) }} />}
    </div>
  );
});

/** The ad cell: the advertising module's native ad, or an empty box of the cell's size. */
function AdCell({ width, height }: { width: number; height: number }) {
  const ads = Modular.getInterface(IAdvertisement);
  return <div data-ad-cell="" style={{ width, height }}>{ads?.getTemplateListAdView(0, width, height) ?? null}</div>;
}

// The grid spans the screen until it is measured.
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => ScreenUtil.screenWidthDp);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 0, as for a hidden element, is ignored and the last width kept, since cells sized
    // from it would collapse.
    const measure = () => el.clientWidth > 0 && setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

interface GridProps {
  provider: TemplateRefreshProvider;
  onItemTap: (t: TemplateInfo) => void;
  showAds: boolean;
}

/**
 * The grid over a provider's `templateList`: it re-renders only when the list object or its
 * length changes. Rows are laid out by the virtualiser of the surrounding scroll view.
 */
export function TemplateGrid({ provider, onItemTap, showAds }: GridProps) {
  const list = useModel(provider, (p) => p.templateList);
  // Watched on its own because a list that grows in place is still the same object; its length is
  // then the only sign of the new entries.
  const length = useModel(provider, (p) => p.templateList.length);
  const tap = useRef(onItemTap);
  tap.current = onItemTap;
  // TemplateCard is memoised and compares onTap by identity. This wrapper is created once and
  // calls the latest onItemTap through the ref, so a parent that passes a new function on each
  // render does not make the cards render again.
  const [stableTap] = useState(() => (t: TemplateInfo) => tap.current(t));
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const scroll = useContext(GridScrollContext);
  const columns = gridColumns();
  // The measured width includes the box's padding, so both side margins come off first, then the
  // gaps between columns. At 360 wide with two columns, and dp leaving values unscaled, (360 - 20
  // - 8) / 2 = 166 and the height is 207.5. Widths smaller than the margins and gaps give 0.
  const cellWidth = Math.max(0, (width - 2 * dp(SIDE_MARGIN) - (columns - 1) * dp(SPACING)) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  const rows = Math.ceil(length / columns);
  return (
    <div ref={box} data-template-grid="" style={{ padding: `0 ${dp(SIDE_MARGIN)}px` }}>
      {width > 0 &&
        (scroll ? (
          <VirtualRows {...{ list, rows, columns, cellWidth, cellHeight, showAds, onTap: stableTap, box, scroll: scroll.element }} />
        ) : (
          Array.from({ length: rows }, (_, r) => <Row key={r} {...{ list, r, columns, cellWidth, cellHeight, showAds, onTap: stableTap }} style={{ marginBottom: r < rows - 1 ? dp(SPACING) : 0 }} />)
        ))}
    </div>
  );
}

interface RowProps {
  list: readonly TemplateInfo[];
  r: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  showAds: boolean;
  onTap: (t: TemplateInfo) => void;
  style?: CSSProperties;
}

function Row({ list, r, columns, cellWidth, cellHeight, showAds, onTap, style }: RowProps) {
  const cells: ReactNode[] = [];
  for (let c = 0; c < columns; c++) {
    const i = r * columns + c;
    // Ends a last row that is not full: 7 entries in two columns make 4 rows, and row 3 holds
    // index 6 and stops at 7. Cells have a fixed width, so the lone one does not stretch.
    if (i >= list.length) break;
    cells.push(
      <div key={i} style={{ width: cellWidth, height: cellHeight, flexShrink: 0 }}>
        {isAdCell(i, list[i], showAds) ? <AdCell width={cellWidth} height={cellHeight} /> : <TemplateCard entry={list[i]} onTap={onTap} />}
      </div>,
    );
  }
  return <div style={{ display: "flex", gap: dp(SPACING), height: cellHeight, ...style }}>{cells}</div>;
}

function VirtualRows(props: Omit<RowProps, "r"> & { rows: number; box: React.RefObject<HTMLDivElement | null>; scroll: () => HTMLElement | null }) {
  const { rows, box, scroll, cellHeight } = props;
  const [margin, setMargin] = useState(0);
  // There is no dependency list because content above the grid can change height; the grid's
  // distance from the top of the scrolled content is taken again after each render, and setting an
  // equal value ends the cycle.
  useLayoutEffect(() => {
    const el = box.current;
    const sc = scroll();
    if (!el || !sc) return;
    // Adding scrollTop cancels the scrolling: a grid 150 below the content's top, scrolled by 400,
    // gives -250 + 400 = 150.
    setMargin(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop);
  });
  // Rows are not measured, so the estimate, cell height plus gap, is what positions them.
  // scrollMargin tells the virtualiser how far down the grid begins; without it the wrong rows
  // would be picked below other content. initialRect serves until the scroll element has been
  // measured.
  const v = useVirtualizer({ count: rows, getScrollElement: scroll, estimateSize: () => cellHeight + dp(SPACING), overscan: 2, scrollMargin: margin, initialRect: { width: 360, height: 640 } });
  // The total includes a gap after the last row, taken off here and clamped so that an empty grid
  // gets height 0, not a negative one. item.start counts from the top of the scrolled content, so
  // margin is subtracted to place the row within this box.
  return (
    <div style={{ position: "relative", height: Math.max(0, v.getTotalSize() - dp(SPACING)) }}>
      {v.getVirtualItems().map((item) => (
        <Row key={item.key} {...props} r={item.index} style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start - margin}px)` }} />
      ))}
    </div>
  );
}

/** The empty-result view: its text, else "No Results". */
export function TemplateResultEmptyView({ text }: { text?: string }) {
  const texts = S.of(useLocalizations());
  return (
    <div data-empty-result="" style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <img src={catalogueImage("template_no_result.png").url} alt="" style={{ width: dp(100), height: dp(100), objectFit: "contain" }} />
      <div style={{ height: dp(10) }} />
      <span style={{ fontSize: sp(15), color: CatalogueColors.noResultTextColor }}>{text ?? texts.no_results_found}</span>
    </div>
  );
}

function NoDataView() {
  const texts = S.of(useLocalizations());
  return <TemplateResultEmptyView text={texts.no_data} />;
}

/**
 * The same grey as CatalogueColors.noResultTextColor, written as the ARGB number passed to
 * MultiStatusView.
 */
const NO_RESULT_TEXT = 0xff747474;

/** The builders every catalogue screen shares. */
export const TemplateWidgetUtils = {
  buildNoDataView: () => <NoDataView />,
  /** Loading, error or empty; `onRetry` makes the error view try again on a tap. */
  buildStatusView: (status: MultiStatus, onRetry?: () => void) => (
    <div style={{ width: "100%", height: "100%" }} onClickCapture={onRetry && status === "error" ? (e) => (e.stopPropagation(), onRetry()) : undefined} data-retry={onRetry && status === "error" ? "" : undefined}>
      <MultiStatusView status={status} textColor={NO_RESULT_TEXT} />
    </div>
  ),
};
