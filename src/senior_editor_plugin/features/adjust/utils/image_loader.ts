import { assetUrl } from "../../../../base_plugin/theme/asset_image";

/** Pictures of the editor's asset package. */
export const ImageLoader = {
  /** Decodes "packages/senior_editor_plugin/" + `path`; a missing or undecodable file rejects. */
  async loadFromAssets(path: string): Promise<ImageBitmap> {
    const response = await fetch(assetUrl("senior_editor_plugin", path));
    if (!response.ok) throw new Error(`ImageLoader, loadFromAssets, ${path}: ${response.status}`);
    return createImageBitmap(await response.blob());
  },
};
