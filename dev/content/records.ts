import { FIXTURE, type FixtureMaterial } from "./materials.ts";

/** URL paths of the fixture's files, under the dev server's own origin. */
export const FILES_PREFIX = "/dev-content";

export function packagePath(m: FixtureMaterial): string {
  // A broken transfer is served by the route that cuts packages off halfway.
  const mode = m.fault === "interrupted" ? "interrupted" : "packages";
  return `${FILES_PREFIX}/${mode}/${m.group}/${m.subCate}/${m.slug}.zip`;
}

export function lyricPath(m: FixtureMaterial): string {
  return `${FILES_PREFIX}/lyrics/${m.group}/${m.subCate}/${m.slug}.lrc`;
}

export function categoryIconPath(group: string, cateId: string): string {
  return `${FILES_PREFIX}/icons/${group}/${cateId}.svg`;
}

export function coverPath(m: FixtureMaterial): string {
  return `${FILES_PREFIX}/covers/${m.group}/${m.subCate}/${m.slug}.${m.stock ? "jpg" : m.rasterCover ? "png" : "svg"}`;
}

const STAMP = "2024-01-01 00:00:00";

/** A material as the content service sends it: every key the client reads, with its type. */
export function effectRecord(m: FixtureMaterial, origin: string): Record<string, unknown> {
  const extConf: Record<string, unknown> = {};
  if (m.durationMs !== undefined) extConf.duration = m.durationMs;
  if (m.author) extConf.author = m.author;
  if (m.lyrics) extConf.lyricUrl = origin + lyricPath(m);
  if (m.textType) extConf.textType = m.textType;
  return {
    id: m.id,
    name: m.name,
    cover: origin + coverPath(m),
    preview: origin + coverPath(m),
    sourceUrl: origin + packagePath(m),
    cate: m.group,
    subCate: m.subCate,
    tinyCate: "",
    required: 0,
    vfVersion: "1.0",
    sdkVersion: "1.0",
    createTime: STAMP,
    updateTime: STAMP,
    extConf: Object.keys(extConf).length > 0 ? extConf : null,
    // Songs name their artist as the user who provided them.
    user: { uid: 1, username: m.group === "MUSIC" && m.author ? m.author : "corvanite" },
  };
}

/** The category tree: one top category per material group, its tabs below it; music tabs have icons. */
export function categoryTree(origin = ""): Record<string, unknown>[] {
  return FIXTURE.groups.map((g) => ({
    id: g.id,
    parentId: 0,
    cateId: g.group,
    cate: g.group,
    icon: "",
    extConf: null,
    subCates: g.subCates.map((s) => ({ id: s.id, parentId: g.id, cateId: s.cateId, cate: s.name, icon: g.group === "MUSIC" ? origin + categoryIconPath(g.group, s.cateId) : "", extConf: s.extConf ?? null, subCates: null })),
  }));
}
