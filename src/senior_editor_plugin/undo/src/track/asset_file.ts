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
