// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Notifier, ValueNotifier } from "./notifier";
import { useModel } from "./use_model";

/**
 * Each method changes its field first and notifies afterwards, since a listener may read the model
 * during the notice.
 */
class Counter extends Notifier {
  count = 0;
  label = "a";
  /**
   * Changed in place by `push`, so the array keeps its identity however many numbers it holds.
   */
  readonly items: number[] = [];

  inc(): void {
    this.count++;
    this.notifyListeners();
  }

  rename(label: string): void {
    this.label = label;
    this.notifyListeners();
  }

  push(n: number): void {
    this.items.push(n);
    this.notifyListeners();
  }
}

/**
 * `seen` gets one entry per render, so its length counts renders as well as showing values. `View`
 * is returned because a rerender must use the same component type; another one would be mounted
 * afresh.
 */
function renderCounting<M extends Notifier, T>(model: M, pick: (m: M) => T, same?: (a: T, b: T) => boolean) {
  const seen: T[] = [];
  function View({ m }: { m: M }) {
    const v = useModel(m, pick, same);
    seen.push(v);
    return <span>{String(v)}</span>;
  }
  const view = render(<View m={model} />);
  return { seen, view, View };
}

describe("useModel", () => {
  it("re-renders when the picked value changes and not on other notices", () => {
    const m = new Counter();
    const { seen, view } = renderCounting(m, (c) => c.label);
    // Both notices raise the revision, so `pick` reads again, but it still gives "a" and nothing
    // renders.
    act(() => m.inc());
    act(() => m.inc());
    expect(seen).toEqual(["a"]);
    act(() => m.rename("b"));
    expect(seen).toEqual(["a", "b"]);
    expect(view.container.textContent).toBe("b");
  });

  it("keeps the old value when `same` says the new one is unchanged", () => {
    const m = new Counter();
    const { seen } = renderCounting(
      m,
      (c) => ({ even: c.count % 2 === 0 }),
      (a, b) => a.even === b.even,
    );
    act(() => m.inc());
    act(() => m.inc());
    // The count goes 0, 1, 2, so `even` flips on both notices and both render.
    expect(seen.map((v) => v.even)).toEqual([true, false, true]);
    // Only the last value is remembered, so the third is a new object although it equals the
    // first.
    expect(seen[0]).not.toBe(seen[2]);
  });

  it("follows a mutated list through a picked value, not the list itself", () => {
    const m = new Counter();
    // The length goes from 0 to 1 and renders; picking `items` itself would give the same array
    // and render nothing.
    const { seen } = renderCounting(m, (c) => c.items.length);
    act(() => m.push(7));
    expect(seen).toEqual([0, 1]);
  });

  it("reads a newly given model and stops listening to the old one, and to every model on unmount", () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(2);
    const { seen, view, View } = renderCounting(a, (n) => n.value);
    // The other model brings its own `subscribe`, which makes React drop the old subscription.
    view.rerender(<View m={b} />);
    expect(seen.at(-1)).toBe(2);
    expect(a.hasListeners).toBe(false);
    act(() => {
      b.value = 3;
    });
    expect(view.container.textContent).toBe("3");
    view.unmount();
    expect(b.hasListeners).toBe(false);
  });
});

describe("ValueNotifier", () => {
  it("notifies on a different value only", () => {
    const v = new ValueNotifier<number | undefined>(undefined);
    let notices = 0;
    v.subscribe(() => notices++);
    v.value = undefined;
    v.value = 5;
    v.value = 5;
    v.value = undefined;
    // Of four assignments only 5 and the return to undefined differ from the value before them.
    expect([notices, v.revision]).toEqual([2, 2]);
  });
});
