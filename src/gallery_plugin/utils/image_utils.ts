import { assetUrl } from "../../base_plugin/theme/asset_image";
import { GALLERY_PACKAGE } from "../theme/gallery_theme";

export const ImageUtils = {
  /** A picture of the picker's asset package, decoded; fails when it cannot be loaded or decoded. */
  async loadFromAssets(name: string): Promise<HTMLImageElement> {
    const image = new Image();
    image.src = assetUrl(GALLERY_PACKAGE, name);
    await image.decode();
    return image;
  },
};
