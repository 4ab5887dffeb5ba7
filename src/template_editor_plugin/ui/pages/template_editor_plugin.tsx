import { VLog } from "../../../base_plugin/log/v_log";
import { pageRoute, type PageContext } from "../../../base_plugin/navigation";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ArchiveUtils } from "../../../base_plugin/utils/download/archive_utils";
import { CacheUtils } from "../../../base_plugin/utils/download/cache_utils";
import type { OpenTemplateParams } from "../../../module_interface/i_template_editor";
import { TemplateInfo } from "../../base/proto/template_info";
import type { TplMap } from "../../base/proto/template_json";
import { S } from "../../generated/intl/l10n";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateDownloadPlugin } from "./template_download_page";
import { logFonts, TemplateEditorPage, type RecommendParams } from "./template_editor_page";

const TAG = "TemplateEditorModule";

/** A template whose archive is not on the device opens on its download page, which the editor replaces. */
function openDownloadPage(context: PageContext, info: TemplateInfo, zip: string, workDir: string, replace: boolean): void {
  const showEditor = (ctx: PageContext, dir: string, i: TemplateInfo) => TemplateEditorPlugin.showEditor(ctx, dir, i, true);
  TemplateDownloadPlugin.showDownloadPage(context, { zipPath: zip, unZipDir: workDir, templateInfo: info, materialItem: info.materialItem, showEditor }, replace);
}

/** Opens the template editor page. */
export const TemplateEditorPlugin = {
  /** The module's opening: a downloaded archive is unpacked into the one work directory, then the editor opens. */
  async openTemplate(context: PageContext, params: OpenTemplateParams): Promise<void> {
    const info = TemplateInfo.fromJson(params.templateInfo as TplMap);
    const replace = params.pushReplacement === true;
    const zip = await EffectDirUtils.effectZipSavePathFuture("TEMPLATE", info.sourceUrl);
    const workDir = await CacheUtils.getDir("template_workspace");
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(zip))) {
      openDownloadPage(context, info, zip, workDir, replace);
      return;
    }
    // One unpacked template at a time: the older copy goes first. The open ends once a page is
    // shown, and fails when none is, so the tapped grid takes taps again.
    try {
      await fs.remove(workDir).catch(() => {});
      await ArchiveUtils.unZip(zip, workDir);
    } catch (e) {
      VLog.w(`_unzip error catchError:${String(e)}, template=${zip}`);
      await fs.remove(zip).catch(() => {});
      openDownloadPage(context, info, zip, workDir, replace);
      return;
    }
    if (!(await TemplateEditorPlugin.showEditor(context, workDir, info, replace))) throw new Error(`${TAG}, openTemplate, the editor was refused, id=${info.id}`);
  },

  /**
   * Builds the template's options and pushes its editor; an older template without its video in
   * or out opens nothing. Answers whether the editor was pushed.
   */
  async showEditor(context: PageContext, path: string, info: TemplateInfo, replace: boolean, texts: S = new S()): Promise<boolean> {
    const item = info.materialItem;
    if (info.inputVersion === "2.0") {
      if (!item.videoInput) {
        AppToast.showToast(texts.param_error_videoInput);
        return false;
      }
      if (!item.videoOutput) {
        AppToast.showToast(texts.param_error_videoOutput);
        return false;
      }
    }
    const inputs = [...(item.inputList ?? [])];
    const fontDir = await EffectDirUtils.getEffectDir("FONTS");
    await logFonts(fontDir);
    const user = item.username === "" && info.provider ? info.provider : item.username;
    const options = new VideoEditOptions(item.biId, path, fontDir, inputs, item.videoInput, item.biCateType ?? "", item.biSubmitName, user, texts);
    TemplateEditorPlugin.showEditor2(context, options, { cate: info.cate, subCate: info.subCate, tid: info.id }, replace);
    return true;
  },

  showEditor2(context: PageContext, options: VideoEditOptions, recommend: RecommendParams, replace: boolean): void {
    VLog.i(`TemplateEditorPlugin, showEditor2, id=${options.id}, replace=${replace}`);
    const route = pageRoute(() => <TemplateEditorPage options={options} recommend={recommend} />, { settings: { name: "TemplateEditorPage" }, maintainState: true });
    if (replace) void context.navigator.pushReplacement(route);
    else void context.navigator.push(route);
  },
};
