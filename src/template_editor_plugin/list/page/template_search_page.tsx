/*
 * Draws the search screen: a bar with a text field above an area that shows either a status view
 * or the results. Submitting, by the Enter key or the button, hands the field's text to the
 * provider, which owns the keyword, the list and the load status. The page subscribes to the
 * status alone; once it is completed, a nested view decides between nothing, an empty notice and
 * the result grid. The typed text stays local to the page until it is submitted.
 */
import { useRef, useState } from "react";
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { KeyBoardUtil, windowBottomInset } from "../../../base_plugin/utils/key_board_util";
import { MultiStatus } from "../../../base_plugin/widgets/multi_status";
import { S } from "../../generated/intl/l10n";
import { TemplateFactory } from "../factory/template_factory";
import type { TemplateSearchProvider } from "../provider/template_search_provider";
import { catalogueImage, CatalogueColors } from "../widget/catalogue_theme";
import { TemplateResultEmptyView, TemplateWidgetUtils } from "../widget/template_widget_utils";
import { CatalogueBackButton } from "./template_cate_page";
import { TemplateResultPage } from "./template_result_page";

export type SearchViewStatus = "noResults" | "idle" | "results";

/**
 * Without a keyword the answer is idle, even though the list is empty too, so the empty notice
 * appears only after a search. For example, keyword "dog" with 0 templates gives noResults, and
 * with 3 gives results.
 */
export function viewStatus(p: TemplateSearchProvider): SearchViewStatus {
  if (!p.keyword) return "idle";
  return p.templateList.length === 0 ? "noResults" : "results";
}

function ResultView({ provider }: { provider: TemplateSearchProvider }) {
  const view = useModel(provider, viewStatus);
  if (view === "idle") return null;
  if (view === "noResults") return <TemplateResultEmptyView />;
  return <TemplateResultPage provider={provider} enablePullDown={false} />;
}

/** Finds templates by name. */
export function TemplateSearchPage() {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  // The initializer function runs on the first render only, so later renders keep the same
  // provider together with its list and keyword.
  const [provider] = useState(() => TemplateFactory.createTemplateSearchProvider());
  const [keyboard] = useState(() => new KeyBoardUtil());
  // A ref rather than state: keystrokes do not render the page again, and submitting reads the
  // latest text.
  const typed = useRef("");
  const scope = useRef<HTMLDivElement>(null);
  const status = useModel(provider, (p) => p.status);

  const searchTemplate = () => {
    // Only the exact empty string is stopped here; text made of spaces is still searched.
    if (typed.current === "") return;
    // The promise can be dropped because the provider catches a failed request itself and reports
    // it through its status.
    void provider.searchTemplateByName(typed.current);
    keyboard.hideKeyBoard({ scope: scope.current, bottomInset: windowBottomInset });
  };

  return (
    <div ref={scope} style={{ position: "absolute", inset: 0, background: CatalogueColors.backgroundColor, display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(60), display: "flex", alignItems: "center", flexShrink: 0 }}>
        <CatalogueBackButton width={40} height={36} onTap={() => context.navigator.maybePop()} />
        <div style={{ flex: 1, height: dp(36), borderRadius: dp(30), background: CatalogueColors.searchBarColor, display: "flex", alignItems: "center", padding: `0 ${dp(12)}px`, gap: dp(8) }}>
          <img src={catalogueImage("template_search_icon.png").url} alt="" style={{ width: dp(15), height: dp(15) }} />
          <input
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label={texts.search}
            placeholder={texts.search}
            onChange={(e) => (typed.current = e.target.value)}
            onKeyDown={(e) => e.key === "Enter" && searchTemplate()}
            style={{ flex: 1, minWidth: 0, background: "transparent", border: "none", outline: "none", color: CatalogueColors.primaryTextColor, fontSize: sp(14) }}
          />
        </div>
        <button onClick={searchTemplate} style={{ background: "none", border: "none", padding: `0 ${dp(12)}px`, height: "100%", color: CatalogueColors.primaryTextColor, fontSize: sp(15), cursor: "pointer" }}>
          {texts.search}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{status === MultiStatus.completed ? <ResultView provider={provider} /> : TemplateWidgetUtils.buildStatusView(status, searchTemplate)}</div>
    </div>
  );
}
