import { dirnameOf } from "../../../platform/fs/api";
import { BasePlatform } from "../base_platform";
import { VLog } from "../log/v_log";
import { assetUrl } from "../theme/asset_image";
import { ArchiveUtils } from "./download/archive_utils";

/** Files and archives packaged with the app (default ui-info files, built-in effects, AI models). */
export class AssetsUtil {
  /** Writes the asset `asset` (a path inside the app's packaged assets) to `path`. */
  static async copyFileTo(asset: string, path: string): Promise<string> {
    VLog.i(`AssetsUtil, copyFileTo, asset=${asset}, path=${path}`);
    const { fs, http } = BasePlatform.get();
    await fs.mkdirs(dirnameOf(path));
    const rsp = await http.request({ url: assetUrl("", asset), method: "GET" });
    if (rsp.status !== 200) throw new Error(`Asset ${asset} is not packaged (HTTP ${rsp.status})`);
    await fs.write(path, rsp.body);
    return path;
  }

  static async unzipFileTo(asset: string, dir: string): Promise<void> {
    const { fs, clock } = BasePlatform.get();
    const zipPath = `${fs.dirs.temporary}/tmp_zip_${clock.now()}.zip`;
    await AssetsUtil.copyFileTo(asset, zipPath);
    await fs.mkdirs(dir);
    await ArchiveUtils.unZip(zipPath, dir);
    await fs.remove(zipPath);
  }
}
