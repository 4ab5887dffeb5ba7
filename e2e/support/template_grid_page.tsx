// Runs inside the app's page: pushes a page with the home tab's pull list and template grid over
// 500 templates of the fixture catalogue, and measures its scrolling and its renders.
import { Profiler } from "react";
import { pageRoute } from "../../src/base_plugin/navigation/route";
import { MultiStatus } from "../../src/base_plugin/widgets/multi_status";
import { TemplateInfo } from "../../src/template_editor_plugin/base/proto/template_info";
import { TemplateProvider } from "../../src/template_editor_plugin/list/provider/template_provider";
import { PullRefreshList } from "../../src/template_editor_plugin/list/widget/pull_refresh_list";
import { addAdItem } from "../../src/template_editor_plugin/list/widget/ad_items";
import { TemplateGrid } from "../../src/template_editor_plugin/list/widget/template_widget_utils";
import { AppRootContext } from "../../src/zel_editor_plugin/app_root_context";

let provider: TemplateProvider | undefined;
let gridCommits = 0;

/** Pushes the grid page; with `ads`, every sixth cell is a native ad as on the Template tab. */
export async function pushGridPage(count: number, ads = false): Promise<void> {
  const records: Record<string, string>[] = [];
  for (let page = 1; page <= 3; page++) records.push(...(await (await fetch(`/v1/qel/template/listTemplatesByCate?cate=&subCate=&pageNum=${page}&pageSize=20`)).json()).data.details);
  const p = new TemplateProvider();
  const templates = Array.from({ length: count }, (_, i) => {
    const r = records[i % records.length];
    return Object.assign(new TemplateInfo(), { id: String(100000 + i), name: `${r.name} #${i}`, cover: r.cover, bizConfig: r.bizConfig, cate: r.cate, subCate: r.subCate });
  });
  p.templateList = ads ? addAdItem(templates) : templates;
  p.isEnd = true;
  provider = p;
  AppRootContext.current!.navigator.push(
    pageRoute(() => (
      <div data-bench-grid="" style={{ position: "absolute", inset: 0, background: "#000" }}>
        <PullRefreshList enablePullDown enablePullUp={false} onRefresh={async () => {}} onLoading={async () => {}}>
          <Profiler id="grid" onRender={() => gridCommits++}>
            <TemplateGrid provider={p} onItemTap={() => {}} showAds={ads} />
          </Profiler>
        </PullRefreshList>
      </div>
    )),
  );
  await new Promise((r) => setTimeout(r, 500));
}

/** Scrolls the grid down at a steady speed for `ms` and counts the frames drawn meanwhile. */
export function measureScroll(ms: number): Promise<{ frames: number; seconds: number; travelled: number }> {
  const el = document.querySelector<HTMLElement>("[data-bench-grid] [data-pull-list]")!;
  return new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const step = (now: number) => {
      frames++;
      const t = now - start;
      el.scrollTop = t * 3;
      if (t < ms) requestAnimationFrame(step);
      else resolve({ frames, seconds: t / 1000, travelled: el.scrollTop });
    };
    requestAnimationFrame(step);
  });
}

/** Commits of the grid's subtree caused by a status notice and a back-to-top notice. */
export async function gridCommitsOnNotices(): Promise<number> {
  const p = provider!;
  await new Promise((r) => setTimeout(r, 200));
  gridCommits = 0;
  p.status = MultiStatus.loading;
  p.notify();
  p.updateShowBackToTop(true);
  p.updateShowBackToTop(false);
  p.status = MultiStatus.completed;
  p.notify();
  await new Promise((r) => setTimeout(r, 200));
  return gridCommits;
}

export function popGridPage(): void {
  AppRootContext.current!.navigator.pop();
}
