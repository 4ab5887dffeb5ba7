import { useEffect, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { Project } from "../draft/bean/project";

/**
 * The project's "cover.jpg" as an address for an image element, or nothing while there is none.
 * It is read again when the project is saved (its save time changes) and the address is
 * revoked when the cell goes, so only the cells near view hold pictures.
 */
export function useCoverUrl(project: Project): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const saved = project.createTime;
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    const { fs } = BasePlatform.get();
    void (async () => {
      const path = await project.getCoverPath();
      const stat = await fs.stat(path);
      VLog.d(`snapshot.hasData = ${stat !== undefined && !stat.isDirectory}`);
      if (!live || !stat || stat.isDirectory) return;
      made = await fs.urlFor(path);
      if (live) setUrl(made);
      else fs.revokeUrl(made);
    })().catch((e: unknown) => VLog.w(`Home, cover of ${project.id} not shown: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
      if (made) fs.revokeUrl(made);
      setUrl(undefined);
    };
  }, [project, saved]);
  return url;
}

/** The cover filling the cell, or its black ground. */
export function CoverImage({ project }: { project: Project }) {
  const url = useCoverUrl(project);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      {url && <img src={url} alt="" data-part="cover" decoding="async" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
    </div>
  );
}
