import { assetUrl } from "../../base_plugin/theme/asset_image";

/** The timeline editor's asset package. */
export const EDITOR_PACKAGE = "senior_editor_plugin";

/** The address of one of the editor's pictures, such as "images/home_logo.png". */
export function editorImage(name: string): string {
  return assetUrl(EDITOR_PACKAGE, name);
}
