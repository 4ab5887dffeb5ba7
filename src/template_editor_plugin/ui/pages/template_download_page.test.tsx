// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findTemplate, templateRecord } from "../../../../dev/content/templates";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { Lifecycle, LifeNavigatorObserver, Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { AppToast } from "../../../base_plugin/utils/app_toast";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { ModuleManager } from "../../../modular/module_manager";
import { IFeedback } from "../../../module_interface/i_feedback";
import { TemplateInfo } from "../../base/proto/template_info";
import { sTTP } from "../../base/theme/template_theme";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import { templateWorld } from "../../timeline/template_timeline_test_kit";
import { TemplateDownloadPlugin } from "./template_download_page";

// Vitest runs the function this hook returns as teardown after each test, so the silenced toast
// and other spies are restored without a separate hook.
beforeEach(async () => {
  await templateWorld();
  vi.spyOn(AppToast, "showToast").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});
afterEach(() => cleanup());

/**
 * Mounts a navigator inside English texts, then pushes the download page the way the app does,
 * through a page context. The result is the navigator, so a test can look at its route stack.
 */
async function downloadPage(): Promise<NavigatorState> {
  initDesignScreen();
  let context: PageContext | undefined;
  function Grid() {
    // The context exists only inside a rendered page, so the start page hands its own out to the
    // enclosing function.
    context = usePageContext();
    return <span>grid</span>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Grid /> }, observers: [new LifeNavigatorObserver(Lifecycle.instance)] });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TemplateTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // An empty act lets pending effects and promises settle; the start page must have rendered
  // before its context is used below.
  await act(async () => {});
  // With an empty preview address the page creates no video player, so the test needs no playable
  // media.
  const info = TemplateInfo.fromJson({ ...templateRecord(findTemplate("older_party")!, "http://127.0.0.1:9"), source_preview: "" });
  await act(async () => TemplateDownloadPlugin.showDownloadPage(context!, { zipPath: "/dl/t.zip", unZipDir: "/ws", templateInfo: info, materialItem: info.materialItem }));
  await act(async () => {});
  return navigator;
}

describe("the download page", () => {
  it("has a more button that opens the feedback sheet, and takes its colours from the template theme", async () => {
    // The first registration of an interface wins, so the module stays for the file.
    ModuleManager.instance.register({ name: "TestFeedback", interface: IFeedback, feedBack: async () => true } as unknown as IFeedback);
    // This map belongs to the theme and outlives the test, which is why the entry is deleted in
    // the finally block even when an expectation fails.
    const colors = sTTP().theme.themeResManager.color.colors;
    // The number is alpha, red, green, blue: 0xff gives alpha 1, and 0x11, 0x22, 0x33 give 17, 34,
    // 51. It must be set before the page renders, because the button reads its colour then.
    colors.set("downloadButtonBgColor", 0xff112233);
    try {
      const navigator = await downloadPage();
      const page = document.querySelector<HTMLElement>("[data-page=template-download]")!;
      expect(page.querySelector<HTMLElement>("[data-part=download-button]")!.style.background).toBe("rgba(17, 34, 51, 1)");
      const more = page.querySelector<HTMLButtonElement>("[data-part=more-button]")!;
      expect(more.querySelector("img")!.getAttribute("src")).toMatch(/menu\.png$/);
      await act(async () => more.click());
      await vi.waitFor(() => expect(document.querySelector("[data-part=feedback-sheet]")).not.toBeNull());
      expect(document.querySelector("[data-part=feedback-sheet]")!.textContent).toContain("Feedback");
      // The start page and the download page make two routes, so a count above two shows that the
      // sheet was pushed as a route of its own.
      expect(navigator.routes.length).toBeGreaterThan(2);
    } finally {
      colors.delete("downloadButtonBgColor");
    }
  });
});
