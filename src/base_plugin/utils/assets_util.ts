import { basenameOf, dirnameOf } from "../../../platform/fs/api";
import { uuidV4 } from "../../../platform/util/index";
import { BasePlatform } from "../base_platform";
import { VLog } from "../log/v_log";
import { assetUrl } from "../theme/asset_image";
import { ArchiveUtils } from "./download/archive_utils";

/**
 * Written into an unpacked folder once all of it is in place: each file's size. A folder without
 * it, or with a file of another size (a write the storage lost in a crash), is not whole.
 */
const WHOLE_MARK = ".unpacked";
const STAGING = ".unzip-";

// One unpack per folder at a time: a second would replace the folder under the first.
const unpacking = new Map<string, Promise<void>>();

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

  /**
   * Replaces `dir` with the archive's content. It is unpacked beside `dir` and moved in once
   * complete, then marked whole: a page killed on the way leaves a folder `isUnpacked` refuses.
   */
  static unzipFileTo(asset: string, dir: string): Promise<void> {
    const running = unpacking.get(dir);
    if (running) return running.then(() => AssetsUtil.unzipFileTo(asset, dir));
    const run = unpackWhole(asset, dir).finally(() => unpacking.delete(dir));
    unpacking.set(dir, run);
    return run;
  }

  /** Whether `dir` holds a complete unpack by `unzipFileTo`. */
  static async isUnpacked(dir: string): Promise<boolean> {
    const { fs } = BasePlatform.get();
    const mark = `${dir}/${WHOLE_MARK}`;
    if (!(await fs.exists(mark))) return false;
    let sizes: unknown;
    try {
      sizes = JSON.parse(await fs.readText(mark));
    } catch {
      return false;
    }
    if (!sizes || typeof sizes !== "object") return false;
    return Object.entries(sizes).every(([name, size]) => fs.statSync(`${dir}/${name}`)?.size === size);
  }
}

async function unpackWhole(asset: string, dir: string): Promise<void> {
  const { fs } = BasePlatform.get();
  await removeStagings(dir);
  const id = uuidV4().slice(0, 8);
  const zipPath = `${fs.dirs.temporary}/tmp_zip_${id}.zip`;
  const staging = `${dir}${STAGING}${id}`;
  try {
    await AssetsUtil.copyFileTo(asset, zipPath);
    await ArchiveUtils.unZip(zipPath, staging);
    const sizes: Record<string, number> = {};
    for (const name of await filesUnder(staging)) sizes[name] = fs.statSync(`${staging}/${name}`)!.size;
    await fs.remove(dir);
    await fs.rename(staging, dir);
    await fs.writeAtomic(`${dir}/${WHOLE_MARK}`, JSON.stringify(sizes));
  } finally {
    await fs.remove(staging).catch(() => {});
    await fs.remove(zipPath).catch(() => {});
  }
}

/** Half-unpacked folders a killed page left beside `dir`. */
async function removeStagings(dir: string): Promise<void> {
  const { fs } = BasePlatform.get();
  const parent = dirnameOf(dir);
  const prefix = basenameOf(dir) + STAGING;
  const names = (await fs.exists(parent)) ? await fs.list(parent) : [];
  for (const name of names) if (name.startsWith(prefix)) await fs.remove(`${parent}/${name}`);
}

/** The files below `dir`, as paths relative to it. */
async function filesUnder(dir: string, prefix = ""): Promise<string[]> {
  const { fs } = BasePlatform.get();
  const out: string[] = [];
  for (const name of await fs.list(dir)) {
    const path = `${dir}/${name}`;
    if (fs.statSync(path)?.isDirectory) out.push(...(await filesUnder(path, `${prefix}${name}/`)));
    else out.push(prefix + name);
  }
  return out;
}
