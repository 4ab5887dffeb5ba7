/*
 * Narrows a list of assets to one kind with both edges under a limit, keeping the list's order and
 * leaving the input untouched. Both exported filters share one helper, which logs what it drops
 * for size.
 */
import { VLog } from "../../base_plugin/log/v_log";
import { AssetType } from "../../zel_photo_manager/filter_option";
import type { AssetEntity } from "../../zel_photo_manager/asset_entity";

function keep(kind: AssetType, word: string, maxEdge: number, assets: readonly AssetEntity[]): AssetEntity[] {
  return assets.filter((a) => {
    if (a.assetType !== kind) return false;
    if (a.width >= maxEdge) {
      VLog.i(`Pick ${word} elemet id=${a.id}, width=${a.width}`);
      return false;
    }
    // Reached only when the width fits, so an asset too large both ways is logged once, by its
    // width.
    if (a.height >= maxEdge) {
      VLog.i(`Pick ${word} elemet id=${a.id}, height=${a.height}`);
      return false;
    }
    return true;
  });
}

/** The grids' kind and size filters; an edge of `maxEdge` or more is left out. */
export const AssetFilter = {
  getImageAssetEntityList: (maxEdge: number, assets: readonly AssetEntity[]) => keep(AssetType.image, "image", maxEdge, assets),
  getVideoAssetEntityList: (maxEdge: number, assets: readonly AssetEntity[]) => keep(AssetType.video, "video", maxEdge, assets),
};
