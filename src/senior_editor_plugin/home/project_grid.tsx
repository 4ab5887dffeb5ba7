import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef } from "react";
import { dp } from "../../base_plugin/screen/screen_ext";
import { DeviceUtils } from "../../base_plugin/utils/device_utils";
import type { ProjectWrap } from "../draft/draft_provider";
import type { S } from "../generated/intl/l10n";
import { PlaceholderCell, ProjectCell, projectCellCss } from "./project_cell";

const GAP = 8;
const SIDE = 16;
const PLACEHOLDERS = 3;

/** Newest save first; a copy, the provider's list stays as it is. */
export function sortedProjects(list: readonly ProjectWrap[] | undefined): ProjectWrap[] {
  return [...(list ?? [])].sort((a, b) => b.project.createTime - a.project.createTime);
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
  const cells: readonly (ProjectWrap | undefined)[] = entries.length > 0 ? entries : Array.from({ length: PLACEHOLDERS }, () => undefined);
  const rows = Math.ceil(cells.length / columns);
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 2, initialRect: { width: dp(360), height: dp(640) }, useFlushSync: false });
  const css = useMemo(
    () => `${projectCellCss()}\n.project-row{position:absolute;top:0;left:${dp(SIDE)}px;right:${dp(SIDE)}px;height:${cell}px;display:grid;grid-template-columns:repeat(${columns},1fr);gap:${dp(GAP)}px}`,
    [cell, columns],
  );
  return (
    // An opaque scroller is composited and scrolls without painting its rows again each frame.
    <div ref={scroller} data-part="project-grid" style={{ position: "absolute", inset: 0, bottom: bottomInset, overflowY: "auto", background: "#000" }}>
      <style>{css}</style>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="project-row" style={{ transform: `translateY(${row.start}px)` }}>
            {cells.slice(row.index * columns, row.index * columns + columns).map((entry, i) =>
              entry ? (
                <ProjectCell key={entry.project.id} entry={entry} editMode={editMode} selected={entry.isSelected} saved={entry.project.createTime} texts={texts} onTap={onTap} />
              ) : (
                <PlaceholderCell key={`placeholder-${i}`} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
