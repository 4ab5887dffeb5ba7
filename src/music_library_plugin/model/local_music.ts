import type { JsonMap } from "../../mtl/pojo/util/json_reader";
import { Music } from "./music";

export const MEDIA_LIBRARY_SCHEME = "ipod-library://";

/** A song of the device, as the host lists it. Made without JSON it is the "no song" placeholder. */
export class LocalMusic extends Music {
  /** `exists` answers at once from the file system's index. */
  static fromJson(json: JsonMap, exists: (path: string) => boolean): LocalMusic {
    const m = new LocalMusic();
    m.fillFromJson(json);
    m.isLocalMusic = 1;
    if (m.localPath.startsWith(MEDIA_LIBRARY_SCHEME)) {
      m.isMediaLibraryItem = true;
      m.localResExist = true;
    } else {
      m.localResExist = m.localPath !== "" && exists(m.localPath);
    }
    return m;
  }
}
