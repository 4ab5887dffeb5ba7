/*
 * Checks the virtual material grid and its tiles in a browser, with real layout, scrolling and
 * picture loads. Most tests draw a box 330 px wide and 235 px high with four columns of 70 px
 * cells and 10 px gaps, so rows lie 80 px apart and the expected stickers follow from the scroll
 * position. Scrolls are followed by awaited frames and loads are polled for, because the grid
 * answers both later than the call that caused them. The tests find elements by their `data-part`
 * and `data-material` attributes and by class names.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { initDesignScreen } from "../../../base_plugin/widgets/testing/page_harness_test_kit";
import { Notifier } from "../../../base_plugin/model/notifier";
import { Effect } from "../../../mtl/pojo/assert/effect";
import { MaterialTiles } from "./material_tile";
import { MaterialGrid, MaterialTileView } from "./material_views";

beforeEach(() => initDesignScreen(360, 640));
afterEach(cleanup);

// A picture that loads at once: the test is about which element shows which material.
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
/**
 * The part after `#` gives each material its own cover address for the same picture. Names count
 * from 1, so `effects[5]` is "Sticker 6".
 */
const effects = Array.from({ length: 1000 }, (_, i) => new Effect({ id: i + 1, name: `Sticker ${i + 1}`, cover: `${PIXEL}#${i + 1}` }));
const tiles = new MaterialTiles({ onDownloaded() {}, onDownloadFailed() {} });
/**
 * Kept outside the tests so the grid gets the same function at each render.
 */
const renderTile = (e: Effect) => <MaterialTileView tile={tiles.of(e, "STICKER/many")} size={70} selected={false} onTap={() => {}} />;

/**
 * Waits inside `act`, so React's updates from that frame are applied before the test reads the
 * document.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/** Tiles within the grid's view. */
const shown = () => {
  const view = document.querySelector("[data-part=material-grid]")!.getBoundingClientRect();
  // Rows kept ready outside the view or hidden do not count, nor does a tile that merely touches
  // the view's edge.
  return [...document.querySelectorAll<HTMLElement>("[data-part=material-tile]")].filter((t) => {
    const r = t.getBoundingClientRect();
    return getComputedStyle(t).visibility !== "hidden" && r.bottom > view.top && r.top < view.bottom;
  });
};

describe("the virtual material grid", () => {
  it("scrolling hands the tiles it keeps new materials, each with its own cover, and builds none", async () => {
    render(
      <div style={{ width: 330, height: 235 }}>
        <MaterialGrid items={effects} columns={4} cell={70} gap={10} render={renderTile} />
      </div>,
    );
    await frame();
    const grid = document.querySelector<HTMLElement>("[data-part=material-grid]")!;
    // Rows above the screen fill the grid's set of rows once it has scrolled away from the top.
    const scroll = async (to: number) => {
      grid.scrollTop = to;
      await frame();
      await frame();
    };
    await scroll(400);
    // Remembers the elements themselves, tiles and squares alike, so that any built later can be
    // told from those reused.
    const built = new Set(document.querySelectorAll<HTMLElement>("[data-part=material-tile], [data-part=material-tile] .material-tile-square"));
    // Ten rows of 80 px down, a row at a time, as a finger scrolls.
    for (let y = 480; y <= 1200; y += 80) {
      await scroll(y);
    }
    const now = shown();
    expect(now.filter((t) => !built.has(t) || !built.has(t.querySelector(".material-tile-square")!))).toEqual([]);
    const names = now.map((t) => t.dataset.material);
    // At 1200 px, 1200 / 80 = 15 rows of four have gone by, so the first tile is number 61.
    // Sticker 21 led the view at 400 px, five rows down.
    expect(names).toContain("Sticker 61");
    expect(names).not.toContain("Sticker 21");
    // A material shown by two tiles at once would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Each square shows its own material's cover, and no picture of another.
    for (const t of now) {
      const square = t.querySelector<HTMLElement>(".material-tile-square")!;
      expect([square.style.backgroundImage, t.querySelector("img")]).toEqual([`url("${PIXEL}#${t.dataset.material!.slice("Sticker ".length)}")`, null]);
    }
    // What is on screen is laid out where its row belongs.
    const top = grid.getBoundingClientRect().top;
    const first = now.find((t) => t.dataset.material === "Sticker 61")!;
    // Row 15 starts at 15 * 80 = 1200 px plus the 10 px above the first row; less the 1200 px
    // scrolled, 10 px remain.
    expect(Math.round(first.getBoundingClientRect().top - top)).toBe(10);
  });

  it("draws its first frame of tiles before their covers, which follow in the frames after", async () => {
    render(
      <div style={{ width: 330, height: 235 }}>
        <MaterialGrid items={effects} columns={4} cell={70} gap={10} render={renderTile} />
      </div>,
    );
    const squares = () => [...document.querySelectorAll<HTMLElement>("[data-part=material-tile] .material-tile-square")];
    const drawn = () => squares().map((s) => getComputedStyle(s).backgroundImage);
    // What the first frame draws: every tile, no cover asked for yet.
    const first = await new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve(drawn())));
    // Two rows end at 160 px, so a third is needed to fill the 235 px: three rows of four tiles.
    expect(first.length).toBeGreaterThanOrEqual(12);
    expect(new Set(first)).toEqual(new Set(["none"]));
    // The grid is still at its top, so the tile at position `i` holds sticker `i + 1`.
    await expect.poll(() => drawn().every((b, i) => b === `url("${PIXEL}#${i + 1}")`)).toBe(true);
  });

  it("renders once per row scrolled in, not once per end of its range", async () => {
    let commits = 0;
    render(
      <div style={{ width: 330, height: 235 }}>
        <Profiler id="grid" onRender={() => void commits++}>
          <MaterialGrid items={effects} columns={4} cell={70} gap={10} render={renderTile} />
        </Profiler>
      </div>,
    );
    await frame();
    const grid = document.querySelector<HTMLElement>("[data-part=material-grid]")!;
    grid.scrollTop = 400;
    await frame();
    await frame();
    // Leaves out the commits of mounting and of the jump to 400 px.
    commits = 0;
    // Ten rows of 80 px, 8 px a frame.
    for (let y = 408; y <= 1200; y += 8) {
      grid.scrollTop = y;
      await frame();
    }
    // Ten rows and the start of the scroll.
    expect(commits).toBeLessThanOrEqual(12);
  });

  it("frames the pick over its cell and writes the tiles' pressed states, rendering no tile, also in rows handed other materials", async () => {
    // Offers what the grid needs of a selection: the current pick and a notice when it changes.
    class Pick extends Notifier {
      currSelected: Effect | undefined;
      set(e: Effect | undefined) {
        this.currSelected = e;
        this.notifyListeners();
      }
    }
    const pick = new Pick();
    let renders = 0;
    // The counter sits in a component, not in the `render` callback, so it also counts a tile
    // rendering again without the grid calling that callback.
    const Counted = ({ e }: { e: Effect }) => {
      renders++;
      return <MaterialTileView tile={tiles.of(e, "STICKER/many")} size={70} onTap={() => {}} />;
    };
    const counted = (e: Effect) => <Counted e={e} />;
    render(
      <div style={{ width: 330, height: 235 }}>
        <MaterialGrid items={effects} columns={4} cell={70} gap={10} render={counted} selection={pick} />
      </div>,
    );
    await frame();
    const grid = document.querySelector<HTMLElement>("[data-part=material-grid]")!;
    const box = grid.querySelector<HTMLElement>("[data-part=selection]")!;
    const pressed = () => [...grid.querySelectorAll<HTMLElement>("[data-part=material-tile][aria-pressed=true]")].map((t) => t.dataset.material);
    const framed = () => {
      const shown = getComputedStyle(box).display !== "none";
      const at = box.getBoundingClientRect();
      // Looks up the tile by the name written on the frame. `over` holds only when left, top and
      // width match exactly; a missing tile gives false, not an error.
      const tile = grid.querySelector(`[data-material="${box.dataset.material}"] .material-tile-square`)?.getBoundingClientRect();
      return shown ? { name: box.dataset.material, over: tile !== undefined && [at.left, at.top, at.width].join() === [tile.left, tile.top, tile.width].join() } : null;
    };
    expect([framed(), pressed()]).toEqual([null, []]);
    // Tiles rendered while mounting do not count; from here a pick must cause none.
    renders = 0;
    act(() => pick.set(effects[5]));
    expect([framed(), pressed(), renders]).toEqual([{ name: "Sticker 6", over: true }, ["Sticker 6"], 0]);
    act(() => pick.set(effects[6]));
    expect([framed(), pressed(), renders]).toEqual([{ name: "Sticker 7", over: true }, ["Sticker 7"], 0]);
    // Away and back: the row views that held the pick hold other materials, then the pick again.
    for (const [to, want] of [[1200, []], [0, ["Sticker 7"]]] as const) {
      grid.scrollTop = to;
      await frame();
      await frame();
      expect(pressed()).toEqual(want);
    }
    expect(framed()).toEqual({ name: "Sticker 7", over: true });
    act(() => pick.set(undefined));
    expect([framed(), pressed()]).toEqual([null, []]);
  });

  it("loads the covers of rows ahead before they scroll in, and a row arriving shows them at once", async () => {
    // Covers from the server, each its own address, so that each is a load of its own.
    const served = Array.from({ length: 400 }, (_, i) => new Effect({ id: i + 1, name: `Sticker ${i + 1}`, cover: `/packages/base_plugin/images/ic_close.png?cover=${i + 1}` }));
    render(
      <div style={{ width: 330, height: 235 }}>
        <MaterialGrid items={served} columns={4} cell={70} gap={10} render={renderTile} />
      </div>,
    );
    await frame();
    // Row 20 lies far below the screen.
    const ahead = new URL(served[80].cover, location.href).href;
    // Its load has ended before the grid is scrolled.
    await expect.poll(() => (performance.getEntriesByName(ahead)[0] as PerformanceResourceTiming | undefined)?.responseEnd ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    const grid = document.querySelector<HTMLElement>("[data-part=material-grid]")!;
    // Read as the row's tile is handed the material: its cover is there, and no load of it follows.
    const seen = new Promise<string>((resolve) => {
      // Mutation callbacks run before the browser paints, so this reads the tile as it was first
      // handed the material, not after a later frame has filled in the cover.
      const watch = new MutationObserver(() => {
        const square = grid.querySelector<HTMLElement>('[data-material="Sticker 81"] .material-tile-square');
        if (!square) return;
        watch.disconnect();
        resolve(square.style.backgroundImage);
      });
      watch.observe(grid, { subtree: true, childList: true, attributes: true });
    });
    // Brings row 20 to the top of the view: 20 rows of 80 px.
    grid.scrollTop = 20 * 80;
    expect(await seen).toBe(`url("${served[80].cover}")`);
    await frame();
    // A second entry would mean the arriving tile had fetched the cover again.
    expect(performance.getEntriesByName(ahead).length).toBe(1);
  });

  it("a grid's tile whose cover is broken shows the failure mark, and its neighbours their covers", async () => {
    const few = [new Effect({ id: 1, name: "Broken", cover: "/no/such/cover.png" }), new Effect({ id: 2, name: "Fine", cover: PIXEL })];
    render(
      <div style={{ width: 330, height: 235 }}>
        <MaterialGrid items={few} columns={4} cell={70} gap={10} render={renderTile} />
      </div>,
    );
    const mark = (name: string) => document.querySelector(`[data-material="${name}"] .material-tile-failed`);
    await expect.poll(() => mark("Broken") !== null, { timeout: 10_000 }).toBe(true);
    // The broken cover must also be gone from its square, not just overlaid by the mark.
    expect([mark("Fine"), document.querySelector<HTMLElement>('[data-material="Broken"] .material-tile-square')!.style.backgroundImage]).toEqual([null, ""]);
  });

  it("a tile handed a material whose cover has not loaded hides the old picture until the new one is in", async () => {
    // The width tells the two pictures apart: 1 px for A, 2 px for B.
    const svg = (w: number) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="1"/>`)}`;
    const [a, b] = [new Effect({ id: 1, name: "A", cover: svg(1) }), new Effect({ id: 2, name: "B", cover: svg(2) })];
    const view = (e: Effect) => <MaterialTileView tile={tiles.of(e, "STICKER/few")} size={70} selected={false} onTap={() => {}} />;
    const { rerender } = render(view(a));
    const img = document.querySelector("img")!;
    // Outside a grid the tile shows its cover in an `img`. A must be in and visible first, or the
    // hiding checked below could be left over from its own load.
    await expect.poll(() => img.complete && img.style.visibility === "").toBe(true);
    rerender(view(b));
    // Checked straight after the render: the same `img` element is kept, and it is hidden before B
    // can have loaded.
    expect([document.querySelector("img"), img.style.visibility]).toEqual([img, "hidden"]);
    await expect.poll(() => img.style.visibility).toBe("");
    expect(img.naturalWidth).toBe(2);
  });

  it("a tile takes a tap at the release, once, and a key's click as a tap", async () => {
    let taps = 0;
    render(<MaterialTileView tile={tiles.of(effects[0], "STICKER/few")} size={70} selected={false} onTap={() => void taps++} />);
    const tile = document.querySelector<HTMLElement>("[data-part=material-tile]")!;
    let tapsAtClick: number | undefined;
    // `??=` keeps the count seen by the first click. A value of 1 shows that the tap was counted
    // at the release, before the click arrived; the total of 1 afterwards shows that the click
    // added no second tap.
    tile.addEventListener("click", () => (tapsAtClick ??= taps), { capture: true });
    await userEvent.click(tile);
    expect([tapsAtClick, taps]).toEqual([1, 1]);
    // A release whose press began elsewhere is no tap.
    tile.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 7, button: 0 }));
    expect(taps).toBe(1);
    tile.focus();
    // Enter on the focused tile gives a click with no pointer press before it, and that one does
    // count.
    await userEvent.keyboard("{Enter}");
    expect(taps).toBe(2);
  });
});
