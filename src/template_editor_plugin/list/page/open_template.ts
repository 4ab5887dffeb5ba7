import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { Modular } from "../../../modular/modular";
import { ITemplateEditor } from "../../../module_interface/i_template_editor";
import type { TemplateInfo } from "../../base/proto/template_info";

/**
 * Opens the template's editor or download page through the template editor module, when it is
 * registered. Completes with false when nothing could open (no module, or the module failed).
 */
export async function openTemplate(context: PageContext, entry: TemplateInfo, pushReplacement = false): Promise<boolean> {
  const editor = Modular.getInterface(ITemplateEditor);
  if (!editor) {
    VLog.i("openTemplate, no template editor module is registered");
    return false;
  }
  try {
    await editor.openTemplate(context, pushReplacement ? { templateInfo: entry.toJson(), pushReplacement: true } : { templateInfo: entry.toJson() });
    return true;
  } catch (e) {
    VLog.e(`openTemplate, ${String(e)}`);
    return false;
  }
}
