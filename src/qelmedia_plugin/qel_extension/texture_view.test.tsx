// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { TextureRegistry } from "../../../platform/host/api";
import { TextureView } from "./texture_view";

/**
 * Stands in for the host's texture registry. Every id gets the same canvas and overlay, so the
 * tests tell ids apart by the listeners in `subscribed` and the calls logged in `asked`. `overlay`
 * is public and mutable so that a test can take it away between two notifications.
 */
class FakeTextures implements TextureRegistry {
  readonly subscribed = new Map<number, Set<() => void>>();
  readonly asked: number[] = [];
  constructor(
    private readonly canvas?: HTMLCanvasElement,
    public overlay?: HTMLCanvasElement,
  ) {}
  overlayOf() {
    return this.overlay;
  }
  get(id: number) {
    this.asked.push(id);
    return this.canvas;
  }
  subscribe(id: number, fn: () => void) {
    // An emptied set stays in the map, so `count` gives 0 both for an id that was let go and for
    // one that was not followed at all.
    const set = this.subscribed.get(id) ?? new Set();
    this.subscribed.set(id, set.add(fn));
    return () => void set.delete(fn);
  }
  notify(id: number) {
    for (const fn of this.subscribed.get(id) ?? []) fn();
  }
  count(id: number) {
    return this.subscribed.get(id)?.size ?? 0;
  }
}

describe("TextureView", () => {
  it("follows the texture of its id and lets go when the id changes or it unmounts", () => {
    const textures = new FakeTextures();
    const view = render(<TextureView textureId={1} textures={textures} />);
    expect(textures.count(1)).toBe(1);
    act(() => textures.notify(1));
    // The first entry is the paint on mount, the second the paint set off by `notify`. With no
    // canvas to hand out, each paint stops right after asking.
    expect(textures.asked).toEqual([1, 1]);
    view.rerender(<TextureView textureId={2} textures={textures} />);
    expect([textures.count(1), textures.count(2)]).toEqual([0, 1]);
    view.unmount();
    expect(textures.count(2)).toBe(0);
  });

  it("shows nothing and follows nothing without a texture id", () => {
    const textures = new FakeTextures();
    const { container } = render(<TextureView textureId={undefined} textures={textures} />);
    // Keys are not removed from the map, so size 0 proves that `subscribe` was not called at all.
    // The view's own blank canvas is still placed.
    expect(textures.subscribed.size).toBe(0);
    expect(container.querySelector("canvas")).not.toBeNull();
  });

  it("shows a page canvas that no one shows as it is, copies one shown elsewhere, and lets it go on unmount", () => {
    const source = document.createElement("canvas");
    source.width = 4;
    source.height = 4;
    const textures = new FakeTextures(source);
    const first = render(<TextureView textureId={1} textures={textures} style={{ width: 320 }} />);
    expect([...first.container.querySelectorAll("canvas")]).toEqual([source]);
    expect([source.style.width, source.dataset.textureId]).toEqual(["320px", "1"]);
    // The source is now connected to the document inside the first view, so this view falls back
    // to its own canvas. That canvas is placed before a 2D context is requested, so the check
    // holds even where no context is available.
    const second = render(<TextureView textureId={1} textures={textures} />);
    const copies = [...second.container.querySelectorAll("canvas")];
    expect(copies.length).toBe(1);
    expect(copies[0]).not.toBe(source);
    first.unmount();
    // Cleanup puts the first view's own canvas back in its box, which detaches the source. The
    // second view keeps its copy, as nothing notifies it to paint again.
    expect(source.isConnected).toBe(false);
    second.unmount();
  });

  it("stacks a texture's overlay over its canvas in one positioned box, and drops it when the texture has none", () => {
    const canvas = (): HTMLCanvasElement => Object.assign(document.createElement("canvas"), { width: 4, height: 4 });
    const [source, overlay] = [canvas(), canvas()];
    const textures = new FakeTextures(source, overlay);
    const view = render(<TextureView textureId={1} textures={textures} style={{ width: 320 }} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect([...box.children]).toEqual([source, overlay]);
    expect([box.style.position, overlay.style.position, overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.pointerEvents]).toEqual(["relative", "absolute", "0px", "0px", "320px", "none"]);
    // The overlay is marked by an empty `data-overlay` and gets no texture id, so a lookup by
    // `data-texture-id` finds just the main canvas.
    expect([source.dataset.textureId, overlay.dataset.textureId, overlay.dataset.overlay]).toEqual(["1", undefined, ""]);
    textures.overlay = undefined;
    // The source is unchanged, but the missing overlay differs from the one shown, so the paint
    // does not stop early. The source is connected, yet it still counts as placeable because this
    // view is the one showing it.
    act(() => textures.notify(1));
    expect([[...box.children], box.style.display]).toEqual([[source], "contents"]);
    view.unmount();
  });
});
