import { createContext, useContext, useLayoutEffect, useRef } from "react";
import type { Project } from "../draft/bean/project";
import type { CoverLoader } from "./cover_loader";

/** The covers of the grid the cell is in. */
export const CoverLoaderContext = createContext<CoverLoader | null>(null);

/**
 * Puts the project's cover into `img`, without rendering the cell again: a scrolling grid gives
 * its cells other projects tens of times a second. The loader has mostly read and decoded it
 * before the cell is given the project, so it is set in the frame the row is drawn; a project
 * without a cover keeps the black ground.
 */
export function useCover(project: Project, img: React.RefObject<HTMLImageElement | null>): void {
  const loader = useContext(CoverLoaderContext);
  const saved = project.createTime;
  const shownFor = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = img.current;
    if (!loader || !el) return;
    // A cell given another project drops the last one's picture at once; after a save the old
    // picture stays until the new one replaces it.
    if (shownFor.current !== project.id) {
      shownFor.current = undefined;
      el.style.display = "none";
    }
    return loader.subscribe(project, (url) => {
      if (!url) {
        shownFor.current = undefined;
        el.style.display = "none";
        el.removeAttribute("src");
        return;
      }
      shownFor.current = project.id;
      if (el.getAttribute("src") !== url) el.src = url;
      el.style.display = "block";
    });
  }, [loader, project, saved, img]);
}

/** The cover filling the cell; until it is there, the cell's black ground shows. */
export function CoverImage({ project }: { project: Project }) {
  const img = useRef<HTMLImageElement>(null);
  useCover(project, img);
  return <img ref={img} alt="" className="project-cell-cover" data-part="cover" decoding="async" style={{ display: "none" }} />;
}
