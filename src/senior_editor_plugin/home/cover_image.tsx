import { useEffect, useRef } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { Project } from "../draft/bean/project";

// Cover paths by project id, with the save time they were asked at. Asking again costs each cell
// several file-system looks (the workspace and project directories are checked, and made when
// missing) in the chain every cover's read waits in; a save gives the project a new entry.
const coverPaths = new Map<number, { saved: number; path: Promise<string> }>();

function coverPathOf(project: Project): Promise<string> {
  const known = coverPaths.get(project.id);
  if (known?.saved === project.createTime) return known.path;
  const path = project.getCoverPath();
  coverPaths.set(project.id, { saved: project.createTime, path });
  // A failed ask is not kept: the next cell asks again.
  path.catch(() => coverPaths.get(project.id)?.path === path && coverPaths.delete(project.id));
  return path;
}

/**
 * Puts the project's "cover.jpg" into `img` as an object address, without rendering the cell
 * again: a scrolling grid gives its cells other projects tens of times a second. It is read again
 * when the project is saved (its save time changes) and the address is revoked when the cell goes
 * or shows another project, so only the cells near view hold pictures. A project without a cover
 * keeps the black ground.
 */
export function useCover(project: Project, img: React.RefObject<HTMLImageElement | null>): void {
  const saved = project.createTime;
  const shownFor = useRef<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    const { fs } = BasePlatform.get();
    // A cell given another project drops the last one's picture at once; after a save the old
    // picture stays until the new one replaces it.
    if (shownFor.current !== project.id && img.current) img.current.style.display = "none";
    void (async () => {
      const path = await coverPathOf(project);
      // A missing cover (or a directory in its place) is refused here: no second look first.
      const url = await fs.urlFor(path).catch(() => undefined);
      VLog.d(`snapshot.hasData = ${url !== undefined}`);
      const el = img.current;
      if (!live || !el) return url && fs.revokeUrl(url);
      if (!url) {
        shownFor.current = undefined;
        el.style.display = "none";
        el.removeAttribute("src");
        return;
      }
      made = url;
      shownFor.current = project.id;
      el.src = url;
      el.style.display = "block";
    })().catch((e: unknown) => VLog.w(`Home, cover of ${project.id} not shown: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
      if (made) fs.revokeUrl(made);
    };
  }, [project, saved, img]);
}

/** The cover filling the cell; until it is there, the cell's black ground shows. */
export function CoverImage({ project }: { project: Project }) {
  const img = useRef<HTMLImageElement>(null);
  useCover(project, img);
  return <img ref={img} alt="" className="project-cell-cover" data-part="cover" decoding="async" style={{ display: "none" }} />;
}
