import type { PageContext } from "../base_plugin/navigation/page_context";
import type { ThemeManager } from "../base_plugin/theme/theme_manager";
import type { IModule } from "../modular/i_module";
import { moduleInterface } from "../modular/module_interface_key";

/** The argument map of `openTemplate`. */
export interface OpenTemplateParams {
  readonly [key: string]: unknown;
  /** The template's description in its JSON form. */
  readonly templateInfo: Readonly<Record<string, unknown>>;
  /** Replace the current route instead of pushing; nothing counts as false. */
  readonly pushReplacement?: boolean | null;
}

/** The template editor module. */
export interface ITemplateEditor extends IModule {
  /** Opens the editor on the template (or its download page); completes without waiting for either. */
  openTemplate(context: PageContext, params: OpenTemplateParams): Promise<void>;
  readonly themeManager: ThemeManager;
}

export const ITemplateEditor = moduleInterface<ITemplateEditor>("ITemplateEditor", ["openTemplate"]);
