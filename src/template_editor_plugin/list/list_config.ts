import { TemplateModuleConfig } from "../ui/pages/template_module_config";

/** The catalogue reads the template module's switches (ads in the grids, the recommendation title). */
export const TemplateListConfig = TemplateModuleConfig;
