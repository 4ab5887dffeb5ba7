import { VLog } from "../../base_plugin/log/v_log";
import { AppToast } from "../../base_plugin/utils/app_toast";
import type { PageContext } from "../../base_plugin/navigation";
import { Modular } from "../../modular/modular";
import { IGallery } from "../../module_interface/i_gallery";
import { PhotoManager } from "../../zel_photo_manager/photo_manager";
import type { DraftProvider } from "../draft/draft_provider";
import { S } from "../generated/intl/l10n";
import { NavigationUtil } from "../mainpage/navigation_util";

/** Asks for photo-library access; true only when authorised. */
export type AlbumPermission = () => Promise<boolean>;

/**
 * The new-project card: pick media, then the editor replaces the picker and makes the project.
 * Without a picker module nothing happens, nor where the projects cannot be written (another page
 * of the app holds them: `projectsWritable` says so).
 */
export async function startNewProject(
  context: PageContext,
  drafts: Pick<DraftProvider, "projectsWritable">,
  requestPermission: AlbumPermission = () => PhotoManager.requestPermission(),
): Promise<void> {
  if (!(await drafts.projectsWritable())) return;
  // A host that cannot answer counts as a refusal: the user is told, nothing opens.
  const granted = await requestPermission().catch((e: unknown) => {
    VLog.e(`startNewProject, requestPermission failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  });
  if (!granted) {
    AppToast.showToast(new S().permission_album);
    return;
  }
  const gallery = Modular.getInterface(IGallery);
  if (!gallery) return;
  await gallery.pickMedia(context, (picked, pickerContext) => NavigationUtil.toSeniorEditorMainPage(pickerContext, picked));
}
