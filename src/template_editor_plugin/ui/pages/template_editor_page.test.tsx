// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TEMPLATES } from "../../../../dev/content/templates";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { Lifecycle, LifeNavigatorObserver, Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { MaterialItem } from "../../base/proto/material_item";
import type { TplMap } from "../../base/proto/template_json";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import { templateWorld } from "../../timeline/template_timeline_test_kit";
import { VideoEditOptions } from "../../timeline/video_editor_options";
import { TemplateEditorPlugin } from "./template_editor_plugin";

const DIR = "/ws";
let toasts: string[];

// The function returned here is run by Vitest after each test, so the toast spy is removed again
// and never leaks into the next test. Toast messages land in a fresh array each time.
beforeEach(async () => {
  await templateWorld();
  toasts = [];
  vi.spyOn(AppToast, "showToast").mockImplementation((m: string) => void toasts.push(m));
  return () => vi.restoreAllMocks();
});
afterEach(() => cleanup());

/**
 * Mounts a navigator with one plain route and hands out that route's page context, which
 * showEditor2 needs in order to push. The context is caught during Grid's render, so it exists
 * only once the tree has rendered.
 */
async function grid(): Promise<{ navigator: NavigatorState; context: PageContext }> {
  initDesignScreen();
  let context: PageContext | undefined;
  function Grid() {
    context = usePageContext();
    return <span>grid</span>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Grid /> }, observers: [new LifeNavigatorObserver(Lifecycle.instance)] });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TemplateTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // An empty async act lets effects and pending promises settle, so Grid has rendered and the
  // non-null assertion on context below holds.
  await act(async () => {});
  return { navigator, context: context! };
}

/** An older template whose package holds nothing to convert: its load fails. */
function unloadable(): VideoEditOptions {
  const t = TEMPLATES.find((x) => x.slug === "older_party")!;
  const item = MaterialItem.fromJson((t.bizConfig as { materialItem: TplMap }).materialItem);
  // The fifth argument, the input video, is undefined. Going straight to showEditor2 with these
  // options skips the video checks in showEditor, so the failure comes from the page's own load.
  return new VideoEditOptions(item.biId, DIR, "/fonts", item.inputList ?? [], undefined, item.biCateType ?? "", item.biSubmitName, "");
}

describe("the template editor page", () => {
  it("of a template that cannot be loaded says so and gives way to the page it was opened from", async () => {
    const { navigator, context } = await grid();
    const pages: (string | undefined)[] = [];
    // Records the top route's name at every navigator change, because the editor is gone again by
    // the time the assertions run.
    navigator.subscribe(() => pages.push(navigator.routes.at(-1)?.settings.name));
    await act(async () => TemplateEditorPlugin.showEditor2(context, unloadable(), { cate: "", subCate: "", tid: "9101" }, false));
    // The load fails after the push, so the test waits until the stack is back to the grid alone.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    // A stack of one route would also fit an editor that never opened; the recorded name proves it
    // was pushed first.
    expect(pages).toContain("TemplateEditorPage");
    expect(toasts).toEqual(["The template could not be loaded."]);
    expect(document.querySelector("[data-part=make]")).toBeNull();
  });
});
