// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { AppToast } from "../utils/app_toast";
import { setPrintSink } from "../log/print";
import { lazyComponent } from "./lazy_component";
import { Navigator } from "./navigator";
import { NavigatorState } from "./navigator_state";
import { pageRoute } from "./route";

// Unmounts what a test drew, so the next test's `screen` queries find only its own views.
afterEach(cleanup);

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

/**
 * Shows "failed" once a child throws while rendering. Nothing resets the state, so a retry needs a
 * fresh mount.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <span>failed</span> : this.props.children;
  }
}

describe("lazyComponent", () => {
  it("fetches once, draws with the props once loaded, and draws at once afterwards", async () => {
    // Assigned when `load` is called, which the first mount's effect does; it must not be used
    // before that render.
    let resolve!: (c: typeof Label) => void;
    const load = vi.fn(() => new Promise<typeof Label>((r) => (resolve = r)));
    const Lazy = lazyComponent(load);
    const first = render(<Lazy text="one" />);
    expect(first.container.textContent).toBe("");
    await act(async () => resolve(Label));
    expect(screen.getByText("one")).toBeTruthy();
    first.unmount();
    render(<Lazy text="two" />);
    // Drawn in the first render, before any effect.
    expect(screen.getByText("two")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("throws a failed fetch to the boundary, and the next use fetches again", async () => {
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call fails and later ones succeed, so the retry passes only if the rejected
    // promise was not kept.
    const load = vi.fn<() => Promise<typeof Label>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Label);
    const Lazy = lazyComponent(load);
    render(
      <Boundary>
        <Lazy text="x" />
      </Boundary>,
    );
    expect(await screen.findByText("failed")).toBeTruthy();
    // Takes the failed boundary away; the second use is mounted without one.
    cleanup();
    render(<Lazy text="again" />);
    expect(await screen.findByText("again")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("as a page whose code cannot load, says so and goes, completing with nothing; the next opening loads", async () => {
    setPrintSink(() => {});
    const toasts: string[] = [];
    // Collects the toast texts in place of drawing them.
    AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
    const load = vi.fn<() => Promise<typeof Label>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(Label);
    const Lazy = lazyComponent(load);
    const nav = new NavigatorState({ initialRoute: "/", routes: { "/": () => <span>home</span> } });
    render(<Navigator state={nav} />);
    let opened!: Promise<unknown>;
    // `void` keeps the callback from returning the push's promise. `act` would otherwise wait for
    // a promise that completes only when the page goes.
    act(() => void (opened = nav.push(pageRoute(() => <Lazy text="page" />))));
    // Nobody pops the page here: the failed fetch makes the lazy view remove its own route, which
    // completes the push with undefined.
    await expect(opened).resolves.toBeUndefined();
    // The one route left is home.
    expect([toasts, nav.routes.length]).toEqual([["Download error, please check network"], 1]);
    // The same `Lazy` is opened again, so its second `load` call gets the component.
    act(() => void nav.push(pageRoute(() => <Lazy text="page" />)));
    expect(await screen.findByText("page")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
