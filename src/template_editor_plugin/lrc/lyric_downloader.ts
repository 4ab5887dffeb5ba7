import { dirnameOf } from "../../../platform/fs/api";
import { ErrorCode, PlatformError } from "../../../platform/errors";
import type { Http } from "../../../platform/http/api";
import { BasePlatform } from "../../base_plugin/base_platform";
import { StoragePermissionHolder } from "../../base_plugin/utils/download/storage_permission";
import { LyricUtils } from "./lyric_utils";

/** Downloads lyric files into the lyric cache; one per music input, with one HTTP client. */
export class LyricDownloader {
  private readonly http: Http = BasePlatform.get().http;

  /** The local lyric file, or "" when there is none. */
  async downloadLyric(url: string): Promise<string> {
    if (url === "") return "";
    const path = await LyricUtils.lyricCachePath(url);
    if (path === "") return "";
    const { fs } = BasePlatform.get();
    if (await fs.exists(path)) return path;
    if (!(await StoragePermissionHolder.current.status())) return "";
    const dir = dirnameOf(path);
    if (!(await fs.exists(dir))) await fs.mkdirs(dir);
    // A transfer that does not finish leaves no file that a later call would take as cached.
    const part = `${path}.download`;
    try {
      await this.http.download(url, part);
      await fs.rename(part, path);
      return path;
    } catch (e) {
      await fs.remove(part).catch(() => {});
      if (e instanceof PlatformError && e.code === ErrorCode.http) return "";
      throw e;
    }
  }
}
