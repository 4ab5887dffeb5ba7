// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPictures } from "../theme/app_pictures";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { createFakeClock } from "../../../platform/clock/fake_clock";
import { setPrintSink } from "../log/print";
import { Lifecycle } from "./lifecycle/lifecycle";
import { LifeNavigatorObserver } from "./lifecycle/life_navigator_observer";
import { useLifecycleStatefulMixin } from "./lifecycle/lifecycle_mixin";
import { Navigator } from "./navigator";
import { NavigatorState } from "./navigator_state";
import { usePageContext } from "./page_context";
import { pageRoute, transparentRoute } from "./route";
import { showDialog, showModalBottomSheet } from "./show_modal";
import { TOAST_SHOW_MS, ToastController } from "./toast_controller";
import { ToastHost } from "./toast_host";

/**
 * The count lives only in React state, so finding the same count again later proves the page was
 * never unmounted in between.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Makes the navigator outside the view and hands it in, so a test can drive it while the view
 * draws it. The view's layout effect calls `start()` during `render`, so observers have already
 * heard of the first route when this returns.
 */
function mount(routes: Record<string, () => ReactElement | null>, observers: LifeNavigatorObserver[] = [], onCaughtError?: (error: unknown) => void) {
  const nav = new NavigatorState({ initialRoute: "/", routes, observers });
  render(<Navigator state={nav} />, { onCaughtError });
  return nav;
}

beforeEach(() => {
  setPrintSink(() => {});
});
// Unmounting also runs the view's effect cleanup, which disposes the navigator, and it empties the
// document so the next test's text queries find no leftovers.
afterEach(cleanup);

describe("Navigator", () => {
  it("keeps a covered page mounted with its state and shows it again on pop", () => {
    const nav = mount({ "/": () => <Counter label="home" /> });
    fireEvent.click(screen.getByText("home 0"));
    // `void` drops the promise `push` returns. An `act` callback that returned it would turn
    // asynchronous and need awaiting.
    act(() => void nav.push(pageRoute(() => <span>second</span>)));
    // The pushed page is opaque and stands at index 1, so the page at index 0 is hidden yet still
    // rendered, with its count at 1.
    expect(screen.getByText("home 1").closest("[data-route]")!.getAttribute("aria-hidden")).toBe("true");
    act(() => void nav.pop());
    expect(screen.getByText("home 1").closest("[data-route]")!.hasAttribute("aria-hidden")).toBe(false);
    expect(screen.queryByText("second")).toBeNull();
  });

  it("asks again for the broken pictures of a page shown again, and only then", () => {
    const retry = vi.spyOn(AppPictures, "retryBroken").mockImplementation(() => {});
    const nav = mount({ "/": () => <span>home</span> });
    act(() => void nav.push(pageRoute(() => <span>second</span>)));
    // Neither the first mount of "home" nor that of "second" counts as being shown again.
    expect(retry).not.toHaveBeenCalled();
    act(() => void nav.pop());
    expect(retry.mock.calls.map(([root]) => (root as HTMLElement).textContent)).toEqual(["home"]);
    retry.mockRestore();
  });

  it("draws a transparent route over a visible page", () => {
    const nav = mount({ "/": () => <span>page</span> });
    act(() => void nav.push(transparentRoute(() => <span>overlay</span>)));
    // A route that is not opaque leaves the first drawn index at 0, so the page below is not
    // hidden.
    expect(screen.getByText("page").closest("[data-route]")!.hasAttribute("aria-hidden")).toBe(false);
    expect(screen.getByText("overlay")).toBeTruthy();
  });

  it("closes a dialog on a barrier tap only when asked, and completes with its result", async () => {
    // Captured while the page renders, because `showDialog` is called from outside any component
    // and still needs the page's context.
    let context!: ReturnType<typeof usePageContext>;
    function Home() {
      context = usePageContext();
      return <span>home</span>;
    }
    mount({ "/": () => <Home /> });
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(context, (ctx) => <button onClick={() => ctx.navigator.pop("ok")}>confirm</button>, { barrierLabel: "Busy" });
    });
    expect(screen.getByText("home").closest("[data-route]")!.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByLabelText("Busy"));
    // Lets pending promise callbacks run first; otherwise a close still on its way could make the
    // next check pass too early.
    await act(async () => {});
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByText("confirm"));
    expect(await result).toBe("ok");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes a bottom sheet on a barrier tap with no result", async () => {
    let context!: ReturnType<typeof usePageContext>;
    function Home() {
      context = usePageContext();
      return null;
    }
    mount({ "/": () => <Home /> });
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(context, () => <span>sheet</span>);
    });
    // The async form also waits for work done in promise callbacks, so a close that takes a few
    // turns is drawn before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId("modal-barrier"));
    });
    expect(await result).toBeUndefined();
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("shows an error box in place of a failing route, tells the root once, and keeps the others working", () => {
    const caught: unknown[] = [];
    // React reports an error that an error boundary caught through this root option; a second
    // report would add a second entry to the list.
    const nav = mount({ "/": () => <span>home</span> }, [], (e) => caught.push(e));
    act(() => {
      void nav.push(
        pageRoute(() => {
          throw new TypeError("no data");
        }),
      );
    });
    expect(screen.getByRole("alert").textContent).toContain("TypeError: no data");
    expect(caught.map(String)).toEqual(["TypeError: no data"]);
    act(() => void nav.pop());
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("feeds the lifecycle tracker so a page binds to its own route when it mounts", () => {
    // A tracker of its own, with an app state source that never reports, so only route changes can
    // cause notices.
    const tracker = new Lifecycle(() => () => {});
    const seen: string[] = [];
    function Tracked({ name }: { name: string }) {
      useLifecycleStatefulMixin({ onShow: () => seen.push(`${name}.show`), onHide: () => seen.push(`${name}.hide`) }, tracker);
      return <span>{name}</span>;
    }
    const nav = mount({ "/": () => <Tracked name="home" /> }, [new LifeNavigatorObserver(tracker)]);
    act(() => void nav.push(pageRoute(() => <Tracked name="detail" />)));
    act(() => void nav.pop());
    // The push reaches the tracker before "detail" mounts, so its effect binds to its own route
    // and not to the one "home" already holds. "detail" hears nothing: binding sends no `onShow`,
    // and popping drops the binding without an `onHide`.
    expect(seen).toEqual(["home.hide", "home.show"]);
    // Unmounts by hand, since the tracker must be checked after the navigator has removed its last
    // route.
    cleanup();
    expect(tracker.pageSize).toBe(0);
  });
});

describe("ToastHost", () => {
  it("shows the latest toast and takes it away after the short duration", () => {
    const clock = createFakeClock();
    const toasts = new ToastController(clock);
    render(<ToastHost controller={toasts} />);
    act(() => toasts.show("first", "center"));
    // One millisecond short of the first toast's end. If its timer outlived the second `show`, it
    // would fire 1 ms into the next advance and take the second toast away early.
    clock.advance(TOAST_SHOW_MS - 1);
    act(() => toasts.show("second", "bottom"));
    expect(screen.getByRole("status").textContent).toBe("second");
    act(() => clock.advance(TOAST_SHOW_MS - 1));
    expect(screen.getByRole("status").textContent).toBe("second");
    act(() => clock.advance(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws its box in a grey that stands out from the app's black pages", () => {
    const toasts = new ToastController(createFakeClock());
    render(<ToastHost controller={toasts} />);
    act(() => toasts.show("saved", "center"));
    // Pulls the numbers out of the colour text. With no alpha there, `a` is undefined and counts
    // as 1. A grey of 60 at alpha 0.8 gives 48 and just passes; at 0.7 it gives 42 and fails.
    const [r, g, b, a] = screen.getByRole("status").style.background.match(/[\d.]+/g)!.map(Number);
    // What the box shows over black: each channel must be well above black for the text to read as a toast.
    expect(Math.min(r, g, b) * (a ?? 1)).toBeGreaterThanOrEqual(48);
  });
});
