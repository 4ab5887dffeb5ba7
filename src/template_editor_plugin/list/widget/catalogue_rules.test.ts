/*
 * Checks the catalogue's rules without rendering anything: where ad placeholders go, which cells
 * and badges result, when back-to-top shows, and how drags become refreshes, loads or scrolls.
 * Tables of inputs and results cover the pure functions, while the two stateful objects are fed
 * offsets or pointer positions in sequence. For the pull gesture, a fake surface records the
 * callbacks and holds the running action's promise, so a test decides when that action ends.
 */
import { describe, expect, it } from "vitest";
import { TemplateInfo } from "../../base/proto/template_info";
import { addAdItem } from "./ad_items";
import { BackToTopRule } from "./back_to_top";
import { PULL_TRIGGER, PullGesture, type PullPhase } from "./pull_gesture";
import { isAdCell, templateBadges } from "./template_widget_utils";

const tpls = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new TemplateInfo(), { id: String(i + 1) }));
const placeholderPositions = (l: TemplateInfo[]) => l.flatMap((t, i) => (t.id === "" ? [i + 1] : []));

describe("addAdItem", () => {
  // One placeholder follows each full run of five templates, at positions 6, 12, 18 and 24 counted
  // from 1. 23 templates fill four runs with three left over, so 23 + 4 = 27 entries; 4 templates
  // fill none.
  it.each([
    [20, 24, [6, 12, 18, 24]],
    [23, 27, [6, 12, 18, 24]],
    [4, 4, []],
    [0, 0, []],
  ])("%i templates become %i entries with placeholders at %j", (n, length, at) => {
    const out = addAdItem(tpls(n));
    expect([out.length, placeholderPositions(out)]).toEqual([length, at]);
  });

  it("is idempotent and drops a server template without an id, also from the given list", () => {
    const once = addAdItem(tpls(12));
    expect(addAdItem([...once]).map((t) => t.id)).toEqual(once.map((t) => t.id));
    // Six entries go in and the caller's own array is down to five afterwards; those five earn one
    // placeholder, at position 6.
    const given = [...tpls(3), new TemplateInfo(), ...tpls(2)];
    const out = addAdItem(given);
    expect([out.length, given.length, placeholderPositions(out)]).toEqual([6, 5, [6]]);
  });
});

describe("grid cells and badges", () => {
  const ad = new TemplateInfo();
  const card = tpls(1)[0];
  it.each([
    [5, ad, true, true],
    [5, card, true, false],
    [5, ad, false, false],
    [4, ad, true, false],
    [11, ad, true, true],
  ])("cell %i (placeholder: %s) with ads %s is an ad cell: %s", (i, entry, ads, want) => {
    expect(isAdCell(i, entry, ads)).toBe(want);
  });

  const withBiz = (subscrip: number, server: string) => Object.assign(new TemplateInfo(), { id: "1", bizConfig: JSON.stringify({ materialItem: { subscrip, server } }) });
  it.each([
    [0, "video", undefined, undefined],
    [1, "gif", "template_new.png", "template_gif.png"],
    [2, "pic", "template_hot.png", "template_pic.png"],
    [3, "gifpic", undefined, "template_gif.png"],
    [1, "GIF", "template_new.png", undefined],
  ])("subscrip %i, server %s: corner %s, kind %s", (subscrip, server, corner, kind) => {
    expect(templateBadges(withBiz(subscrip, server))).toEqual({ corner, kind });
  });

  it("a bizConfig that is not JSON shows no badge", () => {
    expect(templateBadges(Object.assign(new TemplateInfo(), { bizConfig: "{" }))).toEqual({ corner: undefined, kind: undefined });
  });
});

describe("back to top", () => {
  it("shows only while moving up beyond one screen height", () => {
    const rule = new BackToTopRule(() => 640);
    const run = (offsets: number[]) => offsets.map((o) => rule.onScroll(o));
    // 900 and 1500 move down, so nothing shows until 1400. 641 still exceeds the limit and 640
    // does not, as the comparison is strict.
    expect(run([300, 900, 1500, 1400, 1300, 700, 650, 641, 640, 600])).toEqual([false, false, false, true, true, true, true, true, false, false]);
    expect(run([1500, 1400, 1401, 1300])).toEqual([false, true, false, true]);
  });
});

describe("pull gesture", () => {
  function surface(top = 0, max = 1000) {
    const s = {
      top,
      pulls: [] as number[],
      phases: [] as PullPhase[],
      refreshes: 0,
      loads: 0,
      down: true,
      upOn: true,
      finish: () => {},
      fail: (_e: Error) => {},
    };
    // Each action gets a fresh promise whose resolve and reject replace finish and fail on s, so
    // those two steer the action started last.
    const work = () => new Promise<void>((res, rej) => Object.assign(s, { finish: res, fail: rej }));
    const g = new PullGesture({
      scrollTop: () => s.top,
      maxScroll: () => max,
      scrollTo: (t) => (s.top = t),
      setPull: (o) => s.pulls.push(o),
      canPullDown: () => s.down,
      canPullUp: () => s.upOn,
      onRefresh: () => (s.refreshes++, work()),
      onLoading: () => (s.loads++, work()),
      onPhase: (p) => s.phases.push(p),
    });
    return { s, g };
  }
  // Presses, moves in steps of 10 and releases. The loop ends only when y meets the target
  // exactly, so the distance must be a multiple of 10; the move after it delivers the end position
  // itself.
  const drag = (g: PullGesture, from: number, to: number, type = "touch") => {
    g.down(from, type);
    for (let y = from; y !== to; y += Math.sign(to - from) * 10) g.move(y);
    g.move(to);
    g.up();
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it("a pull-down past the trigger at the top refreshes and ends when the work fails too", async () => {
    const { s, g } = surface(0);
    drag(g, 100, 100 + PULL_TRIGGER * 2 + 20);
    expect([s.refreshes, g.phase]).toEqual([1, "refreshing"]);
    // A press during a refresh is ignored, so these moves and the release have no drag to act on.
    drag(g, 100, 300);
    expect(s.refreshes).toBe(1);
    s.fail(new Error("x"));
    await flush();
    expect([g.phase, s.pulls.at(-1)]).toEqual(["idle", 0]);
  });

  // The short pull travels 50 and shifts the content by 25, below the trigger of 60; the pull-up
  // travels 300 at the scroll limit and reaches -150, so it loads.
  it.each([
    ["a short pull", 0, 100, 150, { refreshes: 0, loads: 0 }],
    ["a pull-down below the top (a scroll)", 200, 100, 400, { refreshes: 0, loads: 0 }],
    ["a pull-up at the end", 1000, 400, 100, { refreshes: 0, loads: 1 }],
  ])("%s", (_name, top, from, to, want) => {
    const { s, g } = surface(top);
    drag(g, from, to);
    expect({ refreshes: s.refreshes, loads: s.loads }).toEqual(want);
  });

  it("offers no pull-up once the end is reached, and a mouse drag scrolls", () => {
    const { s, g } = surface(1000);
    s.upOn = false;
    drag(g, 400, 100);
    g.reachedEnd();
    expect(s.loads).toBe(0);
    const m = surface(500);
    // Moving up by 100 scrolls from 500 to 600, short of the maximum of 1000, so no pull begins.
    drag(m.g, 300, 200, "mouse");
    expect(m.s.top).toBe(600);
    expect(m.g.takeDragged()).toBe(true);
  });
});
