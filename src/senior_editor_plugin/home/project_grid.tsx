import { elementScroll, observeElementRect, Virtualizer, type VirtualizerOptions } from "@tanstack/react-virtual";
import { memo, useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from "react";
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
 * The row each slot shows. A scroll of one row hands one slot another row: only that slot's row
 * component hears of it and renders, not the grid and its other slots.
 */
export class SlotRows {
  rows: readonly number[] = [];
  /** The first row in view. */
  top = 0;
  private readonly listeners = new Map<number, () => void>();
  private telling = false;

  /** `onShown` hears once, after the rows that moved have been drawn, that the rows shown changed. */
  constructor(private readonly onShown: () => void = () => {}) {}

  /** A slot has drawn its new row; rows drawn in one go are told of once. */
  shown(): void {
    if (this.telling) return;
    this.telling = true;
    queueMicrotask(() => {
      this.telling = false;
      this.onShown();
    });
  }

  listen(slot: number, listener: () => void): () => void {
    this.listeners.set(slot, listener);
    return () => void (this.listeners.get(slot) === listener && this.listeners.delete(slot));
  }

  /** Takes the rows of the slots, telling each slot whose row changed; answers false when the number of slots changed (the grid makes them again). */
  set(next: readonly number[]): boolean {
    const last = this.rows;
    this.rows = next;
    if (last.length !== next.length) return false;
    next.forEach((row, slot) => row !== last[slot] && this.listeners.get(slot)?.());
    return true;
  }
}

/**
 * The virtualizer over the grid's scroller. The grid renders only when the number of slots
 * changes; otherwise a change of the first row in view goes to the slots given other rows, and
 * `onShown` hears once they are drawn (not in the scroll event, which is in the frame).
 */
function useSlotRows(scroller: RefObject<HTMLDivElement | null>, rows: number, rowHeight: number, onShown: () => void): { slots: SlotRows; total: number } {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const latest = useRef(onShown);
  latest.current = onShown;
  const [slots] = useState(() => new SlotRows(() => latest.current()));
  const slotRowsOf = (v: Virtualizer<HTMLDivElement, Element>) => {
    slots.top = Math.floor((v.scrollOffset ?? 0) / rowHeight);
    return rowsBySlot(slots.top, Math.ceil((v.scrollRect?.height ?? dp(640)) / rowHeight) + 1, rows);
  };
  const options: VirtualizerOptions<HTMLDivElement, Element> = {
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 0,
    initialRect: { width: dp(360), height: dp(640) },
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (v) => {
      const next = slotRowsOf(v);
      if (next.join() === slots.rows.join()) return;
      if (!slots.set(next)) rerender();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  // The rows as the grid renders them; its rows read them there, and hear of later changes.
  slots.rows = slotRowsOf(virtualizer);
  return { slots, total: virtualizer.getTotalSize() };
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
  const [covers] = useState(() => new CoverLoader());
  const live = useRef(false);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      covers.dispose();
    };
  }, [covers]);
  // The covers of the rows made are read first, from the top of the view down, then those above
  // it; the rows ahead when there is time, the next rows below first (a scroll goes down more often).
  const wantCovers = () => {
    // Rows told of after the grid went ask for nothing.
    if (!live.current) return;
    const lowest = Math.min(...slots.rows);
    const highest = Math.max(...slots.rows);
    const top = Math.min(highest, Math.max(lowest, slots.top));
    const projectsOf = (from: number, to: number) => cells.slice(Math.max(0, from) * columns, Math.max(0, to + 1) * columns).flatMap((e) => (e ? [e.project] : []));
    covers.want([...projectsOf(top, highest), ...projectsOf(lowest, top - 1).reverse()], [...projectsOf(highest + 1, highest + READ_AHEAD), ...projectsOf(lowest - READ_AHEAD, lowest - 1).reverse()]);
  };
  const { slots, total } = useSlotRows(scroller, rows, rowHeight, wantCovers);
  useLayoutEffect(wantCovers);
  const css = useMemo(
    () => `${projectCellCss()}\n.project-row{position:absolute;top:0;left:${dp(SIDE)}px;right:${dp(SIDE)}px;height:${cell}px;display:grid;grid-template-columns:repeat(${columns},1fr);gap:${dp(GAP)}px;contain:strict}`,
    [cell, columns],
  );
  return (
    // An opaque scroller is composited and scrolls without painting its rows again each frame.
    <div ref={scroller} data-part="project-grid" style={{ position: "absolute", inset: 0, bottom: bottomInset, overflowY: "auto", background: "#000" }}>
      <style>{css}</style>
      <div style={{ position: "relative", height: total }}>
        <CoverLoaderContext value={covers}>
          {slots.rows.map((row, slot) => (
            <ProjectRow key={slot} slot={slot} slots={slots} row={row} rowHeight={rowHeight} columns={columns} cells={cells} editMode={editMode} texts={texts} onTap={onTap} />
          ))}
        </CoverLoaderContext>
      </div>
    </div>
  );
}

interface ProjectRowProps {
  slot: number;
  slots: SlotRows;
  /** The slot's row when the grid rendered; a later row comes from `slots`. */
  row: number;
  rowHeight: number;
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
const ProjectRow = memo(function ProjectRow({ slot, slots, rowHeight, columns, cells, editMode, texts, onTap }: ProjectRowProps) {
  const [, moved] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => slots.listen(slot, moved), [slots, slot]);
  const row = slots.rows[slot];
  useLayoutEffect(() => slots.shown(), [slots, row]);
  return (
    <div className="project-row" data-row={row} style={{ transform: `translateY(${row * rowHeight}px)` }}>
      {cells.slice(row * columns, row * columns + columns).map((entry, i) =>
        entry ? (
          <ProjectCell key={i} entry={entry} editMode={editMode} selected={entry.isSelected} saved={entry.project.createTime} saves={entry.project.saves} texts={texts} onTap={onTap} />
        ) : (
          <PlaceholderCell key={`placeholder-${i}`} />
        ),
      )}
    </div>
  );
});
