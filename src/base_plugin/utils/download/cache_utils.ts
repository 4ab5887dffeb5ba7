/*
 * Turns one directory name into an existing directory below a root chosen by platform.
 */
import { BasePlatform } from "../../base_platform";
import { NetworkManager } from "../../../mtl/net/network_manager";
import { assertSafeSegment } from "../../../mtl/pojo/util/safe_segment";

export class CacheUtils {
  /** A named cache directory: under app support on iOS, external storage elsewhere, else temporary. */
  static async getDir(name: string): Promise<string> {
    const { fs } = BasePlatform.get();
    // The name is checked before it becomes part of a path.
    assertSafeSegment(name, "cache directory name");
    const preferred = NetworkManager.platform() === "ios" ? fs.dirs.appSupport : fs.dirs.externalStorage;
    // A preferred root that is unset or does not exist is passed over, not created.
    const root = preferred && (await fs.exists(preferred)) ? preferred : fs.dirs.temporary;
    const dir = `${root}/${name}`;
    if (!(await fs.exists(dir))) await fs.mkdirs(dir);
    return dir;
  }
}
