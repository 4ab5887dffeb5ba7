// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { pageRoute } from "../../navigation";
import { mountPage, renderWithTexts } from "../testing/page_harness_test_kit";
import { AlertDialog, showCommonAlertDialog } from "./common_alert_dialog";
import { ChoiceDialog, showCommonChoiceDialog } from "./common_choice_dialog";
import { showCommonInputDialog } from "./common_input_dialog";
import { ChoiceDialogStyle, DialogStyle } from "./dialog_style";
import { LoadingDialog } from "./loading_dialog";

/**
 * Timers that the dialogs set through the platform's clock fire only when a test advances this
 * one, so a test can look at the moment between a click and the next turn.
 */
let clock: FakeClock;

beforeEach(() => {
  setPrintSink(() => {});
  clock = createFakeClock();
  // `runNextTurn` reads the clock from `BasePlatform` when it is called, so the platform has to be
  // in place before a dialog button is clicked.
  BasePlatform.init(createTestPlatform({ clock }).platform);
});
afterEach(() => {
  cleanup();
  // The flag is static and outlives a test: left true, the next `show` would return at once and
  // push nothing. The private record needs no reset, because a later `show` overwrites it and the
  // old route's handler then finds a different record and leaves the flag alone.
  LoadingDialog.isShowing = false;
});

/**
 * Work queued with a delay of 0 is already due, so advancing by 0 runs it without moving time on;
 * `act` flushes the React updates it causes.
 */
const nextTurn = () => act(() => clock.advance(0));
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a dialog without
 * buttons can be compared with []. The dialog itself must exist, and only once.
 */
const buttonTexts = () => within(screen.getByRole("dialog")).queryAllByRole("button").map((b) => b.textContent);

describe("alert dialog", () => {
  it.each([
    ["both texts", "Retry", "Cancel", ["Cancel", "Retry"], 1],
    ["only yesText", "OK", undefined, ["OK"], 0],
    ["only noText", undefined, "Close", ["Close"], 0],
    ["neither", undefined, undefined, [], 0],
  ])("lays out its buttons with %s", async (_case, yesText, noText, buttons, dividers) => {
    // The widget is rendered here without a route, so the wrapper supplies the dialog role that
    // `buttonTexts` searches in.
    await renderWithTexts(
      <div role="dialog">
        <AlertDialog style={DialogStyle.dark()} content="Failed" yesText={yesText} noText={noText} onDismiss={() => {}} />
      </div>,
    );
    // With both texts, the button of `noText` comes first in the document: Cancel, then Retry.
    expect(buttonTexts()).toEqual(buttons);
    // Counts only the vertical line between two buttons, hence 1 for two buttons and 0 for one or
    // none. `hidden` also finds separators kept out of the accessibility tree.
    expect(screen.queryAllByRole("separator", { hidden: true }).filter((s) => s.getAttribute("aria-orientation") === "vertical")).toHaveLength(dividers);
    expect(screen.getByText("Failed")).toBeTruthy();
  });

  it.each([
    ["Retry", [1, 0]],
    ["Cancel", [0, 1]],
  ])("opens over the page, ignores barrier taps, and runs the listener of %s after it has closed", async (button, calls) => {
    const page = await mountPage();
    const yes = vi.fn();
    const no = vi.fn();
    act(() => showCommonAlertDialog({ context: page.context, content: "Upload failed", yesText: "Retry", noText: "Cancel", yesListener: yes, noListener: no }));
    // The barrier is found by its label. The empty async `act` after the tap lets pending promises
    // settle, so a close started by the tap would show in the next check.
    fireEvent.click(screen.getByLabelText("alert_dialog_mixin"));
    await act(async () => {});
    expect(screen.getByText("Upload failed")).toBeTruthy();

    fireEvent.click(screen.getByText(button));
    // Closing happens within the click, while both listeners still wait for the next turn. A
    // listener can therefore count on the dialog's route being gone when it runs.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 0]);
    nextTurn();
    // The pair is [yes, no]: Retry gives [1, 0] and Cancel [0, 1], so the clicked button's
    // listener ran once and the other not at all.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(calls);
    expect(page.stack()).toEqual(["/"]);
  });

  it("just closes for a button without a listener, and for the back button", async () => {
    const page = await mountPage();
    act(() => showCommonAlertDialog({ context: page.context, content: "Done", yesText: "OK" }));
    fireEvent.click(screen.getByText("OK"));
    // Runs whatever the click has queued, so calling a listener that was not given would fail
    // here.
    nextTurn();
    expect(screen.queryByRole("dialog")).toBeNull();

    // With neither button the back button is the only way out.
    act(() => showCommonAlertDialog({ context: page.context, content: "Stuck" }));
    expect(buttonTexts()).toEqual([]);
    // `maybePop` is asynchronous, so it is awaited inside `act`; the `void` drops its result,
    // which the test does not need.
    await act(async () => void (await page.navigator.maybePop()));
    expect(screen.queryByText("Stuck")).toBeNull();
  });
});

describe("input dialog", () => {
  it.each([
    ["typed text", "hello", "hello"],
    ["nothing typed", undefined, undefined],
  ])("confirms with %s one turn after closing", async (_case, typed, expected) => {
    const page = await mountPage();
    const confirmed = vi.fn();
    act(() => showCommonInputDialog(confirmed, page.context));
    expect(screen.getByText("say something")).toBeTruthy();
    expect(buttonTexts()).toEqual(["Cancel", "Confrim"]);
    // In the second case the field is never touched, and the callback then gets undefined, not an
    // empty string.
    if (typed !== undefined) fireEvent.change(screen.getByRole("textbox"), { target: { value: typed } });
    fireEvent.click(screen.getByText("Confrim"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Same order as in the alert dialog: the route goes first, and the callback follows one turn
    // later.
    expect(confirmed).not.toHaveBeenCalled();
    nextTurn();
    expect(confirmed.mock.calls).toEqual([[expected]]);
  });

  it("closes without a callback on Cancel, on the back button, and not on a barrier tap", async () => {
    const page = await mountPage();
    const confirmed = vi.fn();
    act(() => showCommonInputDialog(confirmed, page.context));
    fireEvent.click(screen.getByLabelText("alert_dialog_mixin"));
    await act(async () => {});
    // Also proves that the barrier tap left the dialog open, since the query throws when there is
    // no text box.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "draft" } });
    fireEvent.click(screen.getByText("Cancel"));
    // A second dialog with the same mock, so that one check at the end covers both Cancel and the
    // back button.
    act(() => showCommonInputDialog(confirmed, page.context));
    await act(async () => void (await page.navigator.maybePop()));
    // Without this turn the last check would pass even if a closing had queued the callback.
    nextTurn();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe("choice dialog", () => {
  const items = ["Original", "Cartoon", "Sketch"];
  // Puts the index before the text, so the expected "1:Cartoon" checks both the order and the
  // index handed to the builder.
  const builder = (_c: unknown, index: number, item: string) => <span>{`${index}:${item}`}</span>;

  it("lists the items in order with a divider between each two", async () => {
    await renderWithTexts(<ChoiceDialog style={ChoiceDialogStyle.dark()} items={items} onTap={() => {}} itemBuilder={builder} onDismiss={() => {}} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["0:Original", "1:Cartoon", "2:Sketch"]);
    // Three items have two gaps; there is no divider before the first or after the last.
    expect(screen.getAllByRole("separator")).toHaveLength(2);
  });

  it("tells the choice at once and closes one turn later", async () => {
    const page = await mountPage();
    const tapped = vi.fn();
    act(() => showCommonChoiceDialog({ context: page.context, items, onTap: tapped, itemBuilder: builder, style: ChoiceDialogStyle.dark() }));
    fireEvent.click(screen.getByLabelText("choice_dialog_mixin"));
    // The barrier tap before this must not have closed the dialog, or the item could not be found.
    fireEvent.click(screen.getByText("1:Cartoon"));
    // The reverse of the alert dialog's order: `onTap` runs within the click, with index and item,
    // while the dialog is still up; the close is what waits for the next turn.
    expect(tapped.mock.calls).toEqual([[1, "Cartoon"]]);
    expect(screen.getByRole("dialog")).toBeTruthy();
    nextTurn();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.stack()).toEqual(["/"]);
  });

  it.each([
    ["the list", ["a"]],
    ["an empty list", []],
  ])("closes without a choice on a tap beside the items of %s", async (_case, list) => {
    const page = await mountPage();
    const tapped = vi.fn();
    act(() => showCommonChoiceDialog({ context: page.context, items: list, onTap: tapped, itemBuilder: builder, style: ChoiceDialogStyle.dark() }));
    // The tap lands on the page element around the items, not on an item or the barrier. It closes
    // the dialog at once, without a turn of the clock, and also works when there are no items.
    fireEvent.click(screen.getByRole("dialog").querySelector("[data-part=choice-page]")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe("LoadingDialog", () => {
  it("pushes one veil however often it is shown, and only dismiss takes it down", async () => {
    const page = await mountPage();
    // Both calls run in one go, before React renders: the second is refused because `show` sets
    // the flag before it pushes the route.
    act(() => {
      LoadingDialog.show(page.context);
      LoadingDialog.show(page.context);
    });
    expect(page.stack()).toEqual(["/", "dialog"]);
    expect(screen.getByText("loading...")).toBeTruthy();
    // Tries both usual ways out: the route's `onWillPop` refuses the back button, and its barrier
    // is not dismissible.
    await act(async () => void (await page.navigator.maybePop()));
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await act(async () => {});
    expect(page.stack()).toEqual(["/", "dialog"]);

    act(() => LoadingDialog.dismiss(page.context));
    expect([page.stack(), LoadingDialog.isShowing]).toEqual([["/"], false]);
    // A second dismiss finds the flag false and returns, so the page underneath stays on the
    // stack.
    act(() => LoadingDialog.dismiss(page.context));
    expect(page.stack()).toEqual(["/"]);
  });

  it("takes down its own veil, not a page pushed above it", async () => {
    const page = await mountPage();
    act(() => LoadingDialog.show(page.context));
    act(() => void page.navigator.push(pageRoute(() => <span>result</span>, { settings: { name: "result" } })));
    // `dismiss` removes the route it recorded, not the topmost one: "/", "dialog", "result"
    // becomes "/", "result".
    act(() => LoadingDialog.dismiss(page.context));
    expect(page.stack()).toEqual(["/", "result"]);
    expect(screen.getByText("result")).toBeTruthy();
  });

  it("can be shown again after its navigator has gone", async () => {
    const page = await mountPage();
    act(() => LoadingDialog.show(page.context));
    // Unmounting takes the navigator away without any call to `dismiss`. The flag is then reset in
    // a promise callback on the route's `popped`, which is why an awaited `act` must follow before
    // the check.
    cleanup();
    await act(async () => {});
    expect(LoadingDialog.isShowing).toBe(false);
  });
});
