import { BasePlatform } from "../base_plugin/base_platform";
import { VLog } from "../base_plugin/log/v_log";
import type { PageContext } from "../base_plugin/navigation/page_context";
import type { ThemeManager } from "../base_plugin/theme/theme_manager";
import { ArchiveUtils } from "../base_plugin/utils/download/archive_utils";
import { CacheUtils } from "../base_plugin/utils/download/cache_utils";
import { Modular } from "../modular/modular";
import { IAdvertisement } from "../module_interface/i_advertisement";
import { ITemplateEditor, type OpenTemplateParams } from "../module_interface/i_template_editor";
import { EffectDirUtils } from "../mtl/pojo/util/effect_dir_utils";
import type { TplMap } from "./base/proto/template_json";
import { TemplateInfo } from "./base/proto/template_info";
import { initTheme, templateEditorTheme } from "./base/theme/template_theme";
import { TemplateListConfig } from "./list/list_config";
import { TemplateModuleConfig } from "./ui/pages/template_module_config";

const TAG = "TemplateEditorModule";

/** The template module: opens a template on its editor, unpacking a downloaded archive first. */
export class TemplateEditorModule implements ITemplateEditor {
  readonly name = "TemplateEditorModule";
  readonly interface = ITemplateEditor;

  constructor() {
    initTheme();
    // Ads are placed only when the advertising module registered before this one.
    TemplateModuleConfig.adPluginEnable = Modular.getInterface(IAdvertisement) !== undefined;
    TemplateModuleConfig.seniorEditorEnable = true;
    TemplateModuleConfig.showRecommendTitle = false;
    // The catalogue's grids read the same switches from their own record.
    TemplateListConfig.adPluginEnable = TemplateModuleConfig.adPluginEnable;
    TemplateListConfig.showRecommendTitle = false;
  }

  get themeManager(): ThemeManager {
    return templateEditorTheme();
  }

  async openTemplate(context: PageContext, params: OpenTemplateParams): Promise<void> {
    const info = TemplateInfo.fromJson(params.templateInfo as TplMap);
    const replace = params.pushReplacement === true;
    const zip = await EffectDirUtils.effectZipSavePathFuture("TEMPLATE", info.sourceUrl);
    const workDir = await CacheUtils.getDir("template_workspace");
    const { fs } = BasePlatform.get();
    if (!(await fs.exists(zip))) {
      this.openDownloadPage(info, zip, workDir);
      return;
    }
    // One unpacked template at a time: the older copy goes first.
    void (async () => {
      try {
        await fs.remove(workDir).catch(() => {});
        await ArchiveUtils.unZip(zip, workDir);
      } catch (e) {
        VLog.w(`_unzip error catchError:${String(e)}, template=${zip}`);
        await fs.remove(zip).catch(() => {});
        this.openDownloadPage(info, zip, workDir);
        return;
      }
      // The pages load with the first template opened, not with the app.
      const { TemplateEditorPlugin } = await import("./ui/pages/template_editor_plugin");
      await TemplateEditorPlugin.showEditor(context, workDir, info, replace);
    })().catch((e: unknown) => VLog.e(`${TAG}, openTemplate, ${String(e)}`));
  }

  private openDownloadPage(info: TemplateInfo, zip: string, workDir: string): void {
    VLog.w(`${TAG}, openTemplate, the download page is not part of this build; id=${info.id}, zip=${zip}, dir=${workDir}`);
  }
}
