// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { ValueNotifier } from "../../model/notifier";
import { pageRoute } from "../../navigation";
import { mountPage, renderWithTexts } from "../testing/page_harness_test_kit";
import { AD_CLOSE_BUTTON_DELAY_MS } from "./ad_progress_dialog";
import { useAdProgressDialogMixin, type AdProgressDialogMixin } from "./ad_progress_dialog_mixin";
import { ProgressDialog } from "./progress_dialog";
import { useProgressDialogMixin, type ProgressDialogMixin } from "./progress_dialog_mixin";
import { ProgressStyle, Status } from "./progress_status";

let clock: FakeClock;
let lines: string[];

// Each test gets its own log list and fake clock. The clock goes in through the platform, so the
// delay of the close cross and the host's route name both depend on it.
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
  clock = createFakeClock();
  BasePlatform.init(createTestPlatform({ clock }).platform);
});
afterEach(cleanup);

/**
 * Runs what is due now without moving the time on. The dismissal that follows a press on the close
 * cross waits for this.
 */
const nextTurn = () => act(() => clock.advance(0));
const indicator = () => screen.getByRole("progressbar");

/** A host page that hands out its mixin and records the hooks' calls. */
async function hostPage() {
  const calls: string[] = [];
  // Assigned when Host renders, which mountPage brings about before hostPage returns.
  let mixin!: ProgressDialogMixin;
  function Host() {
    // Records the status as it is at the moment of the call, so "closed:closed" also proves that
    // the status changes before the hook runs.
    mixin = useProgressDialogMixin({ onProgressCancel: () => calls.push("cancel"), onProgressDialogClosed: () => calls.push(`closed:${mixin.status}`) });
    return <span>host</span>;
  }
  const page = await mountPage(() => <Host />);
  return { ...page, mixin: () => mixin, calls };
}

describe("ProgressDialog view", () => {
  // Builds the view alone, without a host or a route. The test drives it through the returned
  // notifiers, and dismissing does nothing.
  function dialog(style: ProgressStyle, extra: { onStatus?: (s: Status) => void; children?: ReactNode } = {}) {
    const values = { progress: new ValueNotifier<number | undefined>(undefined), message: new ValueNotifier<string | undefined>(undefined), closeRequest: new ValueNotifier<boolean | undefined>(undefined) };
    const node = (
      <ProgressDialog {...values} style={style} bgColor={0xf515171c} msgColor={0xff747474} progressColor={0xff6486ff} progressBgColor={0xff3b3e47} onStatus={extra.onStatus} onDismiss={() => {}} />
    );
    return { values, node };
  }

  // A null means that the attribute is missing, as for an indeterminate indicator. Values outside
  // 0 to 100 are clamped: -5 gives 0 and 150 gives 100.
  it.each([
    [undefined, null],
    [-5, "0"],
    [40, "40"],
    [150, "100"],
  ])("shows progress %s as indicator value %s", async (percent, shown) => {
    const { values, node } = dialog(ProgressStyle.circle);
    await renderWithTexts(node);
    act(() => {
      values.progress.value = percent;
    });
    expect(indicator().getAttribute("aria-valuenow")).toBe(shown);
  });

  it.each([ProgressStyle.circle, ProgressStyle.linear])("redraws only the text and the indicator on an update (%s)", async (style) => {
    // The view reports `showed` on every commit of its own, so a single entry after both updates
    // proves that only the inner parts were drawn again.
    const builds: Status[] = [];
    const { values, node } = dialog(style, { onStatus: (s) => builds.push(s) });
    await renderWithTexts(node);
    expect(screen.getByText("Loading…")).toBeTruthy();
    act(() => {
      values.message.value = "Saving";
      values.progress.value = 30;
    });
    expect([screen.getByText("Saving").textContent, indicator().getAttribute("aria-valuenow")]).toEqual(["Saving", "30"]);
    expect(builds).toEqual([Status.showed]);
    act(() => {
      values.message.value = undefined;
    });
    expect(screen.getByText("Loading…")).toBeTruthy();
  });
});

describe("ProgressDialogMixin", () => {
  it("shows one dialog however often it is shown, and the last values win", async () => {
    const page = await hostPage();
    act(() => page.mixin().showProgressDialog({ msg: "Preparing", progress: 10 }));
    // The status is no longer closed here, so this call just overwrites the notifiers and pushes
    // no second route.
    act(() => page.mixin().showProgressDialog({ msg: "Importing", progress: 60 }));
    expect(page.stack()).toEqual(["/", page.mixin().routeName]);
    // The name is the clock's time when the host was made. It still equals now() because this test
    // never advances the clock.
    expect(page.mixin().routeName).toBe(String(clock.now()));
    expect(screen.getByText("Importing")).toBeTruthy();
    expect(indicator().getAttribute("aria-valuenow")).toBe("60");
    expect(page.mixin().status).toBe(Status.showed);
    act(() => page.mixin().updateProgressDialog(undefined, 80));
    expect(screen.getByText("Loading…")).toBeTruthy();
  });

  it("closes a dialog hidden before it was ever built", async () => {
    const page = await hostPage();
    let hidden = false;
    // Show and hide share one act, so the hide comes while the status is still `showing` and the
    // view has not reported a build.
    await act(async () => {
      page.mixin().showProgressDialog();
      void page.mixin().hideProgressDialog().then(() => (hidden = true));
    });
    expect([hidden, page.stack(), page.mixin().status, page.calls]).toEqual([true, ["/"], Status.closed, ["closed:closed"]]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("hides a shown dialog, and only its own route, not a page pushed above it", async () => {
    const page = await hostPage();
    act(() => page.mixin().showProgressDialog());
    // With another page on top, popping the topmost route would take the wrong one. The host has
    // to remove the route it remembers.
    act(() => void page.navigator.push(pageRoute(() => <span>next</span>, { settings: { name: "next" } })));
    await act(() => page.mixin().hideProgressDialog());
    expect(page.stack()).toEqual(["/", "next"]);
    expect(page.calls).toEqual(["closed:closed"]);
    // A second hide finds no dialog and returns early, so the closed hook is not called again.
    await act(() => page.mixin().hideProgressDialog());
    expect(page.calls).toEqual(["closed:closed"]);
  });

  it("cancels and closes by its close button: cancel first, closed after the route has gone", async () => {
    const page = await hostPage();
    act(() => page.mixin().showProgressDialog());
    fireEvent.click(screen.getByLabelText("close"));
    // The click reaches the cancel hook directly, while the dismissal is put off to the next turn.
    // That is why the dialog is still found below.
    expect(page.calls).toEqual(["cancel"]);
    expect(screen.getByRole("dialog")).toBeTruthy();
    nextTurn();
    // The closed hook hangs on the route's popped promise, so the pending promise callbacks need a
    // chance to run before the check.
    await act(async () => {});
    expect([page.stack(), page.calls]).toEqual([["/"], ["cancel", "closed:closed"]]);
  });

  it("cancels and closes on the back button, and stays on a barrier tap", async () => {
    const page = await hostPage();
    act(() => page.mixin().showProgressDialog());
    // This label belongs to the barrier, not to the box: it is the barrierLabel given when the
    // route was pushed.
    fireEvent.click(screen.getByLabelText("progress_dialog"));
    await act(async () => {});
    expect(page.calls).toEqual([]);
    // Goes through onWillPop, which calls the cancel hook and then returns true to let the route
    // go.
    await act(async () => void (await page.navigator.maybePop()));
    expect([page.stack(), page.calls]).toEqual([["/"], ["cancel", "closed:closed"]]);
  });

  it("shows nothing for a page that has gone, beyond its log line", async () => {
    const page = await hostPage();
    const mixin = page.mixin();
    // Unmounting the page detaches its mixin, though the test still holds the object. Emptying the
    // log afterwards leaves just the line of the late call to compare.
    cleanup();
    lines.length = 0;
    mixin.showProgressDialog();
    expect(lines).toEqual(["[Debug]: ProgressDialogMixin, showProgressDialog, mounted=false, status=Status.closed"]);
  });
});

describe("AdProgressDialogMixin", () => {
  async function adHost(adView?: ReactNode) {
    let mixin!: AdProgressDialogMixin;
    function Host() {
      mixin = useAdProgressDialogMixin();
      return null;
    }
    const page = await mountPage(() => <Host />);
    // The colours are positional: box, text, indicator track, then the indicator itself.
    act(() => mixin.showAdProgressDialog(adView, 0xff15171c, "Downloading", 0xffffffff, 0xff333333, 0xff6486ff));
    return { ...page, mixin };
  }

  it("shows the advertisement under a determinate box, and its close cross only after 10 s", async () => {
    const page = await adHost(<span>an ad</span>);
    expect(screen.getByText("an ad")).toBeTruthy();
    // Showing sets the progress to 0 rather than leaving it undefined, so the attribute is present
    // from the start.
    expect(indicator().getAttribute("aria-valuenow")).toBe("0");
    // Checks both sides of the limit: no cross at 9,999 ms, and one millisecond later it can be
    // clicked.
    act(() => clock.advance(AD_CLOSE_BUTTON_DELAY_MS - 1));
    expect(screen.queryByLabelText("close")).toBeNull();
    act(() => clock.advance(1));
    fireEvent.click(screen.getByLabelText("close"));
    nextTurn();
    await act(async () => {});
    expect([page.stack(), page.mixin.status]).toEqual([["/"], Status.closed]);
  });

  it("refuses the back button and closes when hidden, built or not", async () => {
    const page = await adHost();
    await act(async () => void (await page.navigator.maybePop()));
    // The back button is refused, so the route stays. This mixin passes no name for it, and it
    // appears in the stack as "dialog".
    expect(page.stack()).toEqual(["/", "dialog"]);
    await act(async () => page.mixin.hideAdProgressDialog());
    expect(page.stack()).toEqual(["/"]);
    // Showing again works because the hide above brought the status back to closed. This time the
    // hide follows before the view is built.
    await act(async () => {
      page.mixin.showAdProgressDialog(undefined, 0xff15171c, undefined, 0xffffffff, 0xff333333, 0xff6486ff);
      page.mixin.hideAdProgressDialog();
    });
    expect([page.stack(), page.mixin.status]).toEqual([["/"], Status.closed]);
  });
});
