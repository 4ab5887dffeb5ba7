// Runs inside the app's page: answers what a download left on the device and scripts faults;
// can also open a download page from a page pushed over home, as a tap in the catalogue does.
import { Connectivity } from "../platform/connectivity/index";
import { BasePlatform } from "../src/base_plugin/base_platform";
import { ReportChannel } from "../src/base_plugin/channel/report_channel";
import { pageRoute, type PageContext } from "../src/base_plugin/navigation";
import { CacheUtils } from "../src/base_plugin/utils/download/cache_utils";
import { EffectDirUtils } from "../src/mtl/pojo/util/effect_dir_utils";
import { TemplateInfo } from "../src/template_editor_plugin/base/proto/template_info";
import { TemplateDownloadPlugin } from "../src/template_editor_plugin/ui/pages/template_download_page";
import { AppRootContext } from "../src/zel_editor_plugin/app_root_context";

/**
 * Ids of the events reported since this module was loaded, in order of reporting.
 */
const events: string[] = [];
/**
 * The original is kept, bound to its owner, before the replacement below; calling
 * ReportChannel.report from within that replacement would call itself without end.
 */
const report = ReportChannel.report.bind(ReportChannel);
ReportChannel.report = async (eid, property) => {
  // Noted before it is passed on, so an event counts even when the reporting itself fails.
  events.push(eid);
  return report(eid, property);
};

let workDir = "";

/**
 * Looks the template up in the first 50 records of the list, so the id must be among them, then
 * works out the archive path and the work folder and shows the download page from a newly pushed
 * route.
 */
export async function openDownloadPage(id: string): Promise<void> {
  const list = await (await fetch("/v1/qel/template/listTemplatesByCate?cate=TEMPLATE&subCate=&pageNum=1&pageSize=50")).json();
  const record = (list.data.details as Record<string, unknown>[]).find((r) => r.id === id)!;
  const info = TemplateInfo.fromJson(record);
  const zipPath = await EffectDirUtils.effectZipSavePathFuture("TEMPLATE", info.sourceUrl);
  workDir = await CacheUtils.getDir("template_workspace");
  // The context exists only once the route is built, so the promise is resolved from inside the
  // builder. The route draws nothing, and if it is built again the further resolve calls have no
  // effect.
  const context = await new Promise<PageContext>((resolve) => {
    void AppRootContext.current!.navigator.push(
      pageRoute((ctx) => {
        resolve(ctx);
        return null;
      }),
    );
  });
  TemplateDownloadPlugin.showDownloadPage(context, { zipPath, unZipDir: workDir, templateInfo: info, materialItem: info.materialItem }, true);
}

export async function device(): Promise<{ fonts: string[]; workspace: string[]; events: string[]; routes: number }> {
  const { fs } = BasePlatform.get();
  const fonts = await EffectDirUtils.getEffectDir("FONTS");
  // A missing folder counts as empty. Paths are cut to the part after the last slash, and sorting
  // makes the result independent of the listing order.
  const list = async (dir: string) => ((await fs.exists(dir)) ? (await fs.list(dir)).map((p) => p.slice(p.lastIndexOf("/") + 1)).sort() : []);
  // Asked for again, since a page opened by tapping a card never passes through openDownloadPage.
  workDir = await CacheUtils.getDir("template_workspace");
  return { fonts: await list(fonts), workspace: await list(workDir), events: [...events], routes: AppRootContext.current!.navigator.routes.length };
}

export function setOffline(offline: boolean): void {
  Connectivity.setHostOffline(offline);
}

export async function fault(query: string): Promise<void> {
  await fetch(`/dev-content/faults?${query}`);
}
