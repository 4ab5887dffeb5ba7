import { BasePlatform } from "../../base_platform";
import { ZipLimits } from "./zip_limits";

export class ArchiveUtils {
  /**
   * Unpacks a zip file into `unZipDir`. An archive with an entry that would leave the
   * directory, or a link entry, is refused whole; so is one whose size passes the cap.
   */
  static async unZip(zipPath: string, unZipDir: string): Promise<void> {
    const { fs, zip } = BasePlatform.get();
    await fs.mkdirs(unZipDir);
    await zip.extractFile(fs, zipPath, unZipDir, ZipLimits);
  }
}
