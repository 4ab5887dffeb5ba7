// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { AppLocalizationDelegate as EditorTexts } from "../../generated/intl/app_localization_delegate";
import { ExportingDialog } from "../dialog/exporting_dialog";
import { settingIndexOf, settingValueAt } from "./export_setting_slider";

afterEach(cleanup);

/**
 * Renders a navigator with an empty home page, whose only work is to hand out its page context.
 * The dialogs are shown through that context, and the navigator's route count tells whether they
 * are open.
 */
async function mount(): Promise<{ context: PageContext; navigator: NavigatorState }> {
  initDesignScreen();
  let context: PageContext | undefined;
  function Home() {
    context = usePageContext();
    return null;
  }
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <Home /> } });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new EditorTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // Lets pending effects and promises settle, so that the home page has rendered and the context
  // is set before it is returned.
  await act(async () => {});
  return { context: context!, navigator };
}

describe("the settings sliders", () => {
  it.each([
    [0, 0],
    [1.25, 1],
    [2.5, 2],
    [3.75, 3],
    [5.0, 4],
  ])("position %s is choice %s", (v, index) => {
    expect(settingIndexOf(v)).toBe(index);
  });

  // Covers rounding, clamping and the empty track: 62 of 100 px is 2.48 steps and falls back to
  // stop 2, 74 is 2.96 and reaches stop 3, -20 and 130 end at the outer stops, and a width of 0
  // yields 0.
  it.each([
    [0, 100, 0],
    [-20, 100, 0],
    [60, 100, 2.5],
    [62, 100, 2.5],
    [74, 100, 3.75],
    [130, 100, 5],
    [10, 0, 0],
  ])("a point %s along %s px lands on %s", (x, width, v) => {
    expect(settingValueAt(x, width)).toBe(v);
  });
});

describe("the exporting dialog", () => {
  it("starts at 0 %, follows the percentage, and closes once whoever asks", async () => {
    const { context, navigator } = await mount();
    const closed: string[] = [];
    const dialog = new ExportingDialog(() => closed.push("close"));
    // Neither call may have an effect before the dialog is shown: it must still open, and at 0
    // rather than 30.
    dialog.setProgress(30);
    dialog.dismiss();
    act(() => dialog.show(context));
    await act(async () => {});
    expect(screen.getByText("Loading...0%")).toBeTruthy();
    act(() => dialog.setProgress(100));
    expect(screen.getByText("Loading...100%")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    // Two dismissals in a row must take away one route only; a second pop would hit the home page.
    act(() => {
      dialog.dismiss();
      dialog.dismiss();
    });
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    // Dismissing from code must not run the close action, which belongs to the button.
    expect(closed).toEqual([]);
  });

  it("close runs its action once, before the dialog goes; a later dismiss pops nothing more", async () => {
    const { context, navigator } = await mount();
    const seen: number[] = [];
    // Notes how many routes exist at the moment the action runs: 2 means home and dialog, so the
    // dialog was still there.
    const dialog = new ExportingDialog(() => seen.push(navigator.routes.length));
    act(() => dialog.show(context));
    await act(async () => {});
    act(() => void fireEvent.click(screen.getByRole("button", { name: "close" })));
    await act(async () => {});
    // The button has already closed the dialog, so this late call must leave the home page
    // standing.
    dialog.dismiss();
    await act(async () => {});
    expect(seen).toEqual([2]);
    expect(navigator.routes).toHaveLength(1);
  });
});
