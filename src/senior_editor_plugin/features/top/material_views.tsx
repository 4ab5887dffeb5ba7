import { observeElementRect, useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { createContext, memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { EffectCateRepo } from "../../../base_plugin/repository/effect_cate_repo";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { CompositedTranslate, useCompositedTranslateRelease } from "../../../base_plugin/widgets/composited_translate";
import { CircularProgress } from "../../../base_plugin/widgets/indicator/circular_progress";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../../base_plugin/widgets/multi_status_view";
import { observeOffsetWhen } from "../../../base_plugin/widgets/scroll_offset_observer";
import type { Effect } from "../../../mtl/pojo/assert/effect";
import type { EffectCate } from "../../../mtl/pojo/assert/effect_cate";
import type { EffectListRsp } from "../../../mtl/pojo/rsp/effect_list_rsp";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import { CoverPreloader } from "./cover_preloader";
import type { MaterialTile } from "./material_tile";

export const SELECTION = "#02E4D6";
export const DARK = "#15171C";
/** The material pages' ground. */
export const PAGE_GROUND = "#0E0E0E";
const bare: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

/** The sub-categories of a material group: none while loading, the error when the request failed. */
export function useCategories(group: string, keep: (list: EffectCate[]) => EffectCate[] = (l) => l): { list: EffectCate[] | undefined; error: unknown } {
  const [state, setState] = useState<{ list: EffectCate[] | undefined; error: unknown }>({ list: undefined, error: undefined });
  const keepRef = useRef(keep);
  useEffect(() => {
    let live = true;
    EffectCateRepo.getSubEffectCateList(group).then(
      (list) => live && setState({ list: keepRef.current(list), error: undefined }),
      (error: unknown) => {
        VLog.i(`MaterialPage, categories of ${group}: ${String(error)}`);
        if (live) setState({ list: undefined, error: error ?? new Error("failed") });
      },
    );
    return () => {
      live = false;
    };
  }, [group]);
  return state;
}

/** One category's materials with their status; a failed request or a negative code is the error view. */
export function useMaterialList(key: string, fetch: () => Promise<EffectListRsp>, onLoaded?: (list: Effect[]) => void): { status: MultiStatus; list: Effect[] } {
  const [state, setState] = useState<{ status: MultiStatus; list: Effect[] }>({ status: MultiStatus.loading, list: [] });
  const fetchRef = useRef(fetch);
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  useEffect(() => {
    let live = true;
    fetchRef.current().then(
      (rsp) => {
        if (!live) return;
        if (rsp.code < 0) return setState({ status: MultiStatus.error, list: [] });
        const list = rsp.data ?? [];
        setState({ status: list.length === 0 ? MultiStatus.empty : MultiStatus.completed, list });
        if (list.length > 0) loadedRef.current?.(list);
      },
      (e: unknown) => {
        VLog.i(`MaterialPage, list ${key}: ${String(e)}`);
        if (live) setState({ status: MultiStatus.error, list: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  return state;
}

/** The page body for the category request: error, loading, empty, or the content. */
export function CategoryStatus({ list, error, children }: { list: EffectCate[] | undefined; error: unknown; children: (list: EffectCate[]) => ReactNode }) {
  if (error !== undefined) return <MultiStatusView status={MultiStatus.error} />;
  if (!list) return <MultiStatusView status={MultiStatus.loading} />;
  if (list.length === 0) return <MultiStatusView status={MultiStatus.empty} />;
  return <>{children(list)}</>;
}

/** Scrolling category labels; the chosen one white. */
export function CategoryTabs({ cates, index, onSelect, fontSize = 14 }: { cates: EffectCate[]; index: number; onSelect: (i: number) => void; fontSize?: number }) {
  return (
    <div role="tablist" style={{ flex: 1, minWidth: 0, display: "flex", overflowX: "auto", scrollbarWidth: "none", columnGap: dp(20), alignItems: "center", touchAction: "pan-x" }}>
      {cates.map((c, i) => (
        <button
          key={c.cateId}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onSelect(i)}
          style={{ ...bare, flexShrink: 0, fontSize: sp(fontSize), color: i === index ? "#fff" : "#747474", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: dp(120) }}
        >
          {c.cate}
        </button>
      ))}
    </div>
  );
}

/**
 * The tiles' looks as one style sheet: a scrolling grid hands a row of tiles new materials every
 * few frames, and a tile of classes costs a fraction of one whose every element sets its own
 * style properties. The badge's icon is its background, not a picture element of its own.
 */
function tileCss(): string {
  const key = `${dp(4)}/${sp(10)}`;
  if (cssCache?.key === key) return cssCache.css;
  const css = [
    ".material-tile{background:none;border:none;padding:0;margin:0;font:inherit;color:inherit;cursor:pointer;display:flex;flex-direction:column;align-items:center;contain:layout style}",
    `.material-tile-square{position:relative;background:${DARK};overflow:hidden}`,
    ".material-tile-cover{width:100%;height:100%;object-fit:cover;display:block;pointer-events:none}",
    ".material-tile-backdrop{background-size:cover;background-position:center;background-repeat:no-repeat}",
    "[data-covers=held] .material-tile-backdrop{background-image:none!important}",
    ".material-tile-failed{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;opacity:0.4;color:#fff}",
    `.material-tile-selection{position:absolute;inset:0;border:1px solid ${SELECTION};border-radius:inherit;box-sizing:border-box;pointer-events:none}`,
    ".material-tile-mark{position:absolute;right:5px;bottom:5px;pointer-events:none}",
    `.material-tile-badge{border-radius:50%;background:rgba(0,0,0,0.3) center/70% no-repeat url("${PluginAssetImage("images/material_download.png").url}")}`,
    `.material-tile-caption{margin-top:${dp(4)}px;font-size:${sp(10)}px;color:#fff;white-space:nowrap;overflow:hidden;text-overflow:clip;text-align:center}`,
  ].join("\n");
  cssCache = { key, css };
  return css;
}
let cssCache: { key: string; css: string } | undefined;

/** The tiles' style sheet, once in the document (a hoisted style React puts in the head once). */
const TileStyles = memo(function TileStyles() {
  return (
    <style href={`material-tile-${dp(4)}-${sp(10)}`} precedence="material-tile">
      {tileCss()}
    </style>
  );
});

/** The corner mark of a tile not on the device: the badge, or the ring with the task's percent. */
function DownloadMark({ tile, badge }: { tile: MaterialTile; badge: number }) {
  const tileState = useModel(tile, (t) => `${t.downloaded}|${t.hasTask}|${t.downloading}|${t.percent}`);
  void tileState;
  if (tile.downloaded) return null;
  if (tile.downloading) {
    return (
      <div className="material-tile-mark" data-part="download-ring" data-percent={tile.percent} style={{ width: 15, height: 15 }}>
        <CircularProgress value={tile.percent > 0 ? tile.percent / 100 : undefined} size={15} strokeWidth={2} color={0xffffffff} trackColor={0x4dffffff} />
      </div>
    );
  }
  if (tile.hasTask && tile.status !== undefined) return null;
  return <div className="material-tile-mark material-tile-badge" data-part="download-badge" style={{ width: badge, height: badge }} />;
}

/**
 * The covers of the grid a tile is in. A grid's tile shows its cover as the square's background:
 * a row handed new materials then sets one style each, with no picture element to give a new
 * address, no load event and no hiding of the old picture (a background not yet loaded is not
 * drawn, so an old cover never shows for the new material).
 */
const GridCovers = createContext<CoverPreloader | undefined>(undefined);

/** A cover's address as a CSS picture: quoted, so that no address reads as more than one value. */
const cssUrl = (url: string): string => `url("${url.replace(/["\\]/g, "\\$&").replace(/[\n\r\f]/g, "")}")`;

/** Whether the grid's loader found `url` broken; a tile outside a grid has its picture's own error. */
function useCoverFailed(covers: CoverPreloader | undefined, url: string): boolean {
  // Heard for the grid's life: a tile handed another material keeps its subscription.
  const subscribe = useCallback((fn: () => void) => (covers ? covers.listenFailures(fn) : () => {}), [covers]);
  return useSyncExternalStore(subscribe, () => covers !== undefined && url !== "" && covers.failed(url));
}

export interface MaterialTileViewProps {
  tile: MaterialTile;
  size: number;
  /** None for a tile of a grid that frames its pick itself (and writes the tile's pressed state). */
  selected?: boolean;
  onTap: () => void;
  /** Under the square; none leaves it out. */
  caption?: string;
  radius?: number;
  badge?: number;
  /** Drawn over the cover when selected (the effect tiles' "Adjust"). */
  selectedContent?: ReactNode;
}

/**
 * A material tile: cover, selection frame and the download mark. A grid hands one tile view a
 * new material as it scrolls and the tile keeps its elements; outside a grid the picture hides
 * until its new cover has loaded, so an old cover never shows for the new material.
 */
/** A tile's corner radius unless given; the grid's frame over a pick has it too. */
const TILE_RADIUS = 4;

export function MaterialTileView({ tile, size, selected, onTap, caption, radius = TILE_RADIUS, badge = 18, selectedContent }: MaterialTileViewProps) {
  useModel(tile, (t) => t.downloaded);
  const [failedCover, setFailedCover] = useState<string | undefined>(undefined);
  const e = tile.effect;
  const covers = useContext(GridCovers);
  const backdropFailed = useCoverFailed(covers, e.cover);
  const picture = useRef<HTMLImageElement>(null);
  const shownCover = useRef<string | undefined>(undefined);
  // A tap counts at the finger's release, before the browser's mouse and click events of the
  // same release: the pick is drawn in that frame. The click that follows is then not a second
  // tap; a click without a press (a key, an assistive tool) still is one.
  const press = useRef<number | undefined>(undefined);
  const tappedOnRelease = useRef(false);
  useLayoutEffect(() => {
    const img = picture.current;
    if (!img || shownCover.current === e.cover) return;
    shownCover.current = e.cover;
    // Hidden before the browser paints the old picture for the new address; a cached cover shows at once.
    img.style.visibility = img.complete && img.naturalWidth > 0 ? "" : "hidden";
  });
  return (
    <button
      type="button"
      className="material-tile"
      data-part="material-tile"
      data-material={e.name}
      aria-label={e.name}
      aria-pressed={selected}
      onPointerDown={(ev) => {
        tappedOnRelease.current = false;
        press.current = ev.button === 0 ? ev.pointerId : undefined;
      }}
      onPointerCancel={() => (press.current = undefined)}
      onPointerUp={(ev) => {
        if (press.current !== ev.pointerId) return;
        press.current = undefined;
        tappedOnRelease.current = true;
        onTap();
      }}
      onClick={() => {
        if (tappedOnRelease.current) tappedOnRelease.current = false;
        else onTap();
      }}
      style={{ width: size }}
    >
      <TileStyles />
      <div
        className={covers ? "material-tile-square material-tile-backdrop" : "material-tile-square"}
        style={{ width: size, height: size, borderRadius: radius, backgroundImage: covers && e.cover && !backdropFailed ? cssUrl(e.cover) : undefined }}
      >
        {covers ? (
          backdropFailed ? <div className="material-tile-failed">!</div> : null
        ) : failedCover === e.cover ? (
          <div className="material-tile-failed">!</div>
        ) : (
          <img ref={picture} className="material-tile-cover" src={e.cover} alt="" draggable={false} decoding="async" onLoad={(ev) => (ev.currentTarget.style.visibility = "")} onError={() => setFailedCover(e.cover)} />
        )}
        {selected && tile.downloaded ? (
          <div className="material-tile-selection" data-part="selection">
            {selectedContent}
          </div>
        ) : null}
        <DownloadMark tile={tile} badge={badge} />
      </div>
      {caption !== undefined ? (
        <span className="material-tile-caption" style={{ width: size }}>
          {caption}
        </span>
      ) : null}
    </button>
  );
}

/** The "images/..." picture of the editor package. */
export const PanelIcon = memo(function PanelIcon({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return <img src={PluginAssetImage(name).url} alt="" draggable={false} style={{ width: size, height: size, display: "block", pointerEvents: "none", ...style }} />;
});

/** What a grid frames as picked, read and heard outside React. */
export interface GridSelection {
  readonly currSelected: Effect | undefined;
  subscribe(fn: () => void): () => void;
}

export interface MaterialGridProps {
  items: readonly Effect[];
  columns: number;
  cell: number;
  gap: number;
  /** Extra height of a row under its square (captions). */
  below?: number;
  /** The page's colour behind the grid. */
  ground?: string;
  render: (effect: Effect) => ReactNode;
  /**
   * The pick, framed by the grid: one frame over the grid's content moves to the picked cell and
   * the tiles' pressed states are written in place, so a pick renders no tile. Its tiles are
   * given no `selected`.
   */
  selection?: GridSelection;
}

interface GridSlotProps {
  items: readonly Effect[];
  index: number;
  columns: number;
  cell: number;
  render: (effect: Effect) => ReactNode;
  start: number;
  gap: number;
  height: number;
  selection?: GridSelection;
}

const TILE = "[data-part=material-tile]";

/** Writes the pressed state of the tile in `cell` (an element holding one tile). */
function pressTile(cell: Element | null | undefined, pressed: boolean): void {
  const tile = cell?.querySelector(TILE);
  if (tile && tile.getAttribute("aria-pressed") !== String(pressed)) tile.setAttribute("aria-pressed", String(pressed));
}

/**
 * A row view where its row stands, with the row's tiles. Cells are keyed by column, so a row
 * view handed the next materials as the grid scrolls updates its tiles in place instead of
 * building new ones; the row views whose row stays do not render when the grid does.
 */
const GridSlot = memo(function GridSlot({ items, index, columns, cell, render, start, gap, height, selection }: GridSlotProps) {
  const row = useRef<HTMLDivElement>(null);
  const shown = items.slice(index * columns, index * columns + columns);
  // A row view handed other materials tells its tiles whether they are the pick; React does not
  // own the attribute, which the grid also writes when the pick changes.
  useLayoutEffect(() => {
    if (!selection || !row.current) return;
    const cells = row.current.children;
    for (let i = 0; i < cells.length; i++) pressTile(cells[i], shown[i] === selection.currSelected);
  });
  return (
    <div ref={row} style={{ position: "absolute", top: gap, left: 0, right: 0, height, transform: `translateY(${start}px)`, display: "flex", columnGap: gap, contain: "size layout style" }}>
      {shown.map((e, column) => (
        <div key={column} data-cell={index * columns + column} style={{ width: cell, flexShrink: 0 }}>
          {render(e)}
        </div>
      ))}
    </div>
  );
});

const GRID_OVERSCAN = 3;
/** Rows whose covers load ahead of the screen (about what a fling passes), and behind it. */
const COVERS_AHEAD = 40;
const COVERS_BEHIND = 8;

/**
 * The scroll offset as the virtualizer needs it: only when a row's edge passes the top or the
 * bottom of the view, where its range can change; overscan covers what lies between.
 */
const observeRowEdges = (rowHeight: () => number) =>
  observeOffsetWhen((offset, instance) => {
    const row = rowHeight();
    return row > 0 ? `${Math.floor(offset / row)}/${Math.floor((offset + (instance.scrollRect?.height ?? 0)) / row)}` : String(offset);
  });

/**
 * A height as whole rows and half a pixel: the last row's end then passes the bottom as the
 * first row's start passes the top. An unmeasured grid (no height) stays empty.
 */
const wholeRows = (height: number, rowHeight: number): number => (height > 0 && rowHeight > 0 ? Math.ceil(height / rowHeight) * rowHeight + 0.5 : height);

/**
 * Which of `slots` row views shows row `index`: rows on screen at once never share one, and a
 * row view keeps its place among its siblings, so scrolling moves no element in the document.
 */
const rowSlot = (index: number, slots: number): number => index % slots;

/**
 * A vertical grid whose rows are virtualised: a thousand materials cost a screenful of tiles.
 * A fixed set of row views is reused as rows scroll in and out (a stable slot per row index):
 * a new row changes the materials of a row view, it does not build one. `render` should keep
 * its identity between renders, or every row renders again.
 */
export function MaterialGrid({ items, columns, cell, gap, below = 0, ground = PAGE_GROUND, render, selection }: MaterialGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useCompositedTranslateRelease(frame);
  const rows = Math.ceil(items.length / columns);
  const rowHeight = cell + below + gap;
  const rowHeightRef = useRef(rowHeight);
  rowHeightRef.current = rowHeight;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: GRID_OVERSCAN,
    initialRect: { width: dp(360), height: dp(200) },
    // Seen as whole rows and a little, the range's two ends move at the same offset: a row
    // leaving and the next coming in make one render instead of two.
    observeElementRect: (instance, cb) => observeElementRect(instance, ({ width, height }) => cb({ width, height: wholeRows(height, rowHeightRef.current) })),
    // A row scrolling in is rendered as a transition: React renders it in slices between the
    // scroll's frames instead of in one task that holds up the next frame (overscan keeps the
    // rows ahead of the screen rendered before they show).
    observeElementOffset: (instance, cb) => observeRowEdges(() => rowHeightRef.current)(instance, (offset, scrolling) => startTransition(() => cb(offset, scrolling))),
    useFlushSync: false,
  });
  const [covers] = useState(() => new CoverPreloader((COVERS_AHEAD + COVERS_BEHIND) * columns * 2));
  useEffect(() => () => covers.dispose(), [covers]);
  // The grid's first frame shows its tiles and then their covers: a screenful of cover requests,
  // made as the tiles' style is computed, and their answers would hold that first frame back.
  const [coversHeld, setCoversHeld] = useState(true);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const shown = requestAnimationFrame(() => (task = setTimeout(() => setCoversHeld(false), 0)));
    return () => {
      cancelAnimationFrame(shown);
      if (task !== undefined) clearTimeout(task);
    };
  }, []);
  const range = virtualizer.getVirtualItems();
  const first = range[0]?.index ?? 0;
  const last = range.at(-1)?.index ?? -1;
  useEffect(() => {
    if (last < 0) return;
    covers.wantSoon(() => {
      const urls: string[] = [];
      const add = (row: number) => {
        for (let i = row * columns; i < Math.min(items.length, row * columns + columns); i++) if (items[i].cover) urls.push(items[i].cover);
      };
      // The rows in view first: the loader is what tells their tiles of a broken cover.
      for (let row = first; row <= last; row++) add(row);
      for (let row = last + 1; row <= Math.min(rows - 1, last + COVERS_AHEAD); row++) add(row);
      for (let row = first - 1; row >= Math.max(0, first - COVERS_BEHIND); row--) add(row);
      return urls;
    });
  }, [covers, items, columns, rows, first, last]);
  const viewport = virtualizer.scrollRect?.height ?? dp(200);
  const slots = Math.ceil(viewport / rowHeight) + 2 * GRID_OVERSCAN + 2;
  // A row view whose row left the range stays where it was, out of sight, until the next row
  // takes it: a row scrolling in then changes one row view, and hides or shows none.
  const kept = useRef<(VirtualItem | undefined)[]>([]);
  if (kept.current.length !== slots) kept.current = new Array<VirtualItem | undefined>(slots).fill(undefined);
  for (const row of range) kept.current[rowSlot(row.index, slots)] = row;
  useLayoutEffect(() => {
    const box = frame.current;
    if (!selection || !box) return;
    let marked = -1;
    const place = () => {
      const picked = selection.currSelected;
      const at = picked ? items.indexOf(picked) : -1;
      if (at !== marked) {
        const cellOf = (i: number) => content.current?.querySelector(`[data-cell="${i}"]`);
        if (marked >= 0) pressTile(cellOf(marked), false);
        if (at >= 0) pressTile(cellOf(at), true);
        marked = at;
      }
      if (at < 0) {
        box.style.display = "none";
        box.removeAttribute("data-material");
        return;
      }
      CompositedTranslate.of(box).set((at % columns) * (cell + gap), gap + Math.floor(at / columns) * rowHeight);
      box.style.display = "";
      box.dataset.material = picked!.name;
    };
    place();
    return selection.subscribe(place);
  }, [selection, items, columns, cell, gap, rowHeight]);
  return (
    // An opaque scroller is composited: it scrolls without the page painting its rows again each frame.
    <div ref={scroller} data-part="material-grid" data-covers={coversHeld ? "held" : undefined} style={{ height: "100%", overflowY: "auto", scrollbarWidth: "none", touchAction: "pan-y", background: ground }}>
      <div ref={content} style={{ position: "relative", height: virtualizer.getTotalSize() + gap }}>
        <GridCovers.Provider value={covers}>
          {kept.current.map((row, slot) =>
            row ? (
              <GridSlot key={slot} items={items} index={row.index} columns={columns} cell={cell} render={render} start={row.start} gap={gap} height={cell + below} selection={selection} />
            ) : null,
          )}
        </GridCovers.Provider>
        {/* After the rows, so it is drawn over the tile it frames; it moves with the content. A
            layer of its own, moved in place: a pick re-layers nothing. */}
        {selection ? (
          <div ref={frame} data-part="selection" style={{ position: "absolute", left: 0, top: 0, width: cell, height: cell, border: `1px solid ${SELECTION}`, borderRadius: TILE_RADIUS, boxSizing: "border-box", pointerEvents: "none", willChange: "transform" }} />
        ) : null}
      </div>
    </div>
  );
}

/** A horizontal strip of materials, virtualised by column. */
export function MaterialStrip({ items, cell, gap, render, lead }: { items: readonly Effect[]; cell: number; gap: number; render: (effect: Effect) => ReactNode; lead?: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({ horizontal: true, count: items.length, getScrollElement: () => scroller.current, estimateSize: () => cell + gap, overscan: 4, initialRect: { width: dp(360), height: dp(90) }, useFlushSync: false });
  return (
    <div style={{ display: "flex", alignItems: "flex-start", height: "100%" }}>
      {lead}
      <div ref={scroller} data-part="material-strip" style={{ flex: 1, minWidth: 0, height: "100%", overflowX: "auto", scrollbarWidth: "none", touchAction: "pan-x" }}>
        <div style={{ position: "relative", width: virtualizer.getTotalSize(), height: "100%" }}>
          {virtualizer.getVirtualItems().map((col) => (
            <div key={col.key} style={{ position: "absolute", top: 0, left: 0, width: cell, transform: `translateX(${col.start}px)` }}>
              {render(items[col.index])}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function CheckButton({ onTap, label = "confirm", size = 22 }: { onTap: () => void; label?: string; size?: number }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...bare, width: dp(40), height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      <svg width={dp(size)} height={dp(size)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 12.5L10 17.5L19 7" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function ClearButton({ onTap, label = "none" }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...bare, width: dp(30), height: dp(30), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      <PanelIcon name="images/effect_clear.png" size={dp(18)} />
    </button>
  );
}

export const bareButton = bare;
