// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationDelegate as BaseTexts } from "../../../base_plugin/generated/intl/app_localization_delegate";
import { Locale } from "../../../base_plugin/localization/locale";
import { LocalizationsScope } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { Navigator, NavigatorState, pageRoute, usePageContext, type PageContext } from "../../../base_plugin/navigation";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { TimelineSessionExt } from "../../features/qelmedia/timeline_session_ext";
import { AppLocalizationDelegate as EditorTexts } from "../../generated/intl/app_localization_delegate";
import { openQuietCommandKit, type CommandKit } from "../../undo/src/command_test_kit";
import { EditorScaffoldState } from "../model/bottom_sheet_scaffold";
import { BottomTabType } from "../model/bottom_tab_type";
import { TimeLineActionModel } from "../model/time_line_action_model";
import { FormatPanel } from "./format_panel";

/**
 * One kit serves the whole file, so what a test stores in its session is still there for the next
 * one.
 */
let kit: CommandKit;
beforeAll(async () => {
  kit = await openQuietCommandKit();
});
afterEach(cleanup);

/** The editor page's sheet area as the page draws it: the open sheet, closed by the page's next pop. */
function SheetPage({ scaffold, onContext }: { scaffold: EditorScaffoldState; onContext: (c: PageContext) => void }) {
  const context = usePageContext();
  // Hands the context out during rendering, so the test can open sheets as if from inside the
  // page.
  onContext(context);
  const sheet = useModel(scaffold, (s) => s.current);
  // While a sheet is open, the route carries a local history entry, so the next pop closes the
  // sheet and leaves the page. The value returned by the registration serves as the effect's
  // cleanup when the sheet changes or the page unmounts. Without a sheet there is no entry, and a
  // pop takes the page itself.
  useEffect(() => {
    if (!sheet) return;
    return context.route.addLocalHistoryEntry(() => scaffold.closeCurrentSheet());
  }, [sheet, context.route, scaffold]);
  return <div data-testid="editor-page">{sheet ? (sheet.view as ReactNode) : null}</div>;
}

async function openEditorWithFormatTab() {
  initDesignScreen();
  const hub = { selectedBottomTabType: undefined as string | undefined, setSelectBottomTabType: (t: BottomTabType | undefined) => void (hub.selectedBottomTabType = t), pause: async () => {}, setSelectedClip: () => {} };
  const action = new TimeLineActionModel(hub, { setUndoUIHide: () => {} });
  const scaffold = new EditorScaffoldState();
  // The same scaffold goes to the action model and to the page, so a sheet opened by the one is
  // drawn by the other.
  action.editorMainScaffoldState = scaffold;
  const ratios: (number | undefined)[] = [];
  const editor = { timelineSession: kit.session, changeVideoRatio: (r: number | undefined) => void ratios.push(r) };
  let page: PageContext | undefined;
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => <span>home</span> } });
  render(
    <LocalizationsScope locale={new Locale("en")} delegates={[new BaseTexts(), new EditorTexts()]}>
      <Navigator state={navigator} />
    </LocalizationsScope>,
  );
  // Must finish before tapFormat is called, because the page's first render is what sets the
  // context used there.
  await act(async () => void navigator.push(pageRoute(() => <SheetPage scaffold={scaffold} onContext={(c) => (page = c)} />)));
  const tapFormat = () => act(() => action.showBottomSheet(page!, <FormatPanel editor={editor} />, BottomTabType.format));
  return { navigator, hub, ratios, tapFormat };
}

describe("the format sheet's confirm", () => {
  it("closes the sheet, not the editor page under it, keeps the ratio, and the Format tab opens it again", async () => {
    // Clears the stored choice first, so the index checked later can only come from the tap in
    // this test.
    TimelineSessionExt.setFormatTypeIndex(kit.session, undefined);
    const { navigator, hub, ratios, tapFormat } = await openEditorWithFormatTab();
    tapFormat();
    fireEvent.click(screen.getByText("16:9"));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    await act(async () => {});
    // Home and the editor page remain; a count of 1 would mean that confirming had popped the page
    // along with the sheet.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId("editor-page").textContent).toBe("");
    expect(hub.selectedBottomTabType).toBeUndefined();
    // A single entry shows that the tap asked for the ratio once and that confirming neither
    // repeated nor reverted it.
    expect(ratios).toEqual([16 / 9]);
    expect(TimelineSessionExt.formatTypeIndex(kit.session)).toBe(1);
    tapFormat();
    // The reopened panel is a new instance, so its pressed button must come from the stored index.
    // The query also fails if more than one button is pressed.
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("16:9");
  });
});
