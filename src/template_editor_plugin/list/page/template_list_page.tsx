/*
 * Builds the catalogue's home tab: a search bar, a row of categories and a paged grid of
 * templates, with a button that scrolls back to the top. One provider, created per mount, holds
 * the categories, templates, load status and button visibility; each part subscribes only to the
 * values it draws, and scrolling or pulling the list calls back into the provider. The first load
 * starts one frame after mounting. Taps on templates pass through the one-open guard, while the
 * search bar and categories push their pages directly.
 */
import { useEffect, useRef, useState } from "react";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../base_plugin/log/v_log";
import { useModel } from "../../../base_plugin/model/use_model";
import { pageRoute } from "../../../base_plugin/navigation/route";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import type { TemplateInfo } from "../../base/proto/template_info";
import { S } from "../../generated/intl/l10n";
import { TemplateFactory } from "../factory/template_factory";
import { TemplateListConfig } from "../list_config";
import type { TemplateCate } from "../model/template_cate";
import type { TemplateProvider } from "../provider/template_provider";
import { BackToTopRule } from "../widget/back_to_top";
import { catalogueImage, CatalogueColors } from "../widget/catalogue_theme";
import { PullRefreshList } from "../widget/pull_refresh_list";
import { TemplateGrid, TemplateWidgetUtils } from "../widget/template_widget_utils";
import { useOneOpenGuard } from "./one_open_guard";
import { openTemplate } from "./open_template";
import { TemplateCatePage } from "./template_cate_page";
import { TemplateSearchPage } from "./template_search_page";

const TAG = "TemplateListPage";
/**
 * Length of the scroll back to the top, in milliseconds.
 */
const BACK_TO_TOP_MS = 150;

function CategoryRow({ provider, onTap }: { provider: TemplateProvider; onTap: (c: TemplateCate) => void }) {
  const cates = useModel(provider, (p) => p.cateList);
  // Without categories the row takes no height, so the grid moves down once they arrive.
  if (cates.length === 0) return null;
  return (
    <div data-category-row="" style={{ height: dp(70), margin: `0 ${dp(10)}px`, display: "flex", gap: dp(20), overflowX: "auto", scrollbarWidth: "none" }}>
      {cates.map((c) => (
        <button key={c.cateId} onClick={() => onTap(c)} style={{ flexShrink: 0, width: dp(56), background: "none", border: "none", padding: 0, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}>
          <img src={c.icon} alt="" style={{ width: dp(44), height: dp(44), objectFit: "contain" }} draggable={false} />
          <span style={{ marginTop: dp(4), maxWidth: "100%", fontSize: sp(12), color: CatalogueColors.primaryTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{c.cate}</span>
        </button>
      ))}
    </div>
  );
}

function BackToTopButton({ provider, onTap }: { provider: TemplateProvider; onTap: () => void }) {
  // The button stays mounted while hidden, so its opacity can fade both ways. Turning pointer
  // events off in that state lets taps reach the list underneath.
  const show = useModel(provider, (p) => p.showBackToTop);
  return (
    <button
      aria-label="back to top"
      data-back-to-top={show ? "shown" : "hidden"}
      onClick={onTap}
      style={{ position: "absolute", right: dp(5), bottom: dp(8), width: dp(32), height: dp(32), padding: 0, border: "none", background: "none", opacity: show ? 1 : 0, transition: "opacity 500ms", pointerEvents: show ? "auto" : "none", cursor: "pointer" }}
    >
      <img src={catalogueImage("template_back_top.png").url} alt="" style={{ width: "100%", height: "100%" }} />
    </button>
  );
}

/**
 * The status view is laid over the list instead of replacing it. The list therefore stays mounted
 * through loading and errors, and the element handed to scrollRef remains valid.
 */
function ListArea({ provider, onCate, onItem, scrollRef }: { provider: TemplateProvider; onCate: (c: TemplateCate) => void; onItem: (t: TemplateInfo) => void; scrollRef: (el: HTMLDivElement | null) => void }) {
  // Once the last page is in, pull-up is switched off and no further page can be requested by
  // pulling.
  const isEnd = useModel(provider, (p) => p.isEnd);
  const status = useModel(provider, (p) => p.status);
  // Kept in state so that one rule object receives every scroll offset; a new one per render would
  // lose whatever it remembers between calls. The screen height is passed as a function, so the
  // rule can read the current value when it needs it.
  const [rule] = useState(() => new BackToTopRule(() => ScreenUtil.screenHeightDp));
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <PullRefreshList
        enablePullDown
        enablePullUp={!isEnd}
        onRefresh={() => provider.loadData({ refresh: true })}
        onLoading={() => provider.loadMoreTemplateList()}
        onScroll={(offset) => {
          const show = rule.onScroll(offset);
          // Scroll events arrive in quick succession, so the provider is told only when the answer
          // flips, not for each offset.
          if (show !== provider.showBackToTop) provider.updateShowBackToTop(show);
        }}
        scrollRef={scrollRef}
      >
        <CategoryRow provider={provider} onTap={onCate} />
        <div style={{ height: dp(20) }} />
        <TemplateGrid provider={provider} onItemTap={onItem} showAds={TemplateListConfig.adPluginEnable} />
        <div style={{ height: dp(20) }} />
      </PullRefreshList>
      {status !== MultiStatus.completed && <div style={{ position: "absolute", inset: 0, background: CatalogueColors.backgroundColor }}>{TemplateWidgetUtils.buildStatusView(status, () => void provider.loadData())}</div>}
    </div>
  );
}

/** The Template tab: search bar, categories and the default listing. */
export function TemplateListPage() {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  // The initializer runs once per mount, so re-renders keep the same provider and its loaded
  // templates.
  const [provider] = useState(() => TemplateFactory.createTemplateProvider());
  // Filled through the scrollRef callback below; React sets it back to null when the list
  // unmounts.
  const scroller = useRef<HTMLDivElement | null>(null);
  const guardOpen = useOneOpenGuard(TAG);

  useEffect(() => {
    void ReportChannel.reportForBiz();
    // After the first frame, so the tab shows before its loading state.
    const frame = requestAnimationFrame(() => void provider.loadData());
    // If the tab goes away before that frame, its load never starts.
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const clickItem = (t: TemplateInfo) => {
    VLog.i(`${TAG} clickItem`);
    // The open is passed as a function, not started here, so an ignored tap never reaches the
    // template editor module.
    guardOpen(() => openTemplate(context, t));
  };
  const clickSearchBar = () => {
    VLog.i(`${TAG} _clickSearchBar`);
    void context.navigator.push(pageRoute(() => <TemplateSearchPage />, { settings: { name: "TemplateSearchPage" } }));
  };
  const clickCate = (c: TemplateCate) => {
    void ReportChannel.reportForBiz();
    void context.navigator.push(pageRoute(() => <TemplateCatePage cate={c} />, { settings: { name: "TemplateCatePage" } }));
  };
  const clickBackToTop = () => {
    VLog.i("_clickBackToTop");
    const el = scroller.current;
    // Nothing to scroll while the list is not mounted.
    if (!el) return;
    // Start offset and start time are fixed once. Each frame computes its position from these two
    // rather than from the current offset, so dropped frames make the motion coarser but not
    // longer.
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late last frame lands exactly on 0 instead of overshooting.
      const t = Math.min(1, (now - start) / BACK_TO_TOP_MS);
      // Speeds up over the first half and slows down over the second: t = 0.25 gives 0.125, 0.5
      // gives 0.5 and 0.75 gives 0.875.
      const ease = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      // Starting from 1200 px, a quarter of the time in, the offset is 1200 * (1 - 0.125) = 1050.
      el.scrollTop = from * (1 - ease);
      // The loop ends with the frame in which t reaches 1, after that frame has written offset 0.
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  return (
    <div style={{ position: "absolute", inset: 0, background: CatalogueColors.backgroundColor, display: "flex", flexDirection: "column" }}>
      <div role="button" aria-label={texts.search} onClick={clickSearchBar} style={{ marginTop: dp(50), marginLeft: dp(8), marginRight: dp(8), height: dp(36), borderRadius: dp(30), background: CatalogueColors.searchBarColor, display: "flex", alignItems: "center", padding: `0 ${dp(12)}px`, gap: dp(8), flexShrink: 0, cursor: "pointer" }}>
        <img src={catalogueImage("template_search_icon.png").url} alt="" style={{ width: dp(15), height: dp(15) }} />
        <span style={{ color: CatalogueColors.searchBarTextColor, fontSize: sp(14) }}>{texts.search}</span>
      </div>
      <div style={{ height: dp(20), flexShrink: 0 }} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        <ListArea provider={provider} onCate={clickCate} onItem={clickItem} scrollRef={(el) => (scroller.current = el)} />
        <BackToTopButton provider={provider} onTap={clickBackToTop} />
      </div>
    </div>
  );
}
