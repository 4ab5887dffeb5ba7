import { joinPath } from "../../../../platform/fs/api";
import { BasePlatform } from "../../base_platform";
import { StoragePermissionHolder } from "../download/storage_permission";
import { md5String } from "../string_ex";

/** One remote file in a local cache directory, named after its url. */
export class ResourceDownloader {
  private readonly cancelToken = new AbortController();

  /** MD5 of the url and the extension of its last path segment ("" when it has none). */
  static cacheFileName(url: string): string {
    const segment = url.split(/[?#]/)[0].split("/").pop() ?? "";
    const dot = segment.lastIndexOf(".");
    return md5String(url) + (dot > 0 ? segment.slice(dot) : "");
  }

  async downloadResource(url: string, dir: string): Promise<string> {
    if (url === "") return "";
    const { fs, http } = BasePlatform.get();
    const target = joinPath(dir, ResourceDownloader.cacheFileName(url));
    if (await fs.exists(target)) return target;
    if (!(await StoragePermissionHolder.current.status())) return "";
    try {
      await http.download(url, target, { signal: this.cancelToken.signal });
      return target;
    } catch (e) {
      // An error status is an answer, not a failure of the transfer.
      if ((e as { code?: string }).code === "http") return "";
      throw e;
    }
  }
}
