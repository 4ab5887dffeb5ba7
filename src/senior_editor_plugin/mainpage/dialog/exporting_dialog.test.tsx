// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { setPrintSink } from "../../../base_plugin/log/print";
import { Navigator, NavigatorState, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { AppLocalizationDelegate as EditorTexts } from "../../generated/intl/app_localization_delegate";
import { ExportingDialog } from "./exporting_dialog";

afterEach(cleanup);

async function mount(): Promise<{ context: PageContext; navigator: NavigatorState }> {
  setPrintSink(() => {});
  initDesignScreen();
  // Filled when `Home` renders, because `show` needs the context of a page inside the navigator.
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
  // Lets pending asynchronous work finish, so `Home` has rendered and the context is set before it
  // is returned.
  await act(async () => {});
  return { context: context!, navigator };
}

describe("the exporting dialog and the back key", () => {
  it("stays showing and cancels nothing on the back key; its close button still cancels and closes", async () => {
    const { context, navigator } = await mount();
    const cancels: string[] = [];
    const dialog = new ExportingDialog(() => cancels.push("cancel"));
    act(() => dialog.show(context));
    // The body registers its state in an effect; until that has run, `setProgress` would be
    // dropped silently.
    await act(async () => {});
    // The dialog's `onWillPop` answers false, so this pop request must leave the route in place.
    await act(async () => void (await navigator.maybePop()));
    act(() => dialog.setProgress(40));
    // Two routes are the home page and the dialog. Progress still reaching the text shows that the
    // body is mounted, and the empty list that no cancel ran.
    expect([navigator.routes.length, screen.getByText("Loading...40%").textContent, cancels]).toEqual([2, "Loading...40%", []]);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "close" })));
    await act(async () => {});
    // The close button runs the cancel action once and then dismisses, which leaves just the home
    // route.
    expect([navigator.routes.length, cancels]).toEqual([1, ["cancel"]]);
  });
});
