// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { lazyComponent } from "./lazy_component";

afterEach(cleanup);

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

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
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Label>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Label);
    const Lazy = lazyComponent(load);
    render(
      <Boundary>
        <Lazy text="x" />
      </Boundary>,
    );
    expect(await screen.findByText("failed")).toBeTruthy();
    cleanup();
    render(<Lazy text="again" />);
    expect(await screen.findByText("again")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
