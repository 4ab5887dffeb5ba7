import { VLog } from "../../../base_plugin/log/v_log";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { Modular } from "../../../modular/modular";
import { ITemplateEditor } from "../../../module_interface/i_template_editor";
import type { TemplateInfo } from "../../base/proto/template_info";

/** Opens the template's editor or download page through the template editor module, when it is registered. */
export function openTemplate(context: PageContext, entry: TemplateInfo, pushReplacement = false): void {
  const editor = Modular.getInterface(ITemplateEditor);
  if (!editor) {
    VLog.i("openTemplate, no template editor module is registered");
    return;
  }
  void editor.openTemplate(context, pushReplacement ? { templateInfo: entry.toJson(), pushReplacement: true } : { templateInfo: entry.toJson() }).catch((e) => VLog.e(`openTemplate, ${String(e)}`));
}
