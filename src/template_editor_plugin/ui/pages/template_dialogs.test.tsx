// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { AppLocalizationDelegate as TemplateTexts } from "../../generated/intl/app_localization_delegate";
import { ExportingDialog } from "./exporting_dialog";
import { EffectPopupMenu, ImagePopupMenu } from "./popup_menus";

/**
 * Replaced before each test, so callbacks left waiting on one test's clock cannot run in the next;
 * `flush` drives whichever clock is current.
 */
let clock: FakeClock;

beforeEach(() => {
  setPrintSink(() => {});
  clock = createFakeClock();
  BasePlatform.init(createTestPlatform({ clock }).platform);
});
afterEach(() => cleanup());

/**
 * Renders a navigator with a single home route and hands back the page context that `Home`
 * captures while rendering. The popups and dialogs need such a context to find the navigator and
 * the texts, so nothing can be shown before this resolves.
 */
async function mount(locale = new Locale("en")): Promise<{ navigator: NavigatorState; context: PageContext }> {
  initDesignScreen();
  let context: PageContext | undefined;
  function Home() {
    context = usePageContext();
    return <span>home</span>;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
  render(
    <LocalizationsScope locale={locale} delegates={[new BaseTexts(), new TemplateTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // These empty async turns let promise work begun by the first render settle. The non-null
  // assertion on `context` below holds only once `Home` has rendered.
  await act(async () => {});
  await act(async () => {});
  return { navigator, context: context! };
}

/**
 * Moves the fake clock by zero inside an async act, so work that was put off to a later turn
 * happens and React applies its updates before the next assertion.
 */
const flush = () => act(async () => clock.advance(0));

describe("the exporting dialog", () => {
  it("shows the percentage, and its close cancels and closes it once", async () => {
    const { navigator, context } = await mount();
    const onCancel = vi.fn();
    const dialog = new ExportingDialog(onCancel, undefined);
    act(() => dialog.show(context));
    await flush();
    act(() => dialog.setProgress(25));
    expect(screen.getByText("Loading...25%")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("close"));
    await flush();
    expect(onCancel).toHaveBeenCalledOnce();
    // One route means that only home is left; an open dialog counts as a second route.
    expect(navigator.routes).toHaveLength(1);
    // The engine's end dismisses again: the page under it stays.
    act(() => dialog.dismiss());
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows Chinese texts, and an end before the content was built still closes it", async () => {
    const { navigator, context } = await mount(new Locale("zh", "CN"));
    const dialog = new ExportingDialog(() => {}, undefined);
    // Show and dismiss run back to back with no flush between them, so the end arrives while the
    // dialog's content has not been built.
    dialog.show(context);
    dialog.dismiss();
    await flush();
    await flush();
    expect(navigator.routes).toHaveLength(1);
    const again = new ExportingDialog(() => {}, undefined);
    act(() => again.show(context));
    await flush();
    // No progress was set on this dialog, so the figure starts at 0.
    expect(screen.getByText("加载中...0%")).toBeTruthy();
  });

  it("stays showing on the back key, still following the export, until the end closes it", async () => {
    const { navigator, context } = await mount();
    const onCancel = vi.fn();
    const dialog = new ExportingDialog(onCancel, undefined);
    act(() => dialog.show(context));
    await flush();
    // Stands for the back key. The `void` drops the pop's result so that the act callback resolves
    // to nothing.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.routes).toHaveLength(2);
    act(() => dialog.setProgress(80));
    expect(screen.getByText("Loading...80%")).toBeTruthy();
    act(() => dialog.dismiss());
    expect(navigator.routes).toHaveLength(1);
    // Closing through `dismiss` is the export's own end and must not be taken for a cancel by the
    // user.
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe("the input popups", () => {
  // The second column holds the expected call counts as crop, then replace. Checking both shows
  // that the chosen action ran once and the other did not run.
  it.each([
    ["Crop", [1, 0]],
    ["Replace", [0, 1]],
  ])("the image popup's %s runs its action", async (entry, calls) => {
    const { context } = await mount();
    const crop = vi.fn();
    const replace = vi.fn();
    act(() => ImagePopupMenu.showPopupMenuDialog({ x: 100, y: 10 }, context, crop, replace));
    await flush();
    fireEvent.click(screen.getByText(entry));
    await flush();
    expect([crop.mock.calls.length, replace.mock.calls.length]).toEqual(calls);
  });

  it("dismissing the image popup runs neither action", async () => {
    const { navigator, context } = await mount();
    const crop = vi.fn();
    const replace = vi.fn();
    act(() => ImagePopupMenu.showPopupMenuDialog({ x: 100, y: 10 }, context, crop, replace));
    await flush();
    // The barrier is found by its data attribute, and the click on it stands for a tap outside the
    // entries.
    fireEvent.click(document.querySelector("[data-part=image-popup-barrier]")!);
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(crop).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it("the effect list answers the tapped position", async () => {
    const { context } = await mount();
    const chosen = vi.fn();
    // "Cold" is listed twice on purpose. Tapping the second one must answer 2, its zero-based
    // position; a lookup by label would find the first and answer 1.
    act(() => EffectPopupMenu.showPopupMenuDialog(context, ["Warm", "Cold", "Cold"], chosen));
    await flush();
    fireEvent.click(screen.getAllByText("Cold")[1]);
    await flush();
    expect(chosen).toHaveBeenCalledWith(2);
  });
});
