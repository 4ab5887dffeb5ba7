import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Lifecycle, LifeNavigatorObserver, Navigator, NavigatorState } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { ModuleManager } from "../../../modular/module_manager";
import { IAdvertisement } from "../../../module_interface/i_advertisement";
import { TemplateInfo } from "../../base/proto/template_info";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import type { ITemplateAdapter } from "../adapter/template_adapter_interface";
import { TemplateFactory } from "../factory/template_factory";
import { TemplateListConfig } from "../list_config";
import { TemplateCate } from "../model/template_cate";
import { TemplateListRsp } from "../model/template_list_rsp";
import { TemplateProvider } from "../provider/template_provider";
import { TemplateListPage } from "./template_list_page";

const colours = ["#c0392b", "#27ae60", "#2980b9", "#8e44ad", "#d35400"];
/**
 * The cover is an inline SVG, so images load without a network. Encoding is needed because a raw #
 * in the fill colour would start a URL fragment and cut the image off.
 */
const cover = (i: number) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="100"><rect width="80" height="100" fill="${colours[i % 5]}"/></svg>`)}`;
/**
 * Both values cycle with the index: 4 gives subscrip 1 and server "gif", so neighbouring cards
 * carry different settings.
 */
const biz = (i: number) => JSON.stringify({ materialItem: { subscrip: i % 3, server: ["video", "gif", "pic"][i % 3] } });
/**
 * Page numbers in the order the adapter was asked for them, which lets a test tell a refresh (1)
 * from a next-page load (2).
 */
const asked: number[] = [];

/** Three pages of 20 and a category row. */
const adapter: ITemplateAdapter = {
  loadCateList: async () => ["Alpha", "Beta"].map((c) => Object.assign(new TemplateCate(), { cateId: c, cate: c, icon: cover(1) })),
  loadTemplateList: async (_c, _s, p) => {
    // Recorded before the delay, so a poll on this array can pass while the answer is still on its
    // way.
    asked.push(p);
    await new Promise((r) => setTimeout(r, 50));
    // Pages count from 1 and ids run on across them: page 1 holds 1 to 20, and page 2 starts at (2
    // - 1) * 20 + 0 + 1 = 21.
    const templates = Array.from({ length: 20 }, (_, i) => Object.assign(new TemplateInfo(), { id: String((p - 1) * 20 + i + 1), name: `Template ${(p - 1) * 20 + i + 1}`, cover: cover(i), bizConfig: biz(i) }));
    // Pages 1 and 2 report more to come, which keeps pull-up enabled for the second test.
    return Object.assign(new TemplateListRsp(), { templates, end: p >= 3 });
  },
  loadRecommendTemplate: async () => undefined,
  searchTemplateByName: async () => undefined,
};

/**
 * Looked up on every call rather than cached. The attribute's value also carries the list's pull
 * state, which the second test reads.
 */
const scroller = () => document.querySelector<HTMLElement>("[data-pull-list]")!;

/** A finger drag on the list, as pointer events in small steps. */
async function drag(y0: number, y1: number, pointerType = "touch") {
  const el = scroller();
  const x = 180;
  const fire = (target: EventTarget, type: string, y: number) => target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerType, bubbles: true }));
  // The press goes to the list itself, while the moves and the release go to window.
  fire(el, "pointerdown", y0);
  for (let k = 1; k <= 12; k++) {
    // A drag from 150 to 450 moves 25 px a step: 175, 200 and so on up to 450. Waiting a frame
    // after each move lets the page react between steps instead of seeing one jump.
    fire(window, "pointermove", y0 + ((y1 - y0) * k) / 12);
    await new Promise((r) => requestAnimationFrame(r));
  }
  fire(window, "pointerup", y1);
}

beforeAll(async () => {
  setPrintSink(() => {});
  TemplateListConfig.adPluginEnable = true;
  ModuleManager.instance.register({
    name: "TestAds",
    interface: IAdvertisement,
    initPlugin: async () => {},
    preloadAd: () => {},
    getDialogAdView: () => null,
    getCustomBannerView: () => null,
    // The tile takes exactly the size the grid asks for, and its attribute is what the first test
    // looks for.
    getTemplateListAdView: (_k: number, w: number, h: number) => <div data-ad-stand-in="" style={{ width: w, height: h, background: "#FFB400", display: "flex", alignItems: "center", justifyContent: "center" }}>AD</div>,
  } as never);
  // Must be in place before the render below, since the page creates its provider once, in its
  // first render.
  TemplateFactory.createTemplateProvider = () => new TemplateProvider(adapter);
  initDesignScreen();
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", left: "0", top: "0", width: "360px", height: "640px" });
  document.body.append(host);
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <TemplateListPage /> }, observers: [new LifeNavigatorObserver(Lifecycle.instance)] });
  await act(async () =>
    createRoot(host).render(
      <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new TemplateTexts()]}>
        <Navigator state={navigator} />
      </LocalizationsScope>,
    ),
  );
});
afterAll(() => {
  TemplateListConfig.adPluginEnable = false;
});

describe("Template tab in Chromium at 360 x 640", () => {
  it("shows the categories, covers, badges, and the ad stand-in as the sixth cell", async () => {
    await expect.poll(() => document.querySelectorAll("[data-card]").length).toBeGreaterThan(3);
    // A broken image also counts as complete, so a natural width above zero is what proves that
    // the cover was decoded.
    await expect.poll(() => [...document.querySelectorAll<HTMLImageElement>("[data-card] img[loading=lazy]")].filter((i) => i.complete && i.naturalWidth > 0).length).toBeGreaterThan(3);
    expect([...document.querySelectorAll("[data-category-row] button")].map((b) => b.textContent)).toEqual(["Alpha", "Beta"]);
    expect(document.querySelectorAll("[data-badge]").length).toBeGreaterThan(0);
    scroller().scrollTop = 400;
    await expect.poll(() => document.querySelector("[data-ad-stand-in]")).not.toBeNull();
    // Cells in order: the ad cell follows the fifth card.
    const cells = [...document.querySelectorAll("[data-card], [data-ad-cell]")].map((c) => c.getAttribute("data-card") ?? "ad");
    // Ad cells have no data-card value and map to "ad"; cards give their template id, so this
    // checks both the order and the ad's place.
    expect(cells.slice(0, 6)).toEqual(["1", "2", "3", "4", "5", "ad"]);
    await page.screenshot({ path: "__screenshots__/template_home_tab.png" });
    // Back to the top, where the next test's pull-down has to begin.
    scroller().scrollTop = 0;
  });

  it("a pointer pull-down refreshes page 1, a pull-up at the end loads page 2", async () => {
    // Drops the requests of the first load. Emptying the array in place keeps it the one the
    // adapter writes to.
    asked.length = 0;
    await new Promise((r) => setTimeout(r, 200));
    await drag(150, 450);
    await expect.poll(() => asked).toEqual([1]);
    // Waits for the refresh to finish, so that the next drag starts from a resting list.
    await expect.poll(() => scroller().getAttribute("data-pull-list")).toBe("idle");
    // A mouse drag scrolls the last stretch and turns into a pull at the end.
    const el = scroller();
    // Leaves 150 px to scroll. The 400 px mouse drag below uses these up first, and the other 250
    // px become the pull.
    el.scrollTop = el.scrollHeight - el.clientHeight - 150;
    await new Promise((r) => setTimeout(r, 100));
    // Being near the end must not load anything by itself; page 2 needs the pull.
    expect(asked).toEqual([1]);
    await drag(500, 100, "mouse");
    await expect.poll(() => asked).toEqual([1, 2]);
    // Either sign will do: card 21 is in the document, or the list has grown past 6000 px.
    await expect.poll(() => document.querySelector('[data-card="21"]') !== null || scroller().scrollHeight > 6000).toBe(true);
  });
});
