/*
 * Draws a section of recommended templates for embedding in another page, with an optional title
 * above the grid. It creates its own provider, sets the category on it and loads once after
 * mounting; the grid and the title then follow the provider's template list. It has no scroll view
 * of its own, and a tap opens the template through the embedding page's context, replacing that
 * page.
 */
import { useEffect, useState } from "react";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import type { TemplateInfo } from "../../base/proto/template_info";
import { S } from "../../generated/intl/l10n";
import { TemplateFactory } from "../factory/template_factory";
import { TemplateListConfig } from "../list_config";
import { catalogueImage, CatalogueColors } from "../widget/catalogue_theme";
import { TemplateGrid } from "../widget/template_widget_utils";
import { openTemplate } from "./open_template";

const TAG = "TemplateRecommendPage";

function RecommendTitle() {
  const texts = S.of(useLocalizations());
  const line = (name: string) => <img src={catalogueImage(name).url} alt="" style={{ width: dp(38), height: dp(2) }} />;
  return (
    <div style={{ height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", gap: dp(5) }}>
      {line("template_recommend_left.png")}
      <span style={{ color: CatalogueColors.templateRecommendTextColor, fontSize: sp(14) }}>{texts.recommend_template_title}</span>
      {line("template_recommend_right.png")}
    </div>
  );
}

export interface TemplateRecommendPageProps {
  cate: string;
  subCate: string;
  templateId: string;
  /** The embedding page's context: a tap replaces that page. */
  context: PageContext;
}

/** The first page of templates of the same category, as a section of a template page's scroll view. */
export function TemplateRecommendPage({ cate, subCate, context }: TemplateRecommendPageProps) {
  // Category and sub-category are copied to the provider only at mount. A parent that wants
  // another category in the same place has to remount the section, for instance with a different
  // key.
  const [provider] = useState(() => {
    const p = TemplateFactory.createTemplateRecommendProvider();
    p.cate = cate;
    p.subCate = subCate;
    return p;
  });
  useEffect(() => {
    void ReportChannel.reportForBiz();
    // Runs after the initializer above has set the category fields, which the request needs.
    void provider.loadRecommendTemplate();
  }, [provider]);
  // The title depends on the list as well as on the setting, so no heading stands over an empty
  // section while loading or when nothing was found.
  const withTitle = useModel(provider, (p) => TemplateListConfig.showRecommendTitle && p.templateList.length > 0);
  const clickItem = (t: TemplateInfo) => {
    VLog.i(`${TAG} clickItem`);
    void openTemplate(context, t, true);
  };
  return (
    <div data-recommend="">
      {withTitle && <RecommendTitle />}
      <div style={{ height: dp(10) }} />
      <TemplateGrid provider={provider} onItemTap={clickItem} showAds={TemplateListConfig.adPluginEnable} />
      <div style={{ height: dp(10) }} />
    </div>
  );
}
