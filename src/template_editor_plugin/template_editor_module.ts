import type { PageContext } from "../base_plugin/navigation/page_context";
import type { ThemeManager } from "../base_plugin/theme/theme_manager";
import { Modular } from "../modular/modular";
import { IAdvertisement } from "../module_interface/i_advertisement";
import { ITemplateEditor, type OpenTemplateParams } from "../module_interface/i_template_editor";
import { initTheme, templateEditorTheme } from "./base/theme/template_theme";
import { TemplateModuleConfig } from "./ui/pages/template_module_config";
import { BasePlatform } from "../base_plugin/base_platform";
import { VLog } from "../base_plugin/log/v_log";
import { AppToast } from "../base_plugin/utils/app_toast";
import { S } from "./generated/intl/l10n";
import { ScreenCode } from "../base_plugin/screen_code";

const loadPages = () => import("./ui/pages/template_editor_plugin");
// Fetched in the background once the home is up, so a template opens offline too.
ScreenCode.add(loadPages);
// A worker fetches its own code when it starts, and a template's preview needs the AI worker
// (its face data): started in the background, it is there when the network is gone.
ScreenCode.add(() => import("./base/utils/mirel_async_api").then((m) => m.MirelAsyncApi.instance.init()));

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
  }

  get themeManager(): ThemeManager {
    return templateEditorTheme();
  }

  async openTemplate(context: PageContext, params: OpenTemplateParams): Promise<void> {
    // The pages do not load with the app's first screen: where they are not there yet and the
    // network is gone, the tap says so. Nothing is kept of it, so the next tap fetches again.
    let pages: Awaited<ReturnType<typeof loadPages>>;
    try {
      [pages] = await Promise.all([loadPages(), BasePlatform.mediaLoaded()]);
    } catch (e) {
      VLog.w(`${this.name}, openTemplate, the template pages did not load: ${String(e)}`);
      AppToast.showToast(new S().sai_download_error);
      throw e;
    }
    return pages.TemplateEditorPlugin.openTemplate(context, params);
  }
}
