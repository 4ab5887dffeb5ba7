import { BasePlatform } from "../../base_plugin/base_platform";
import { VLog } from "../../base_plugin/log/v_log";
import type { Project } from "./bean/project";

/**
 * The base directories a project's timeline paths are saved relative to and loaded against, in
 * this order: temporary, application support, the project directory. This platform has no
 * library directory, so the private temporary directory of iOS is never among them.
 */
export async function getPaths(project: Project): Promise<string[]> {
  const { dirs } = BasePlatform.get().fs;
  VLog.i(`cacheDir ${dirs.temporary}, applicationDir ${dirs.appSupport}, tmp null`);
  return [dirs.temporary, dirs.appSupport, await project.getLocalDir()];
}
