/*
 * Exercises opening a template from the module's entry point down to the route stack, without
 * rendering any page. Each test builds a template's JSON from a fixture, optionally puts its
 * archive on the in-memory device, and calls openTemplate with a bare navigator. The outcome is
 * read from the route names, the captured toasts and whether the promise rejects. Whether the
 * archive was written beforehand decides if the editor or the download page is expected.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TEMPLATES, templateRecord, templateZip } from "../../../../dev/content/templates";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { NavigatorState } from "../../../base_plugin/navigation/navigator_state";
import type { PageContext } from "../../../base_plugin/navigation/page_context";
import { CacheUtils } from "../../../base_plugin/utils/download/cache_utils";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { EffectDirUtils } from "../../../mtl/pojo/util/effect_dir_utils";
import { TemplateInfo } from "../../base/proto/template_info";
import type { TplMap } from "../../base/proto/template_json";
import { templateWorld, type TemplateWorld } from "../../timeline/template_timeline_test_kit";
import { TemplateEditorModule } from "../../template_editor_module";

let world: TemplateWorld;
let toasts: string[];

beforeEach(async () => {
  world = await templateWorld();
  toasts = [];
  vi.spyOn(AppToast, "showToast").mockImplementation((m: string) => void toasts.push(m));
  return () => vi.restoreAllMocks();
});

/** The catalogue's JSON of a fixture; `change` edits its material record. */
function templateJson(slug: string, change: (item: Record<string, unknown>) => void = () => {}): TplMap {
  // bizConfig is JSON inside JSON: it is parsed, edited and turned back into a string before the
  // record passes through TemplateInfo, so the edit reaches the code in the catalogue's own form.
  const record = templateRecord(TEMPLATES.find((t) => t.slug === slug)!, "http://content.test");
  const biz = JSON.parse(record.bizConfig as string) as { materialItem: Record<string, unknown> };
  change(biz.materialItem);
  return TemplateInfo.fromJson({ ...record, bizConfig: JSON.stringify(biz) } as TplMap).toJson();
}

/** Leaves the fixture's archive where its download would. */
async function onDevice(slug: string, json: TplMap): Promise<void> {
  // The path comes from the same helper and "TEMPLATE" kind that openTemplate uses. Any other path
  // would make it miss the archive and open the download page.
  const zip = await EffectDirUtils.effectZipSavePathFuture("TEMPLATE", TemplateInfo.fromJson(json).sourceUrl);
  await world.platform.fs.write(zip, templateZip(TEMPLATES.find((t) => t.slug === slug)!));
}

function grid(): { navigator: NavigatorState; context: PageContext; pages: () => (string | undefined)[] } {
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
  // Only the navigator and route are filled in, hence the cast. That suffices because nothing is
  // mounted: pushing a route adds its name to the stack but its page is not drawn.
  const context = { navigator, route: navigator.routes[0] } as unknown as PageContext;
  return { navigator, context, pages: () => navigator.routes.map((r) => r.settings.name) };
}

describe("opening a template through the module", () => {
  it("with its archive on the device, ends once the editor is pushed", async () => {
    const json = templateJson("older_party");
    await onDevice("older_party", json);
    const { context, pages } = grid();
    await new TemplateEditorModule().openTemplate(context, { templateInfo: json });
    expect(pages().at(-1)).toBe("TemplateEditorPage");
    // The unpacked file in the work directory shows that the archive was really extracted, not
    // just that a page was pushed.
    expect(await world.platform.fs.exists(`${await CacheUtils.getDir("template_workspace")}/effect.vf`)).toBe(true);
  });

  it.each([
    ["video_input", "Params error. videoInput"],
    ["video_output", "Params error. videoOutput"],
  ])("an older template on the device without its %s fails the open with its message, and nothing is pushed", async (field, message) => {
    // Only one field is removed per case. With just video_output gone, the input check passes
    // first and the output message is the one shown.
    const json = templateJson("older_party", (item) => delete item[field]);
    await onDevice("older_party", json);
    const { context, pages } = grid();
    // showEditor itself only answers false; openTemplate turns that into the rejection, which
    // tells the caller that no page came up.
    await expect(new TemplateEditorModule().openTemplate(context, { templateInfo: json })).rejects.toThrow();
    expect(toasts).toEqual([message]);
    expect(pages()).toEqual(["/"]);
  });

  it("whose pages' code cannot be fetched says why and fails; the next open fetches again and opens", async () => {
    const json = templateJson("older_party");
    const { context, pages } = grid();
    // Only the first call rejects; later ones run the real method, since a Vitest spy calls
    // through by default.
    const loaded = vi.spyOn(BasePlatform, "mediaLoaded").mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    const module = new TemplateEditorModule();
    await expect(module.openTemplate(context, { templateInfo: json })).rejects.toThrow("Failed to fetch");
    expect(toasts).toEqual(["Download error, please check network"]);
    expect(pages()).toEqual(["/"]);
    await module.openTemplate(context, { templateInfo: json });
    // Two calls prove that the first failure is not remembered. No archive was written in this
    // test, so the successful open ends on the download page.
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(pages().at(-1)).toBe("TemplateDownloadPage");
  });
});
