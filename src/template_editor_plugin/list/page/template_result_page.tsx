/*
 * Shows the templates of one category or sub-category as a paged grid. The wrapper creates a
 * provider, starts its load and picks between the loading or error view, the no-data view and the
 * grid; the grid page then sends pull gestures back to that same provider and opens tapped
 * templates through a one-open guard.
 */
import { useState } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import type { TemplateInfo } from "../../base/proto/template_info";
import { TemplateFactory } from "../factory/template_factory";
import { TemplateListConfig } from "../list_config";
import type { TemplateCate } from "../model/template_cate";
import type { TemplateRefreshProvider } from "../provider/template_refresh_provider";
import { PullRefreshList } from "../widget/pull_refresh_list";
import { TemplateGrid, TemplateWidgetUtils } from "../widget/template_widget_utils";
import { useOneOpenGuard } from "./one_open_guard";
import { openTemplate } from "./open_template";

/** The paged result grid over a provider: pull-down (when on) refreshes, pull-up loads the next page. */
export function TemplateResultPage({ provider, enablePullDown }: { provider: TemplateRefreshProvider; enablePullDown: boolean }) {
  const context = usePageContext();
  // Reaching the last page turns pull-up off.
  const isEnd = useModel(provider, (p) => p.isEnd);
  const guardOpen = useOneOpenGuard("TemplateResultPage");
  const clickItem = (t: TemplateInfo) => {
    VLog.i("_clickItem");
    guardOpen(() => openTemplate(context, t));
  };
  return (
    <PullRefreshList enablePullDown={enablePullDown} enablePullUp={!isEnd} onRefresh={() => provider.refreshTemplateList()} onLoading={() => provider.loadMoreTemplateList()}>
      <TemplateGrid provider={provider} onItemTap={clickItem} showAds={TemplateListConfig.adPluginEnable} />
    </PullRefreshList>
  );
}

/** One category (or sub-category) tab: its own provider, its load status, then the result grid. */
export function TemplateResultWrapperPage({ cateId, subCate }: { cateId: string; subCate?: TemplateCate }) {
  const [provider] = useState(() => {
    const p = TemplateFactory.createTemplateProvider();
    p.cate = cateId;
    // Category fields have to be set before the load call that follows them. Without a
    // sub-category the field is an empty string, not undefined.
    p.subCate = subCate?.cateId ?? "";
    void p.loadTemplateListWithLoading();
    return p;
  });
  const status = useModel(provider, (p) => p.status);
  const empty = useModel(provider, (p) => p.templateList.length === 0);
  // Checked before emptiness: a list that is still loading or has failed may also be empty, and
  // would otherwise be reported as having no data.
  if (status === MultiStatus.loading || status === MultiStatus.error) {
    // Retrying calls the same load on the same provider, so the category set at mount still
    // applies.
    return TemplateWidgetUtils.buildStatusView(status, () => void provider.loadTemplateListWithLoading());
  }
  if (empty) return <div style={{ width: "100%", height: "100%", paddingBottom: dp(60), boxSizing: "border-box" }}>{TemplateWidgetUtils.buildNoDataView()}</div>;
  return <TemplateResultPage provider={provider} enablePullDown />;
}
