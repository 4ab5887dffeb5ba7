import { BasePlatform } from "../../base_platform";
import { VLog } from "../../log/v_log";
import { MD5Utils } from "../md5_utils";
import { mediaIdentity } from "./media_identity";
import { timeKeyText } from "./time_key";

const DIR_NAME = "video_frame";

// Files being written now. Requests merged into one task each write their picture back; the first
// write counts, as if the file already existed, so a file is written once.
const writing = new Set<string>();

/** Thumbnails as PNG files under the temporary directory; they outlive the app. */
export class VideoFrameImageFileCache {
  /**
   * The file name: MD5 of the path, the time key and the file's version (size and modification
   * time), so a file rewritten at the same path never shows the old file's pictures.
   */
  fileCacheKey(resPath: string, time: number, identity: string = mediaIdentity(resPath)): string {
    return MD5Utils.generateMd5(`${resPath}${timeKeyText(time)}@${identity}`);
  }

  dir(): string {
    return `${BasePlatform.get().fs.dirs.temporary}/${DIR_NAME}`;
  }

  pathOf(name: string): string {
    return `${this.dir()}/${name}`;
  }

  /** The file's bytes, or undefined when there is no such file. */
  async getFileBytes(name: string): Promise<Uint8Array | undefined> {
    const { fs } = BasePlatform.get();
    const path = this.pathOf(name);
    VLog.d(`读取文件:${path}`);
    if (!(await fs.exists(path))) return undefined;
    return fs.readBytes(path);
  }

  /**
   * Writes once: an existing file is kept. The bytes go to a temporary name first, so a reader
   * (or the next run, after a crash) never finds half a picture under the real name.
   */
  async saveBytesToFile(name: string, bytes: Uint8Array): Promise<void> {
    const { fs } = BasePlatform.get();
    const path = this.pathOf(name);
    if (writing.has(path)) return;
    writing.add(path);
    try {
      await fs.mkdirs(this.dir());
      if (await fs.exists(path)) return;
      VLog.d(`写文件:${path}`);
      const temp = `${path}.${crypto.randomUUID()}.tmp`;
      try {
        await fs.write(temp, bytes);
        await fs.rename(temp, path);
      } catch (e) {
        await fs.remove(temp).catch(() => {});
        throw e;
      }
    } finally {
      writing.delete(path);
    }
  }

  /** A file that did not decode: gone, so the picture is decoded and written again. */
  async remove(name: string): Promise<void> {
    await BasePlatform.get().fs.remove(this.pathOf(name));
  }
}
