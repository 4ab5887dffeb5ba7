import { VLog } from "../../../base_plugin/log/v_log";
import { pageRoute, type PageContext } from "../../../base_plugin/navigation";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import type { TemplateInfo } from "../../base/proto/template_info";
import { S } from "../../generated/intl/l10n";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { logFonts, TemplateEditorPage, type RecommendParams } from "./template_editor_page";

/** Opens the template editor page. */
export const TemplateEditorPlugin = {
  /** Builds the template's options and pushes its editor; an older template without its video in or out opens nothing. */
  async showEditor(context: PageContext, path: string, info: TemplateInfo, replace: boolean, texts: S = new S()): Promise<void> {
    const item = info.materialItem;
    if (info.inputVersion === "2.0") {
      if (!item.videoInput) {
        AppToast.showToast(texts.param_error_videoInput);
        return;
      }
      if (!item.videoOutput) {
        AppToast.showToast(texts.param_error_videoOutput);
        return;
      }
    }
    const inputs = [...(item.inputList ?? [])];
    const fontDir = await EffectDirUtils.getEffectDir("FONTS");
    await logFonts(fontDir);
    const user = item.username === "" && info.provider ? info.provider : item.username;
    const options = new VideoEditOptions(item.biId, path, fontDir, inputs, item.videoInput, item.biCateType ?? "", item.biSubmitName, user, texts);
    TemplateEditorPlugin.showEditor2(context, options, { cate: info.cate, subCate: info.subCate, tid: info.id }, replace);
  },

  showEditor2(context: PageContext, options: VideoEditOptions, recommend: RecommendParams, replace: boolean): void {
    VLog.i(`TemplateEditorPlugin, showEditor2, id=${options.id}, replace=${replace}`);
    const route = pageRoute(() => <TemplateEditorPage options={options} recommend={recommend} />, { settings: { name: "TemplateEditorPage" }, maintainState: true });
    if (replace) void context.navigator.pushReplacement(route);
    else void context.navigator.push(route);
  },
};
