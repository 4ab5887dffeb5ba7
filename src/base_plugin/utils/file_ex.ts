/*
 * Splits slash-separated paths as plain text, recognises videos by suffix, and creates or removes
 * files only after checking what exists.
 */
import { BasePlatform } from "../base_platform";

const VIDEO_EXTENSIONS = [".mp4", ".mkv", ".mov", ".mpg", ".mpeg", ".avi", ".3gp", ".rm", ".rmvb", ".flv", ".wmv"];

function parentOf(path: string): string {
  const i = path.lastIndexOf("/");
  // A bare name such as a.txt has index -1 and yields the root, just as /a.txt does with index 0.
  return i <= 0 ? "/" : path.slice(0, i);
}

/** Operations on a file path, taken unchanged. */
export const FileEx = {
  name(path: string): string {
    return path.slice(path.lastIndexOf("/") + 1);
  },

  nameWithoutExtension(path: string): string {
    const name = FileEx.name(path);
    const dot = name.lastIndexOf(".");
    // Only the last dot counts: a.tar.gz gives a.tar, and .conf gives an empty text.
    return dot < 0 ? name : name.slice(0, dot);
  },

  /** The part after the last "."; the whole name when it has none or ends with it. */
  extension(path: string): string {
    const name = FileEx.name(path);
    const dot = name.lastIndexOf(".");
    return dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1);
  },

  async ensureParentExist(path: string): Promise<void> {
    const { fs } = BasePlatform.get();
    const parent = parentOf(path);
    if (!(await fs.exists(parent))) await fs.mkdirs(parent);
  },

  async deleteIfExist(path: string): Promise<void> {
    const { fs } = BasePlatform.get();
    if (await fs.exists(path)) await fs.remove(path);
  },

  isVideoFile(path: string): boolean {
    const lower = path.toLowerCase();
    // The list is in lower case, so CLIP.MP4 matches through its lowered form; the content is not
    // read.
    return VIDEO_EXTENSIONS.some((ext) => lower.endsWith(ext));
  },
};
