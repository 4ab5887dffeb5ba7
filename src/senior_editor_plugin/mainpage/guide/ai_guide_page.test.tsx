// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { Notifier } from "../../../base_plugin/model/notifier";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { rectLTWH } from "../../../base_plugin/utils/image/rect";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { EditorModelContext } from "../../draft/use_editor_model";
import type { ModelRegistry } from "../../draft/model_registry";
import { AppLocalizationDelegate as EditorTexts } from "../../generated/intl/app_localization_delegate";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { GUIDE_PREF_KEY, GuideModel } from "../model/guide_model";
import { SeniorEditorModel } from "../model/senior_editor_model";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { AIGuidePage, MENU_RECT_WAIT_MS } from "./ai_guide_page";
import { bubbleOffset, dimBands, menuItemRect } from "./guide_geometry";

// Plain number checks of the layout helpers, with no page rendered.
describe("guide geometry", () => {
  it("puts the bubble on the clip, centred towards the right edge; nothing for no clip", () => {
    // The free width right of the clip's left edge is 360 - 40 = 320; a bubble 104 wide leaves
    // 216, half of it on each side, so x is 148. Its foot stands on the clip's top: 400 - 55 =
    // 345.
    expect(bubbleOffset(rectLTWH(40, 400, 100, 50), 360, { width: 104, height: 55 })).toEqual({ x: 40 + (360 - 40 - 104) / 2, y: 345 });
    expect(bubbleOffset({ left: 0, top: 0, right: 0, bottom: 0 }, 360, { width: 104, height: 55 })).toEqual({ x: 0, y: 0 });
  });

  it("dims four bands around the rectangle, none of negative size", () => {
    expect(dimBands(rectLTWH(40, 400, 100, 50), { width: 360, height: 640 })).toEqual([
      { left: 0, top: 0, width: 360, height: 400 },
      { left: 0, top: 400, width: 40, height: 50 },
      { left: 140, top: 400, width: 220, height: 50 },
      { left: 0, top: 450, width: 360, height: 190 },
    ]);
    // This rectangle ends at x 400 on a screen 360 wide, so the right band would be -40 wide and
    // is held at 0.
    expect(dimBands(rectLTWH(300, 600, 100, 80), { width: 360, height: 640 })[2].width).toBe(0);
  });

  it("measures the menu's item i at left x + 40 + 56 i, top y + 8, 48 x 34", () => {
    // With an identity `dp`, item 2 starts at 40 + 2 * 56 = 152 and ends at 152 + 48 = 200;
    // vertically it runs from 560 + 8 = 568 to 568 + 34 = 602.
    expect(menuItemRect({ x: 0, y: 560 }, 2, (v) => v)).toEqual({ left: 152, top: 568, right: 200, bottom: 602 });
  });
});

describe("the guide page", () => {
  let calls: string[];
  let guide: GuideModel;
  let navigator: NavigatorState;
  beforeEach(async () => {
    // Fake timers go in before the page is mounted, so its wait for the menu runs on the test's
    // clock.
    vi.useFakeTimers();
    calls = [];
    BasePlatform.init(createMemoryPlatform());
    initDesignScreen();
    guide = new GuideModel(() => <AIGuidePage />);
    await guide.init();
    // The two stub models carry just the method the guide page calls on each, and write into one
    // shared log so that the order of the calls can be checked too.
    const models = new Map<unknown, unknown>([
      [GuideModel, guide],
      [SeniorEditorModel, Object.assign(new Notifier(), { setSelectedClip: (n: string) => calls.push(`select ${n}`) })],
      [TimeLineActionModel, Object.assign(new Notifier(), { showBottomSheetByClipType: (_c: unknown, t: ClipType) => calls.push(`sheet ${t}`) })],
    ]);
    const registry = { get: (t: unknown) => models.get(t) } as unknown as ModelRegistry;
    // Filled in when the home page renders; the guide is then opened from that page's context.
    let context: PageContext | undefined;
    function Home() {
      context = usePageContext();
      return null;
    }
    navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
    render(
      <EditorModelContext.Provider value={registry}>
        <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new EditorTexts()]}>
          <Navigator state={navigator} />
        </LocalizationsScope>
      </EditorModelContext.Provider>,
    );
    // An empty async act lets pending promises and renders settle. Without the wait, `context`
    // might still be unset on the next line.
    await act(async () => {});
    act(() => guide.showGuildPage(context!));
    await act(async () => {});
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const page = () => document.querySelector("[data-page=AIGuidePage]");
  // The saved preference; false means the guide has been seen.
  const stored = () => BasePlatform.get().prefs.getBool(GUIDE_PREF_KEY);

  it("dims only until the clip is known, then leads from the clip to the menu item, and is done", async () => {
    // No clip rectangle has been reported yet, so the page is a bare dimmed box without tap areas.
    expect(page()!.children).toHaveLength(0);
    act(() => guide.updateClipViewRect(rectLTWH(40, 400, 100, 50), { name: "c1", clipType: ClipType.Video } as ClipData));
    expect(document.body.textContent).toContain('Tap "Clip" to');
    act(() => void fireEvent.click(document.querySelector("[data-part=guide-clip]")!));
    // The clip must be selected before its sheet is opened.
    expect(calls).toEqual(["select c1", "sheet Video"]);
    let opened = 0;
    // The menu reports its item's rectangle together with the action to run when that item is
    // tapped.
    act(() => guide.updateMenuRect(rectLTWH(152, 568, 48, 34), () => opened++));
    act(() => void fireEvent.click(document.querySelector("[data-part=guide-menu]")!));
    await act(async () => {});
    // The second tap ran the menu's action once, saved the guide as seen and removed its route.
    expect([opened, stored(), page()]).toEqual([1, false, null]);
  });

  it("a first tap with no clip ends it at once", async () => {
    act(() => guide.updateClipViewRect(rectLTWH(40, 400, 100, 50), undefined));
    act(() => void fireEvent.click(document.querySelector("[data-part=guide-clip]")!));
    await act(async () => {});
    // The log stays empty because the page ends before it reaches the select and sheet calls.
    expect([calls, stored(), page()]).toEqual([[], false, null]);
  });

  it("ends when the menu does not report its item in time, and when back closes it", async () => {
    act(() => guide.updateClipViewRect(rectLTWH(40, 400, 100, 50), { name: "c1", clipType: ClipType.Video } as ClipData));
    act(() => void fireEvent.click(document.querySelector("[data-part=guide-clip]")!));
    // One millisecond short of the limit the page must still be there; the single millisecond
    // after that ends it.
    act(() => void vi.advanceTimersByTime(MENU_RECT_WAIT_MS - 1));
    expect(page()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    await act(async () => {});
    expect([stored(), page()]).toEqual([false, null]);

    // The first half of this test left the guide marked as seen, so the saved value and the
    // model's flag are both set back before it is shown again.
    BasePlatform.get().prefs.setBool(GUIDE_PREF_KEY, true);
    guide.shouldShowGuildPage = true;
    // A context made by hand from the navigator and its first route stands in for the home page's
    // own.
    act(() => guide.showGuildPage({ navigator, route: navigator.routes[0] } as unknown as PageContext));
    await act(async () => {});
    expect(page()).not.toBeNull();
    // Going back bypasses the page's own ending code; the unmount cleanup is what marks the guide
    // as seen here.
    await act(async () => void navigator.maybePop());
    expect([stored(), page()]).toEqual([false, null]);
  });
});
