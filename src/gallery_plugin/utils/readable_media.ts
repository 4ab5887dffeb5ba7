import type { MediaFactsCache } from "../../../platform/engine/api";
import { VLog } from "../../base_plugin/log/v_log";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";
import { PhotoManager } from "../../zel_photo_manager/photo_manager";
import { AssetType } from "../../zel_photo_manager/filter_option";

/**
 * Whether a picked video's file reads as media. A file the engine refuses (damaged, cut short)
 * does not, though its thumbnail may show. What cannot be asked yet counts as readable: no
 * engine, a file still in the cloud, or no file at all; the editor asks again when it adds it.
 */
export async function pickedVideoReadable(
  asset: Pick<AssetEntity, "id" | "assetType" | "originFile">,
  facts: MediaFactsCache | undefined,
  isLocalFile: (id: string) => Promise<boolean> = (id) => PhotoManager.isLocalFile(id),
): Promise<boolean> {
  if (!facts || asset.assetType !== AssetType.video) return true;
  try {
    if (!(await isLocalFile(asset.id))) return true;
    const path = await asset.originFile();
    if (!path) return true;
    return (facts.get(path) ?? (await facts.probe(path))) !== undefined;
  } catch (e) {
    VLog.w(`pickedVideoReadable, ${asset.id}: ${String(e)}`);
    return true;
  }
}
