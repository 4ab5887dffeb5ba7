import { memo } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import type { ProjectWrap } from "../draft/draft_provider";
import type { S } from "../generated/intl/l10n";
import { SizeUtil, TimeUtil } from "../utils/time_util";
import { CoverImage } from "./cover_image";
import { editorImage } from "./editor_images";

const RADIUS = 4;

/**
 * The cells' looks as one style sheet: a scrolling grid mounts a row every few frames, and a
 * cell of classes costs a fraction of one whose every element sets its own style properties.
 * Cover, shade and captions share the cell's one grid area and paint in their order, none of
 * them positioned: a positioned element or a clipping cell is a layer of its own for the page to
 * walk, paint and hand to the compositor each scrolling frame. The shade and the duration icon
 * are drawn by pseudo-elements, not elements of their own.
 */
export function projectCellCss(): string {
  const caption = `grid-area:1/1;align-self:end;color:#fff;font-size:${sp(11)}px;line-height:1.2;white-space:nowrap`;
  return [
    `.project-cell{display:grid;grid-template:100%/100%;width:100%;height:100%;border-radius:${RADIUS}px;background:#000;border:none;padding:0;cursor:pointer}`,
    // Drawn first, under the shade (the first of the cell's own items) and the captions.
    `.project-cell-cover{grid-area:1/1;order:-1;width:100%;height:100%;object-fit:cover;border-radius:${RADIUS}px}`,
    `.project-cell::before{content:"";grid-area:1/1;align-self:end;height:50%;border-radius:0 0 ${RADIUS}px ${RADIUS}px;background:linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,0.7))}`,
    `.project-cell-date{${caption};justify-self:start;margin:0 0 ${dp(22)}px ${dp(6)}px}`,
    `.project-cell-len{${caption};justify-self:start;margin:0 0 ${dp(6)}px ${dp(6)}px;display:flex;align-items:center;gap:${dp(3)}px}`,
    `.project-cell-len::before{content:"";width:${dp(12)}px;height:${dp(12)}px;background:center/contain no-repeat url("${editorImage("images/project_duration.png")}")}`,
    `.project-cell-size{${caption};justify-self:end;margin:0 ${dp(6)}px ${dp(6)}px 0}`,
    `.project-cell-mark{grid-area:1/1;align-self:start;justify-self:end;margin:${dp(6)}px ${dp(6)}px 0 0;width:${dp(20)}px;height:${dp(20)}px}`,
    `.project-cell-empty{width:100%;height:100%;border-radius:${RADIUS}px;background:linear-gradient(to bottom,#2a2a2e,#141416)}`,
  ].join("\n");
}

export interface ProjectCellProps {
  entry: ProjectWrap;
  editMode: boolean;
  /** The entry's selection, save time and saves, passed apart: the entry is changed in place. */
  selected: boolean;
  saved: number;
  saves: number;
  texts: S;
  onTap: (entry: ProjectWrap) => void;
}

/**
 * One project of the grid: cover, date, duration and size; in edit mode its selection mark
 * instead of the date and duration. Rows that stay in view are not drawn again while the grid
 * scrolls. Its looks come from `projectCellCss`, which the grid puts on the page.
 */
export const ProjectCell = memo(function ProjectCell({ entry, editMode, selected, saved, texts, onTap }: ProjectCellProps) {
  const { project } = entry;
  return (
    <button type="button" className="project-cell" data-part="project-cell" data-project={project.id} aria-pressed={editMode ? selected : undefined} onClick={() => onTap(entry)}>
      <CoverImage project={project} />
      {editMode ? (
        <img className="project-cell-mark" src={editorImage(selected ? "images/icon_selected.png" : "images/icon_unselected.png")} alt="" data-part="select-mark" />
      ) : (
        <>
          <span className="project-cell-date">{TimeUtil.formatDate(texts, saved, BasePlatform.get().clock.now())}</span>
          <span className="project-cell-len">{TimeUtil.formatSecond(project.duration)}</span>
        </>
      )}
      <span className="project-cell-size">{SizeUtil.formatSizeFromKB(project.size)}</span>
    </button>
  );
});

/** A cell of the empty grid: a dark gradient, nothing to tap. */
export function PlaceholderCell() {
  return <div className="project-cell-empty" data-part="placeholder-cell" />;
}
