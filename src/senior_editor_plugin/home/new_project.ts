import { AppToast } from "../../base_plugin/utils/app_toast";
import type { PageContext } from "../../base_plugin/navigation";
import { Modular } from "../../modular/modular";
import { IGallery } from "../../module_interface/i_gallery";
import { NavigationUtil } from "../mainpage/navigation_util";

export const ALBUM_PERMISSION_TEXT = "Please grant permission to access the album.";

/** Asks for photo-library access; true only when authorised. */
export type AlbumPermission = () => Promise<boolean>;

/**
 * The new-project card: pick media, then the editor replaces the picker and makes the project.
 * Without a picker module nothing happens.
 */
export async function startNewProject(context: PageContext, requestPermission?: AlbumPermission): Promise<void> {
  if (requestPermission && !(await requestPermission())) {
    AppToast.showToast(ALBUM_PERMISSION_TEXT);
    return;
  }
  const gallery = Modular.getInterface(IGallery);
  if (!gallery) return;
  await gallery.pickMedia(context, (picked, pickerContext) => NavigationUtil.toSeniorEditorMainPage(pickerContext, picked));
}
