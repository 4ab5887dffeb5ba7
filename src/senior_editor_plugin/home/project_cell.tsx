import { memo, type CSSProperties } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import type { ProjectWrap } from "../draft/draft_provider";
import type { S } from "../generated/intl/l10n";
import { SizeUtil, TimeUtil } from "../utils/time_util";
import { CoverImage } from "./cover_image";
import { editorImage } from "./editor_images";

const RADIUS = 4;
const SHADE: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0, height: "50%", background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))" };
const caption = (): CSSProperties => ({ position: "absolute", color: "#fff", fontSize: sp(11), lineHeight: 1.2, whiteSpace: "nowrap" });
const FRAME: CSSProperties = { position: "relative", width: "100%", height: "100%", borderRadius: RADIUS, overflow: "hidden", background: "#000", border: "none", padding: 0, cursor: "pointer", display: "block" };

export interface ProjectCellProps {
  entry: ProjectWrap;
  editMode: boolean;
  /** The entry's selection and save time, passed apart: the entry is changed in place. */
  selected: boolean;
  saved: number;
  texts: S;
  onTap: (entry: ProjectWrap) => void;
}

/**
 * One project of the grid: cover, date, duration and size; in edit mode its selection mark
 * instead of the date and duration. Rows that stay in view are not drawn again while the grid scrolls.
 */
export const ProjectCell = memo(function ProjectCell({ entry, editMode, selected, saved, texts, onTap }: ProjectCellProps) {
  const { project } = entry;
  const size = SizeUtil.formatSizeFromKB(project.size);
  return (
    <button type="button" data-part="project-cell" data-project={project.id} aria-pressed={editMode ? selected : undefined} style={FRAME} onClick={() => onTap(entry)}>
      <CoverImage project={project} />
      <div style={SHADE} />
      {editMode ? (
        <img src={editorImage(selected ? "images/icon_selected.png" : "images/icon_unselected.png")} alt="" data-part="select-mark" style={{ position: "absolute", top: dp(6), right: dp(6), width: dp(20), height: dp(20) }} />
      ) : (
        <>
          <span style={{ ...caption(), left: dp(6), bottom: dp(22) }}>{TimeUtil.formatDate(texts, saved, BasePlatform.get().clock.now())}</span>
          <span style={{ ...caption(), left: dp(6), bottom: dp(6), display: "flex", alignItems: "center", gap: dp(3) }}>
            <img src={editorImage("images/project_duration.png")} alt="" style={{ width: dp(12), height: dp(12) }} />
            {TimeUtil.formatSecond(project.duration)}
          </span>
        </>
      )}
      <span style={{ ...caption(), right: dp(6), bottom: dp(6) }}>{size}</span>
    </button>
  );
});

/** A cell of the empty grid: a dark gradient, nothing to tap. */
export function PlaceholderCell() {
  return <div data-part="placeholder-cell" style={{ width: "100%", height: "100%", borderRadius: RADIUS, background: "linear-gradient(to bottom, #2a2a2e, #141416)" }} />;
}
