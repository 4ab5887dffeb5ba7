import { VLog } from "../../../base_plugin/log/v_log";
import { AssetsUtil } from "../../../base_plugin/utils/assets_util";

const FONT = "en.ttf";

/** Files packaged with the template editor. */
export const TemplateEditorAssetUtil = {
  /** Writes the packaged fallback font to `target` (its folders made first) and gives the path. */
  async copyFileTo(target: string): Promise<string> {
    VLog.i(`TemplateEditorAssetUtil copyFileTo(${FONT}, ${target})`);
    VLog.i("TemplateEditorAssetUtil copyFileTo doing");
    return AssetsUtil.copyFileTo(`packages/template_editor_plugin/assets/${FONT}`, target);
  },
};
