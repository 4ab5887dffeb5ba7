/*
 * Shows one category of the catalogue: a bar with a back button and the category's name, then
 * either a single result list or a tab row above a sideways-scrolling pager with one page per
 * sub-category. Tab taps and pager swipes both end in the same selection step, which moves the
 * highlight and adds the page to the set of pages shown so far. A page in that set mounts its own
 * result list and keeps it mounted when another tab is chosen, so coming back to a tab does not
 * load it again.
 */
import { useEffect, useRef, useState } from "react";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import type { TemplateCate } from "../model/template_cate";
import { catalogueImage, CatalogueColors } from "../widget/catalogue_theme";
import { TemplateResultWrapperPage } from "./template_result_page";

/** The app bar of the catalogue's pushed pages: back, and a title. */
export function CatalogueBackButton({ onTap, width = 44, height = 44 }: { onTap: () => void; width?: number; height?: number }) {
  return (
    <button aria-label="back" onClick={onTap} style={{ width: dp(width), height: dp(height), background: "none", border: "none", padding: 0, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", flexShrink: 0 }}>
      <img src={catalogueImage("template_list_back.png").url} alt="" style={{ width: dp(24), height: dp(24) }} />
    </button>
  );
}

/** A category: its name, and one tab per sub-category (or one result list without them). */
export function TemplateCatePage({ cate }: { cate: TemplateCate }) {
  const context = usePageContext();
  const [index, setIndex] = useState(0);
  // A tab's list is made (and loads) when the tab is first shown.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void ReportChannel.reportForBiz(), []);
  const select = (i: number) => {
    setIndex(i);
    // A known index returns the same set, so React sees no change. A new index needs a new Set,
    // because React compares state by reference and would miss an in-place add.
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  const tapTab = (i: number) => {
    // Selecting before scrolling mounts the target's list at once, so it is already loading while
    // the pager slides to it.
    select(i);
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };
  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // With pages 360 px wide, an offset of 719 rounds to page 2 and is 1 px off, so tab 2 is
    // selected. An offset of 500 rounds to page 1 but is 140 px off, so the highlight waits until
    // the swipe comes to rest.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) select(i);
  };
  const subs = cate.subCates;
  return (
    <div style={{ position: "absolute", inset: 0, background: CatalogueColors.backgroundColor, display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(56), display: "flex", alignItems: "center", flexShrink: 0 }}>
        <CatalogueBackButton onTap={() => context.navigator.maybePop()} />
        <span style={{ color: CatalogueColors.primaryTextColor, fontSize: sp(18), fontWeight: 500 }}>{cate.cate}</span>
      </div>
      {subs.length === 0 ? (
        <div style={{ flex: 1, minHeight: 0, marginTop: dp(10) }}>
          <TemplateResultWrapperPage cateId={cate.cateId} />
        </div>
      ) : (
        <>
          <div role="tablist" style={{ height: dp(44), display: "flex", flexShrink: 0 }}>
            {subs.map((s, i) => (
              <button
                key={s.cateId}
                role="tab"
                aria-selected={i === index}
                onClick={() => tapTab(i)}
                style={{ flex: 1, position: "relative", background: "none", border: "none", padding: 0, cursor: "pointer", fontSize: sp(15), fontWeight: i === index ? 700 : 400, color: i === index ? CatalogueColors.primaryTextColor : CatalogueColors.tabBarUnselectedColor }}
              >
                {s.cate}
                {i === index && <div style={{ position: "absolute", bottom: 0, left: "50%", transform: "translateX(-50%)", width: dp(16), height: 2, background: CatalogueColors.tabBarUnderlineColor }} />}
              </button>
            ))}
          </div>
          <div ref={pager} onScroll={onPagerScroll} style={{ flex: 1, minHeight: 0, display: "flex", overflowX: "auto", overflowY: "hidden", scrollSnapType: "x mandatory", scrollbarWidth: "none" }}>
            {subs.map((s, i) => (
              <div key={s.cateId} data-tab-page={s.cateId} style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", position: "relative" }}>
                {shown.has(i) && <TemplateResultWrapperPage cateId={cate.cateId} subCate={s} />}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
