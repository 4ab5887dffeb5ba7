/*
 * Tests for the adjustment feature from its smallest parts up to the whole editor. The first
 * groups drive the frame redrawer and the two-sided slider on their own, with hand-held frames and
 * plain numbers. The last group opens a real editor model on an in-memory platform and passes taps
 * and slider calls through the page state and the menu model to the shared undo manager. It then
 * compares three places that must agree after a release: the engine effect, the clip's record and
 * the undo queue. Commands run asynchronously, so the checks on them come after `settle()`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { NavigatorState, type PageContext } from "../../../base_plugin/navigation";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { CmdManager } from "../../undo/src/cmd_manager";
import { ClipType } from "../data/state/clip_type";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import { openHubOn } from "../model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../model/senior_editor_model_test_kit";
import { AdjustMenuModel, AdjustShowAction, frameRedrawer } from "./adjust_menu_model";
import { AdjustParamPageState } from "./adjust_param_page_state";
import { adjustParamTypeName } from "./adjust_param_type";
import { BiDirectionSliderState } from "./bi_direction_slider_state";
import { standardAdjustParams } from "./adjust_params";
import { EmbedAdjustEffectProvider } from "./embed_adjust_effect_provider";

describe("redrawing the paused frame", () => {
  it("draws at once when idle; asks during a draw become one draw, after the next display frame", async () => {
    const frames: (() => void)[] = [];
    // Holds the value of `asked` at the moment each draw began, which tells a draw started at once
    // from one started after later asks.
    const starts: number[] = [];
    // Replaced by every draw with its own resolver, so the test decides when a draw ends.
    let finish: () => void = () => {};
    let asked = 0;
    const redraw = frameRedrawer(
      () => {
        starts.push(asked);
        return new Promise<void>((r) => (finish = r));
      },
      { request: (fn) => frames.push(fn) },
    );
    const settle = () => new Promise((r) => setTimeout(r, 0));
    redraw();
    // These three asks fall inside the first draw and only mark that one more is wanted. The loop
    // leaves `asked` at 4, the number the second draw records below.
    for (asked = 1; asked <= 3; asked++) redraw();
    expect(starts).toEqual([0]);
    finish();
    await settle();
    // Not before the frame is shown, and then just after it, not inside it.
    expect([starts, frames.length]).toEqual([[0], 1]);
    frames.shift()!();
    // The frame callback only sets a zero timeout, so nothing has been drawn when it returns; the
    // next `settle()` lets that timer fire.
    expect(starts).toEqual([0]);
    await settle();
    expect(starts).toEqual([0, 4]);
    finish();
    await settle();
    // No ask came during the second draw, so its end requests no further frame and the redrawer is
    // idle again.
    expect(frames).toEqual([]);
  });
});

describe("the two-sided slider", () => {
  it("places 25 of -50..50 three quarters along a 200 track, from a 218 width", () => {
    // The track is 18 shorter than the width: 218 - 18 = 200. The value 25 lies 75 of 100 steps
    // from the minimum, so the thumb is at 0.75 * 200 = 150, and the bar runs from zero's place at
    // 100 for 50.
    const s = new BiDirectionSliderState(218, 25, -50, 50, () => {});
    expect([s.trackWidth, s.thumbX, s.indicatorX, s.indicatorWidth]).toEqual([200, 150, 100, 50]);
    // Below zero the bar starts at the thumb and ends at the middle, so its left edge is 50 and
    // its width is still 50.
    const low = new BiDirectionSliderState(218, -25, -50, 50, () => {});
    expect([low.thumbX, low.indicatorX, low.indicatorWidth]).toEqual([50, 50, 50]);
  });

  // At 99.5 the raw value is -50 + 99.5 / 200 * 100 = -0.25, which floors to -1 and not to 0.
  // Positions past either end, 260 and -5, are held to the range.
  it.each([
    [0, -50],
    [99.5, -1],
    [100, 0],
    [200, 50],
    [260, 50],
    [-5, -50],
  ])("a finger at %d reads %d, floored", (x, value) => {
    const told: number[] = [];
    // Starts from 7, a value no row expects, so the first update is a change in each case.
    const s = new BiDirectionSliderState(218, 7, -50, 50, (v) => told.push(v));
    s.updateUI(x);
    expect(s.currValue).toBe(value);
    expect(told).toEqual([value]);
    // The same position again gives the same value, and the callback must stay silent.
    s.updateUI(x);
    expect(told).toEqual([value]);
  });

  it("takes a 200 track when the layout gives 18 or less", () => {
    expect([new BiDirectionSliderState(10, 0, -50, 50, () => {}).trackWidth, new BiDirectionSliderState(18, 0, -50, 50, () => {}).trackWidth]).toEqual([200, 200]);
  });
});

describe("the adjustment menu on the editor", () => {
  let platform: MemoryPlatform;
  let kit: HubKit;
  let hub: SeniorEditorModel;
  const undoCount = () => CmdManager.instance.undoQueue.length;
  const adjustClips = () => kit.data.getAllTracks().flatMap((t) => t.clips).filter((c) => c.clipType === ClipType.Adjust);
  const context = (): PageContext => {
    const navigator = new NavigatorState({ routes: { "/": () => null } });
    return { navigator, route: navigator.top! };
  };
  /** Lets the queued commands run: the undo manager answers in order. */
  const settle = async () => {
    // One round may not be enough: a finished preview or command can let another be queued. Each
    // round lets timers and promise chains run, then waits for a command that answers false behind
    // the queued ones. The undo counts checked after `settle()` show that this filler leaves no
    // step.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await CmdManager.instance.execute({ execute: async () => false, undo: async () => false } as never).catch(() => {});
    }
  };
  let redraws = 0;

  beforeEach(async () => {
    platform = createMemoryPlatform({ fetch: assetFetch() });
    kit = hubKit(platform);
    hub = kit.hub;
    setPrintSink(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openHubOn(kit, platform, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 6 }] }]);
    // Puts the playhead inside the clip of length 6; the menu adds its adjustment clip at the
    // current time.
    kit.data.currentTime = 1;
    redraws = 0;
  });

  function menu(previewFrame?: (write: () => void) => void): AdjustMenuModel {
    const m = new AdjustMenuModel({
      timelineData: kit.data,
      timelineSession: hub.timelineSession,
      selectedBottomTabType: undefined,
      // Commands go through the same manager whose queue `undoCount` reads, so a step counted here
      // was really recorded.
      execute: (cmd) => CmdManager.instance.execute(cmd),
      removeClip: (n) => hub.removeClip(n),
      setSelectedClip: (n) => hub.setSelectedClip(n),
      closeBottomTab: () => {},
      redrawFrame: () => redraws++,
      previewFrame:
        previewFrame ??
        ((write) => {
          // By default a live value is written at once, as if the frame were drawn immediately. A
          // test that cares about the delay passes its own `previewFrame` and holds the writes
          // back.
          write();
          redraws++;
        }),
    });
    // Stands in for the widget's subscription; without it the menu would not hear of selection
    // changes.
    kit.data.subscribe(() => m.onTimelineDataChanged(context()));
    return m;
  }

  async function openPage(m: AdjustMenuModel): Promise<AdjustParamPageState> {
    m.onAddBtnClick();
    // This call also plays the part of a build: it uses up the flag that the button set, so later
    // selection changes are judged as they would be on screen.
    expect(m.adjustAction()).toBe(AdjustShowAction.adjust);
    const page = new AdjustParamPageState(kit.data, m);
    // As a command listener the page hears of an undo and can load the clip's values again.
    CmdManager.instance.addCmdListener(page);
    return page;
  }

  // Searches the page's present list on each call, so no test holds on to an item across an undo.
  const item = (page: AdjustParamPageState, name: string) => page.paramItems.find((p) => adjustParamTypeName(p.type) === name)!;

  it("adds one clip at the first parameter tap, none at the second, and records one step per release", async () => {
    const m = menu();
    const page = await openPage(m);
    expect(page.paramItems.map((p) => p.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(page.currParamItem).toBeUndefined();
    page.onItemTap(item(page, "Brightness"));
    await settle();
    expect(adjustClips().length).toBe(1);
    expect(kit.data.getSelectedClipData()?.clipType).toBe(ClipType.Adjust);
    // Ends on Brightness again, so the slider calls below edit the parameter at index 0.
    page.onItemTap(item(page, "Contrast"));
    page.onItemTap(item(page, "Brightness"));
    await settle();
    expect(adjustClips().length).toBe(1);
    expect(undoCount()).toBe(1);

    // Moves reach the engine effect only; the release records the step and the record.
    const engineBrightness = () => {
      const vf = hub.timelineSession.findClipByName(adjustClips()[0].name).getEffects()[0].getParams().vfParam as Record<string, unknown>;
      return Number(String(vf["0:Brightness"]));
    };
    // While one preview is awaited, a newer value replaces the one that waits, so 30 need not
    // reach the engine. Only the last value, 50, is certain and checked.
    for (const v of [10, 30, 50]) page.onSliderChange(v);
    await settle();
    // The engine already has 50 while the record still says 0 and the add is the only undo step.
    expect([engineBrightness(), adjustClips()[0].adjustParams[0].value, undoCount()]).toEqual([50, 0, 1]);
    page.onSliderChangeEnd(50);
    await settle();
    expect([adjustClips()[0].adjustParams[0].value, undoCount()]).toEqual([50, 2]);
    // Only a lower bound, because the number of draws depends on how many moves were merged.
    expect(redraws).toBeGreaterThan(0);
    // The add and the moves report nothing; the one event comes from the release, after its
    // command has succeeded.
    expect(kit.events.filter(([eid]) => eid === "addAdjust")).toEqual([["addAdjust", { key1: "out", key2: "Brightness," }]]);

    // Undo takes back the whole drag and the page reloads its values from the clip.
    await CmdManager.instance.undo();
    expect(adjustClips()[0].adjustParams[0].value).toBe(0);
    expect(item(page, "Brightness").value).toBe(0);
    expect(page.currParamItem).toBe(item(page, "Brightness"));
  });

  it("sends a live value only with its draw, and never one that waited past the release", async () => {
    const waiting: (() => void)[] = [];
    const m = menu((write) => waiting.push(write));
    const page = await openPage(m);
    page.onItemTap(item(page, "Brightness"));
    // The clip must exist before the first move, since a preview is dropped unless an adjustment
    // clip is selected.
    await settle();
    const engineBrightness = () => Number(String((hub.timelineSession.findClipByName(adjustClips()[0].name).getEffects()[0].getParams().vfParam as Record<string, unknown>)["0:Brightness"]));
    page.onSliderChange(10);
    await settle();
    // The value is known to the menu, but its write still waits in `waiting`, so the engine keeps
    // 0.
    expect(engineBrightness()).toBe(0);
    waiting.shift()!();
    expect(engineBrightness()).toBe(10);
    page.onSliderChange(20);
    await settle();
    waiting.shift()!();
    expect(engineBrightness()).toBe(20);
    page.onSliderChange(30);
    // The release clears the live value 30 before its write has run. When the held writes run
    // below they find nothing to send, and the 50 of the recorded step stands.
    page.onSliderChangeEnd(50);
    await settle();
    for (const write of waiting) write();
    expect([engineBrightness(), adjustClips()[0].adjustParams[0].value]).toEqual([50, 50]);
  });

  it("resets only the parameter being edited, as one step", async () => {
    const m = menu();
    const page = await openPage(m);
    page.onItemTap(item(page, "Brightness"));
    await settle();
    page.onSliderChangeEnd(20);
    page.onItemTap(item(page, "Contrast"));
    // Follows the first release without a wait. The menu copies the list at each release, so this
    // edit cannot alter the step already on its way.
    page.onSliderChangeEnd(-30);
    await settle();
    // Counted after both releases have settled, so the difference below belongs to the reset
    // alone.
    const steps = undoCount();
    page.onReset();
    await settle();
    expect(undoCount()).toBe(steps + 1);
    // Brightness keeps its 20 while Contrast, the parameter chosen last, goes from -30 to 0.
    expect(adjustClips()[0].adjustParams.slice(0, 2).map((p) => p.value)).toEqual([20, 0]);
  });

  it("sends slider changes only to an adjustment clip", async () => {
    const m = menu();
    kit.data.setSelectedClip("A");
    // Spreading a class instance copies its fields but not its prototype methods, so the five
    // actions are given by hand. The empty `onAdd` keeps the tap from creating an adjustment clip,
    // which leaves the video clip selected.
    const page = new AdjustParamPageState(kit.data, { ...m, onAdd: () => {}, onChange: (i, l) => m.onChange(i, l), onChangeEnd: (i, l) => m.onChangeEnd(i, l), onReset: () => {}, onConfirm: () => {} });
    page.onItemTap(item(page, "Brightness"));
    page.onSliderChangeEnd(40);
    await settle();
    expect(undoCount()).toBe(0);
    expect(kit.data.getClipByName("A")?.adjustParams.length).toBe(0);
  });

  it("shows the action bar for an adjustment clip chosen on the timeline, and back walks the views", async () => {
    const m = menu();
    const page = await openPage(m);
    page.onItemTap(item(page, "Brightness"));
    await settle();
    const name = adjustClips()[0].name;
    // The add selected the new clip, yet the parameter page stays open: the menu does not swap it
    // for the action bar just because an adjustment clip is selected.
    expect(m.adjustAction()).toBe(AdjustShowAction.adjust);
    // A pure selection notice is the case in which the menu leaves the parameter page for the
    // action bar.
    kit.data.setSelectedClip(name, { shouldNotify: true });
    expect(m.adjustAction()).toBe(AdjustShowAction.adjustAction);
    m.onAdjustTab();
    expect(m.adjustAction()).toBe(AdjustShowAction.adjust);
    // Back goes one view at a time: parameters, action bar, then nothing with the selection
    // cleared. Only the call after that returns true and lets the sheet close.
    expect(m.onPop()).toBe(false);
    expect(m.currAction).toBe(AdjustShowAction.adjustAction);
    expect(m.onPop()).toBe(false);
    expect([m.currAction, kit.data.getSelectedClipData()]).toEqual([AdjustShowAction.none, undefined]);
    expect(m.onPop()).toBe(true);
  });

  it("previews a clip's own adjustments without a step and records each confirm; undo gives back the last confirmed", async () => {
    kit.data.setSelectedClip("A");
    const provider = new EmbedAdjustEffectProvider({ timelineData: kit.data, timelineSession: hub.timelineSession, execute: (cmd) => CmdManager.instance.execute(cmd), redrawFrame: () => redraws++ });
    const list = standardAdjustParams();
    list[0].setValue(30);
    await provider.updateAdjustParam(list);
    // Unlike the menu's live values, this preview changes the clip's record at once, with one
    // redraw and no undo step.
    expect([kit.data.getClipByName("A")!.adjustParams[0].value, undoCount(), redraws]).toEqual([30, 0, 1]);
    await provider.confirmAdjust(list);
    // The list already confirmed is changed again. The undo below still returns 30, so the
    // confirmed value was not tied to this list.
    list[0].setValue(-10);
    await provider.confirmAdjust(list);
    expect(undoCount()).toBe(2);
    expect(kit.events.filter(([eid]) => eid === "addAdjust").map(([, p]) => p)).toEqual([
      { key1: "in", key2: "Brightness," },
      { key1: "in", key2: "Brightness," },
    ]);
    await CmdManager.instance.undo();
    expect(kit.data.getClipByName("A")!.adjustParams[0].value).toBe(30);
  });
});
