import { isInside, normalizePath } from "../../../../platform/fs/api";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { VLog } from "../../../base_plugin/log/v_log";
import type { QelEffect } from "../../../qelmedia_plugin/qel_extension/qel_effect";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelPath, type QelValueMap } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import type { TimelineSession } from "../../features/qelmedia/timeline_session";
import { userText, UserDataKey } from "./state/user_data_keys";

const ENGINE_INTERNAL = "qelmedia://";
const VF_PARAM = "vfParam";

/**
 * Where the files a stored or downloaded project names may lie: the app's own directories and
 * the project directory. A project file can name any path; one outside these is never opened
 * and counts as missing media.
 */
export class DraftPathGuard {
  private readonly roots: readonly string[];

  constructor(projectDir: string) {
    const { dirs } = BasePlatform.get().fs;
    this.roots = [dirs.appSupport, dirs.temporary, dirs.externalStorage, projectDir].filter((d) => d !== "");
  }

  /** Empty paths (gaps) and the engine's built-in resources are always accepted. */
  accepts(path: string): boolean {
    if (path === "" || path.startsWith(ENGINE_INTERNAL)) return true;
    let normal: string;
    try {
      normal = normalizePath(path);
    } catch {
      // Relative, or climbing above the root.
      return false;
    }
    return this.roots.some((root) => isInside(root, normal));
  }
}

/**
 * Media, effect and transition packages a project names outside the app's directories count as
 * missing: the clip keeps its place with nothing in it and the effect or transition goes, so
 * nothing ever opens such a file.
 */
export function dropOutsidePaths(session: TimelineSession, guard: DraftPathGuard): void {
  for (const track of session.getTracks()) {
    for (const clip of track.getClips()) {
      const media = clip.getResource().getPath();
      if (!guard.accepts(media)) {
        VLog.w(`DraftRestoreManager, media outside the app's directories is missing: ${media}`);
        clip.updateResource(QelResource.makeGap(), clip.getTrimRange());
      }
      for (const effect of clip.getEffects()) dropOutsideEffect(effect, guard);
      // Each transition stands before exactly one clip.
      const transition = clip.getTransitionBefore();
      if (transition) dropOutsideEffect(transition, guard);
    }
    for (const effect of track.getEffects()) dropOutsideEffect(effect, guard);
  }
}

function dropOutsideEffect(effect: QelEffect, guard: DraftPathGuard): void {
  const paths = [userText(effect, UserDataKey.ResPath) ?? "", effectPathOf(effect)];
  const outside = paths.find((p) => !guard.accepts(p));
  if (outside === undefined) {
    clearOutsideParamPaths(effect, guard);
    return;
  }
  VLog.w(`DraftRestoreManager, effect package outside the app's directories is missing: ${outside}`);
  effect.removeFromOwner();
}

/** A font or other file an effect's parameters name outside: the parameter is emptied, the effect stays. */
function clearOutsideParamPaths(effect: QelEffect, guard: DraftPathGuard): void {
  const vfParam = effect.getParams()[VF_PARAM];
  if (!vfParam || typeof vfParam !== "object" || Array.isArray(vfParam) || vfParam instanceof QelPath) return;
  const cleared: Record<string, QelPath> = {};
  for (const [key, value] of Object.entries(vfParam as QelValueMap)) {
    if (!(value instanceof QelPath) || guard.accepts(value.path)) continue;
    VLog.w(`DraftRestoreManager, ${key} outside the app's directories is missing: ${value.path}`);
    cleared[key] = new QelPath("");
  }
  if (Object.keys(cleared).length > 0) effect.updateParams({ [VF_PARAM]: cleared });
}

function effectPathOf(effect: QelEffect): string {
  const p = effect.getParams().effectPath;
  return typeof p === "string" ? p : "";
}

/**
 * Media the clips name that are neither known to the engine nor on disk: a draft whose folder
 * lost them. Gaps and clips without a file name none.
 */
export async function missingMedia(session: TimelineSession): Promise<string[]> {
  const { fs, engine } = BasePlatform.get();
  const missing: string[] = [];
  for (const track of session.getTracks()) {
    for (const clip of track.getClips()) {
      const media = clip.getResource().getPath();
      if (!media.startsWith("/") || engine?.mediaFacts.get(media)) continue;
      if (!(await fs.exists(media))) missing.push(media);
    }
  }
  return missing;
}
