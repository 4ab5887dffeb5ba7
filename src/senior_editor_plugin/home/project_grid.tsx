import { elementScroll, observeElementRect, Virtualizer, type VirtualizerOptions } from "@tanstack/react-virtual";
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from "react";
import { dp } from "../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import { observeOffsetWhen } from "../../base_plugin/widgets/scroll_offset_observer";
import type { ProjectWrap } from "../draft/draft_provider";
import type { S } from "../generated/intl/l10n";
import { CoverLoaderContext } from "./cover_image";
import { CoverLoader } from "./cover_loader";
import { PlaceholderCell, ProjectCell, projectCellCss } from "./project_cell";

const GAP = 8;
const SIDE = 16;
const PLACEHOLDERS = 3;
/** Rows made beyond each edge of the view. */
const OVERSCAN = 2;
/** Rows beyond those made whose covers are read in idle moments, before they are made. */
const READ_AHEAD = 4;

/** Newest save first; a copy, the provider's list stays as it is. */
export function sortedProjects(list: readonly ProjectWrap[] | undefined): ProjectWrap[] {
  return [...(list ?? [])].sort((a, b) => b.project.createTime - a.project.createTime);
}

/**
 * The rows made for a scroll position, by slot: a fixed number of slots, row `i` always in slot
 * `i % slots`, so a step of one row hands the slot of the row that left to the row that came and
 * every other slot keeps its row.
 */
export function rowsBySlot(firstVisible: number, viewRows: number, rows: number): number[] {
  const slots = Math.min(rows, viewRows + 2 * OVERSCAN);
  const first = Math.max(0, Math.min(firstVisible - OVERSCAN, rows - slots));
  return Array.from({ length: slots }, (_, slot) => first + ((slot - (first % slots) + slots) % slots));
}

/** The scroll offset as the virtualizer needs it: only when the first row in view changes, the one thing the slots' rows follow from it. */
const observeElementOffset = observeOffsetWhen((offset, instance) => Math.floor(offset / instance.options.estimateSize(0)));

/**
 * The virtualizer over the grid's scroller, rendering only when the rows of the slots change:
 * a change of its size or of the first row in view can leave every slot as it was.
 */
function useSlotRows(scroller: RefObject<HTMLDivElement | null>, rows: number, rowHeight: number): { slotRows: number[]; total: number } {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const shown = useRef("");
  const slotRowsOf = (v: Virtualizer<HTMLDivElement, Element>) =>
    rowsBySlot(Math.floor((v.scrollOffset ?? 0) / rowHeight), Math.ceil((v.scrollRect?.height ?? dp(640)) / rowHeight) + 1, rows);
  const options: VirtualizerOptions<HTMLDivElement, Element> = {
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 0,
    initialRect: { width: dp(360), height: dp(640) },
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (v) => void (slotRowsOf(v).join() !== shown.current && rerender()),
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  const slotRows = slotRowsOf(virtualizer);
  useLayoutEffect(() => void (shown.current = slotRows.join()));
  return { slotRows, total: virtualizer.getTotalSize() };
}

export interface ProjectGridProps {
  entries: readonly ProjectWrap[];
  editMode: boolean;
  texts: S;
  /** Room kept free at the bottom, for the edit bar. */
  bottomInset: number;
  onTap: (entry: ProjectWrap) => void;
}

/** Square cells, three a row (five on a tablet); only the rows near view are made. */
export function ProjectGrid({ entries, editMode, texts, bottomInset, onTap }: ProjectGridProps) {
  const columns = DeviceUtils.isIpad ? 5 : 3;
  const scroller = useRef<HTMLDivElement>(null);
  // The grid spans the screen.
  const cell = Math.max(1, (dp(360) - dp(SIDE) * 2 - dp(GAP) * (columns - 1)) / columns);
  const rowHeight = cell + dp(GAP);
  const cells: readonly (ProjectWrap | undefined)[] = useMemo(() => (entries.length > 0 ? entries : Array.from({ length: PLACEHOLDERS }, () => undefined)), [entries]);
  const rows = Math.ceil(cells.length / columns);
  const { slotRows, total } = useSlotRows(scroller, rows, rowHeight);
  const [covers] = useState(() => new CoverLoader());
  useEffect(() => () => covers.dispose(), [covers]);
  // Nearest rows first: the next rows below, then above (a scroll goes down more often).
  const lowest = Math.min(...slotRows);
  const highest = Math.max(...slotRows);
  useLayoutEffect(() => {
    const projectsOf = (from: number, to: number) => cells.slice(Math.max(0, from) * columns, Math.max(0, to + 1) * columns).flatMap((e) => (e ? [e.project] : []));
    const ahead = [...projectsOf(highest + 1, highest + READ_AHEAD), ...projectsOf(lowest - READ_AHEAD, lowest - 1)];
    covers.want(projectsOf(lowest, highest), ahead);
  }, [covers, lowest, highest, cells, columns]);
  const css = useMemo(
    () => `${projectCellCss()}\n.project-row{position:absolute;top:0;left:${dp(SIDE)}px;right:${dp(SIDE)}px;height:${cell}px;display:grid;grid-template-columns:repeat(${columns},1fr);gap:${dp(GAP)}px}`,
    [cell, columns],
  );
  return (
    // An opaque scroller is composited and scrolls without painting its rows again each frame.
    <div ref={scroller} data-part="project-grid" style={{ position: "absolute", inset: 0, bottom: bottomInset, overflowY: "auto", background: "#000" }}>
      <style>{css}</style>
      <div style={{ position: "relative", height: total }}>
        <CoverLoaderContext value={covers}>
          {slotRows.map((row, slot) => (
            <ProjectRow key={slot} row={row} top={row * rowHeight} columns={columns} cells={cells} editMode={editMode} texts={texts} onTap={onTap} />
          ))}
        </CoverLoaderContext>
      </div>
    </div>
  );
}

interface ProjectRowProps {
  row: number;
  top: number;
  columns: number;
  cells: readonly (ProjectWrap | undefined)[];
  editMode: boolean;
  texts: S;
  onTap: (entry: ProjectWrap) => void;
}

/**
 * One slot of the grid. Its cells are keyed by column: a slot given another row keeps its
 * elements and only their texts and covers change, where a new row would be built and laid out.
 */
const ProjectRow = memo(function ProjectRow({ row, top, columns, cells, editMode, texts, onTap }: ProjectRowProps) {
  return (
    <div className="project-row" data-row={row} style={{ transform: `translateY(${top}px)` }}>
      {cells.slice(row * columns, row * columns + columns).map((entry, i) =>
        entry ? (
          <ProjectCell key={i} entry={entry} editMode={editMode} selected={entry.isSelected} saved={entry.project.createTime} texts={texts} onTap={onTap} />
        ) : (
          <PlaceholderCell key={`placeholder-${i}`} />
        ),
      )}
    </div>
  );
});
