import { VLog } from "../../../../base_plugin/log/v_log";
import { Modular } from "../../../../modular/modular";
import { IGallery } from "../../../../module_interface/i_gallery";
import { NetworkManager } from "../../../../mtl/net/network_manager";
import type { AssetEntity } from "../../../../module_interface/asset_entity";

/** `AssetEntity.type` of a photo. */
export const ASSET_TYPE_IMAGE = 1;

/**
 * The file the editor takes for a picked item: a photo on iOS is read from its library file (the
 * original may be a format the engine can't open), everything else from the original file.
 */
export function pickedFile(asset: AssetEntity): Promise<string | undefined> {
  return asset.type === ASSET_TYPE_IMAGE && NetworkManager.platform() === "ios" ? asset.file() : asset.originFile();
}

/**
 * The cover of an online library item's material, for the effects made from it; nothing for any
 * other item. A material the gallery cannot give is logged under `tag`: the clip is kept anyway.
 */
export function onlineCover(asset: AssetEntity, tag: string): string | undefined {
  if (!asset.onlineLibrary) return undefined;
  const effect = Modular.getInterface(IGallery)?.getEffectFromEntity(asset);
  if (!effect) {
    VLog.w(`${tag} Get effect from entity fail, effect is null.`);
    return undefined;
  }
  return effect.cover;
}
