import { assetImage, type AssetImage } from "../theme/asset_image";

/** The asset package of the base services. */
export const BASE_PACKAGE = "base_plugin";

export function baseAsset(name: string): AssetImage {
  return assetImage(BASE_PACKAGE, name);
}
